import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RouteName } from '../../../core/routes/names';
import type { PageProps } from '../../../core/routes/params';
import { withReason } from '../../../data/services/ApiService';
import { useSession } from '../../../data/session/session';
import { LIVE, useLiveEvent } from '../../../data/live/liveEvents';
import { intOf } from '../../../data/models/keys';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { CenteredProgress, SmallSpinner } from '../../../core/widgets/Progress';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { useRequireAccount } from '../../akun/requireAccount';
import { MAX_PESAN, chatRecord, entryOf, type ChatEntry } from '../chatRules';
import { ChatBubble } from '../widgets/ChatBubble';
import { getChat, sendChat } from '../data';

export type ChatPageProps = PageProps<typeof RouteName.chat>;

const NO_MESSAGES: ChatEntry[] = [];

/** The conversation of the signed-in buyer with one store, reloaded on opening, after a send and on refresh. */
export function ChatPage({ storeName, productName, tokoId, produkId }: ChatPageProps) {
  const { show } = useMessageBar();
  const isOpen = useIsOpen();
  const requireAccount = useRequireAccount();
  const s = useSession();
  // The conversation belongs to the signed-in buyer, whoever the caller named.
  const buyerId = s?.role === 'Pembeli' ? s.userId : null;
  const chat = usePageData<ChatEntry[]>(
    async () => (tokoId === 0 || buyerId === null ? [] : (await getChat(tokoId, buyerId)).map(entryOf)),
    [buyerId],
  );
  const [input, setInput] = useState('');
  const [blocked, setBlocked] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const sending = useBusyAction();
  const { confirm, dialog } = useConfirm();
  const messages = chat.data ?? NO_MESSAGES;

  const _loadChat = useCallback(() => void chat.refresh(), [chat]);
  // The store's answer shows while the chat is open; after a break the chat is read again.
  useLiveEvent([LIVE.newMessage, LIVE.reconnected], (e) => {
    if (e.jenis === LIVE.reconnected || intOf(e.data.toko_id, 0) === tokoId) _loadChat();
  });

  const _kirim = () => {
    const pesan = input.trim();
    if (pesan === '' || sending.busy) return;
    if (blocked) {
      show('Chat ini diblokir');
      return;
    }
    if (tokoId === 0) {
      show('Chat ini belum ada toko_id. Buka chat dari Detail Produk / Detail Toko lagi.');
      return;
    }
    if (!requireAccount('Pembeli') || buyerId === null) return;
    // Everything inside the busy action: a second tap in the same frame finds it running.
    void sending.run(async () => {
      const local: ChatEntry = { fromMe: true, text: pesan, waktu: '', pengirim: 'pembeli', lokal: true };
      setInput('');
      chat.setData((prev) => [...(prev ?? []), local]);
      try {
        await sendChat(chatRecord({ userId: buyerId, tokoId, produkId, pesan }));
      } catch (e) {
        if (!isOpen()) return;
        // Shown as not sent until the next load replaces the list.
        chat.setData((prev) => prev?.map((m) => (m === local ? { ...local, lokal: false, gagal: true } : m)));
        show(withReason('Pesan tampil di sini, tapi gagal tersimpan ke server. Cek chat.php + tabel chats.', e));
        return;
      }
      if (isOpen()) await chat.refresh();
    });
  };

  const _konfirmasi = async (value: 'laporkan' | 'blokir') => {
    setMenuOpen(false);
    if (value === 'laporkan') {
      const ok = await confirm({
        title: 'Laporkan Toko?',
        message: 'Laporkan ' + storeName + '? Laporan akan diteruskan ke Admin.',
        confirmLabel: 'Ya, Laporkan',
        confirmColor: colors.green,
      });
      if (ok) show('Laporan dicatat (sesi ini aja, belum tersimpan ke server \u2014 belum ada laporan.php)');
      return;
    }
    const ok = await confirm({
      title: 'Blokir Toko?',
      message: 'Blokir ' + storeName + '? Kamu tidak bisa kirim pesan lagi ke toko ini.',
      confirmLabel: 'Ya, Blokir',
      confirmColor: colors.red,
    });
    if (!ok) return;
    setBlocked(true);
    show('Toko diblokir (sesi ini aja, belum tersimpan ke server)');
  };

  const firstLoad = chat.loading && chat.data === undefined;

  return (
    <View style={styles.page}>
      <DarkTitleBar
        title={storeName}
        actions={
          <>
            <TitleBarAction icon="refresh" onPress={_loadChat} accessibilityLabel="Refresh chat" />
            <Menu
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              anchor={<TitleBarAction icon="dots-vertical" onPress={() => setMenuOpen(true)} accessibilityLabel="Menu chat" />}
            >
              <Menu.Item title="Laporkan" onPress={() => void _konfirmasi('laporkan')} />
              <Menu.Item title="Blokir" onPress={() => void _konfirmasi('blokir')} />
            </Menu>
          </>
        }
      />
      {productName !== undefined ? (
        <View style={styles.banner}>
          <MaterialIcons name="shopping-bag" size={18} color={colors.darkGreen} />
          <Text style={styles.bannerText}>
            {'Chat tentang: '}
            <Text style={styles.bold}>{productName}</Text>
          </Text>
        </View>
      ) : null}
      <View style={styles.info}>
        <MaterialIcons name="info" size={16} color={colors.black} />
        <Text style={styles.infoText}>Chat Pembeli - Penjual. Tersedia Laporkan & Blokir di menu atas.</Text>
      </View>
      {blocked ? <Text style={styles.redStrip}>Toko ini diblokir. Kamu tidak bisa kirim pesan lagi.</Text> : null}
      {chat.error !== undefined ? <Text style={styles.redStrip}>{withReason('Gagal ambil chat', chat.error)}</Text> : null}
      <ThinProgress visible={chat.loading && !firstLoad} />
      <View style={styles.messages}>
        {firstLoad ? (
          <CenteredProgress testID="chat-loading" />
        ) : buyerId === null && tokoId !== 0 ? (
          <View style={styles.signIn}>
            <Text style={styles.emptyText}>Masuk sebagai pembeli untuk melihat dan mengirim pesan ke toko ini.</Text>
            <FilledButton icon="login" onPress={() => requireAccount('Pembeli')} compact>
              Masuk
            </FilledButton>
          </View>
        ) : messages.length === 0 ? (
          <Text style={styles.empty}>Belum ada pesan. Mulai chat di sini.</Text>
        ) : (
          <FlatList
            data={messages}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <ChatBubble entry={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.input, (blocked || sending.busy) && styles.inputDisabled]}
          value={input}
          onChangeText={setInput}
          placeholder={blocked ? 'Toko diblokir' : 'Ketik pesan...'}
          placeholderTextColor={colors.grey}
          editable={!blocked && !sending.busy}
          maxLength={MAX_PESAN}
          returnKeyType="send"
          onSubmitEditing={_kirim}
          submitBehavior="submit"
          testID="chat-input"
        />
        {sending.busy ? (
          <View style={styles.sendBox}>
            <SmallSpinner testID="chat-sending" />
          </View>
        ) : (
          <IconButton
            icon="send"
            mode="contained"
            containerColor={colors.green}
            iconColor={colors.white}
            onPress={_kirim}
            accessibilityLabel="Kirim"
            testID="chat-send"
          />
        )}
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.sm, backgroundColor: colors.lightGreen, padding: space.md },
  bannerText: { flex: 1, color: colors.darkGreen },
  bold: { fontWeight: '700' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.amber,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  infoText: { flex: 1, fontSize: 12, color: colors.black },
  redStrip: { backgroundColor: colors.red, color: colors.white, paddingHorizontal: space.md, paddingVertical: space.sm, fontSize: 12 },
  messages: { flex: 1 },
  list: { padding: space.md },
  empty: { color: colors.grey, textAlign: 'center', marginTop: space.xl, marginHorizontal: space.xl },
  signIn: { alignItems: 'center', gap: space.md, marginTop: space.xl, marginHorizontal: space.xl },
  emptyText: { color: colors.grey, textAlign: 'center' },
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
