/*
 * Draws the buyer's conversations from the list state of useChatSaya, which the parent passes in;
 * nothing is fetched or stored here. PagedSection takes care of loading, failure, the empty text
 * and further pages, while the rows come from the same page data already turned into Percakapan.
 * The total beside the title is a count of its own, not a sum of the rows, because the rows cover
 * only the pages loaded so far. Retry goes through list.refresh, so the rows and that total are
 * read again together.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { unreadText, type Percakapan } from '../pesananRules';
import type { ChatSayaList } from '../useBuyerLists';
import { PagedSection } from './PagedSection';

/**
 * Draws nothing for zero or less, so callers pass a count without checking it first. unreadText
 * caps the text: 99 shows as "99", 100 as "99+".
 */
function UnreadBadge({ n, testID }: { n: number; testID?: string }) {
  if (n <= 0) return null;
  return (
    <View style={styles.unread} testID={testID}>
      <Text style={styles.unreadText}>{unreadText(n)}</Text>
    </View>
  );
}

/**
 * memo compares row and onOpen by identity, so a row is skipped while its Percakapan object stays
 * the same; new records produce new objects and redraw the rows.
 */
const PercakapanRow = memo(function PercakapanRow({ row, onOpen }: { row: Percakapan; onOpen: (row: Percakapan) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} style={styles.row} testID="chat-saya">
      <MaterialCommunityIcons name="storefront-outline" size={28} color={colors.green} />
      <View style={styles.grow}>
        <View style={styles.line}>
          <Text style={[styles.nama, row.belumDibaca > 0 && styles.strong]} numberOfLines={1}>
            {row.nama}
          </Text>
          <Text style={styles.waktu}>{row.waktu}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.pesan, row.belumDibaca > 0 && styles.pesanUnread]} numberOfLines={1}>
            {row.pesan}
          </Text>
          <UnreadBadge n={row.belumDibaca} testID="chat-saya-unread" />
        </View>
      </View>
    </Pressable>
  );
});

/** "Chat Saya": one row per store the buyer has written to, newest first. */
export function ChatSayaSection({ list, onOpen }: { list: ChatSayaList; onOpen: (row: Percakapan) => void }) {
  // unread is undefined until the count has arrived and also when it failed; falling back to 0
  // below then hides the badge.
  const { page, rows, unread } = list;
  return (
    <PagedSection
      title="Chat Saya"
      badge={<UnreadBadge n={unread ?? 0} testID="chat-saya-total" />}
      page={page}
      failText="Gagal ambil daftar chat"
      emptyText="Belum ada chat. Tanyakan produk ke penjual lewat tombol Chat di halaman produk atau toko."
      onRetry={() => void list.refresh()}
    >
      {rows.length > 0 ? (
        <View style={styles.card}>
          {rows.map((r) => (
            <PercakapanRow key={r.tokoId} row={r} onOpen={onOpen} />
          ))}
        </View>
      ) : null}
    </PagedSection>
  );
}

/**
 * The unread badge has equal minWidth and height and half of that as radius: one digit sits in a
 * circle, and "99+" widens it into a pill.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  grow: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  nama: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  strong: { fontWeight: '800' },
  waktu: { fontSize: 12, color: colors.textMuted },
  pesan: { flex: 1, fontSize: 13, color: colors.textMuted },
  pesanUnread: { color: colors.text },
  unread: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
