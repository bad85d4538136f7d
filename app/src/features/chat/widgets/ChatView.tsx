/*
 * Lays out a conversation for the buyer's and the seller's page alike. It keeps no state: the
 * text, the flags and the messages come in as props, and typing, sending and refreshing go back
 * out through callbacks. The middle area shows one thing at a time, while the error strip and the
 * input row stand outside it and can appear with any of them. The strip styles are exported for
 * the pages to use in their own strips.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { CenteredProgress, SmallSpinner } from '../../../core/widgets/Progress';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { MAX_PESAN, type ChatEntry } from '../chatRules';
import { ChatBubble } from './ChatBubble';

export type ChatViewProps = {
  title: string;
  onRefresh: () => void;
  /** Title bar buttons after the refresh button. */
  actions?: React.ReactNode;
  /** Strips under the title bar (what the chat is about, who it is with). */
  strips?: React.ReactNode;
  /** The failed load, shown in red. */
  errorText?: string;
  /**
   * True while nothing has been loaded yet. The spinner then takes the place of the cover as well
   * as the messages.
   */
  firstLoad: boolean;
  /**
   * Shows as a thin bar only when firstLoad is false, so a reload leaves the messages in view.
   */
  loading: boolean;
  /**
   * Drawn in the order given and keyed by position, since an entry has no id; adding at the end
   * leaves the earlier keys as they are.
   */
  messages: ChatEntry[];
  /** Drawn instead of the messages (a sign-in prompt). */
  cover?: React.ReactNode;
  /**
   * The untrimmed text. MAX_PESAN limits it while typing, so what the pages trim and send is never
   * longer than 2000.
   */
  input: string;
  onChangeInput: (text: string) => void;
  /**
   * Called by both the send button and the keyboard's send key, without any check here. The caller
   * has to turn away blank text and a second send itself.
   */
  onSend: () => void;
  placeholder: string;
  /**
   * False locks and dims the input but leaves the send button working, so a caller that locks it
   * must also refuse in onSend.
   */
  editable: boolean;
  /**
   * Swaps the send button for a spinner; it does not lock the input, which is up to editable.
   */
  sending: boolean;
  /**
   * Drawn last, after the input row; the buyer's page puts its confirm dialog here.
   */
  children?: React.ReactNode;
};

/** A conversation page of either side: title bar, strips, the bubbles (own on the right) and the input row. */
export function ChatView(p: ChatViewProps) {
  // The middle area picks in a fixed order: first-load spinner, cover, empty text, list. A sign-in
  // cover therefore wins over the empty text, although the list is empty then too. On the input,
  // submitBehavior "submit" sends without taking the focus away, so the keyboard can stay open for
  // the next message.
  return (
    <View style={styles.page}>
      <DarkTitleBar
        title={p.title}
        actions={
          <>
            <TitleBarAction icon="refresh" onPress={p.onRefresh} accessibilityLabel="Refresh chat" />
            {p.actions}
          </>
        }
      />
      {p.strips}
      {p.errorText !== undefined ? <Text style={styles.redStrip}>{p.errorText}</Text> : null}
      <ThinProgress visible={p.loading && !p.firstLoad} />
      <View style={styles.messages}>
        {p.firstLoad ? (
          <CenteredProgress testID="chat-loading" />
        ) : p.cover !== undefined ? (
          p.cover
        ) : p.messages.length === 0 ? (
          <Text style={styles.empty}>Belum ada pesan. Mulai chat di sini.</Text>
        ) : (
          <FlatList
            data={p.messages}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <ChatBubble entry={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.input, !p.editable && styles.inputDisabled]}
          value={p.input}
          onChangeText={p.onChangeInput}
          placeholder={p.placeholder}
          placeholderTextColor={colors.grey}
          editable={p.editable}
          maxLength={MAX_PESAN}
          returnKeyType="send"
          onSubmitEditing={p.onSend}
          submitBehavior="submit"
          testID="chat-input"
        />
        {p.sending ? (
          <View style={styles.sendBox}>
            <SmallSpinner testID="chat-sending" />
          </View>
        ) : (
          <IconButton
            icon="send"
            mode="contained"
            containerColor={colors.green}
            iconColor={colors.white}
            onPress={p.onSend}
            accessibilityLabel="Kirim"
            testID="chat-send"
          />
        )}
      </View>
      {p.children}
    </View>
  );
}

/** A coloured strip under the title bar. */
export const chatStrips = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.amber,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  infoText: { flex: 1, fontSize: 12, color: colors.black },
  red: { backgroundColor: colors.red, color: colors.white, paddingHorizontal: space.md, paddingVertical: space.sm, fontSize: 12 },
});

/**
 * Has to come after chatStrips: redStrip reads chatStrips.red while the module loads, and a const
 * cannot be read before its own line has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  redStrip: chatStrips.red,
  messages: { flex: 1 },
  list: { padding: space.md },
  empty: { color: colors.grey, textAlign: 'center', marginTop: space.xl, marginHorizontal: space.xl },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: radius.bar,
    paddingHorizontal: space.lg,
    backgroundColor: colors.pageBg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    color: colors.text,
  },
  inputDisabled: { opacity: 0.6 },
  sendBox: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
