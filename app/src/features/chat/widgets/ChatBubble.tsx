/*
 * Draws one chat message as a bubble, with its side and colours taken from fromMe and a small note
 * below the text. The note gives the state of a message typed here, or else its time. Being
 * memoised, a bubble is drawn again only when it gets another entry object.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { ChatEntry } from '../chatRules';

/** The buyer's own messages on the right in green, the store's on the left in white. */
export const ChatBubble = memo(function ChatBubble({ entry }: { entry: ChatEntry }) {
  const mine = entry.fromMe;
  // A failure wins over sending, and both win over the time, which is empty on a message typed
  // here. A loaded record without created_at has an empty note, and the line is left out.
  const note = entry.gagal ? 'Belum terkirim' : entry.lokal ? 'Mengirim...' : entry.waktu;
  // Later styles override earlier ones, so failed has to follow the side's style for its red
  // border to win.
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs, entry.gagal && styles.failed]}
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
    >
      <Text style={mine ? styles.mineText : styles.theirsText}>{entry.text}</Text>
      {note !== '' ? (
        <Text style={[styles.time, mine ? styles.mineTime : styles.theirsTime, entry.gagal && styles.failedNote]}>{note}</Text>
      ) : null}
    </View>
  );
});

/**
 * failedNote is white because useConversation marks only the reader's own messages as failed, and
 * those are green.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm, marginVertical: 3 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.green, borderBottomRightRadius: 4 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  // A message the server did not take stays readable but visibly set apart.
  failed: { borderWidth: 2, borderColor: colors.red },
  mineText: { color: colors.white },
  theirsText: { color: colors.black },
  time: { fontSize: 10, marginTop: 2 },
  mineTime: { color: colors.lightGreen, textAlign: 'right' },
  theirsTime: { color: colors.grey },
  failedNote: { color: colors.white, fontWeight: '700' },
});
