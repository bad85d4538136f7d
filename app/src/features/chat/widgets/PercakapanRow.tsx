/*
 * Shows one conversation as a pressable row and hands the same `row` object back through `onOpen`
 * when it is pressed. It keeps no state: the texts, the "Kamu: " prefix and the badge all come
 * from `row`. One flag, `unread`, switches the name, time, message and badge together, so they
 * cannot disagree. `memo` compares props by identity, so a re-render is skipped only while the
 * parent passes the same `row` and the same `onOpen`.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { PercakapanView } from '../inboxRules';

/** One buyer's conversation: name, last message on one line, its time and what the seller has not read. */
export const PercakapanRow = memo(function PercakapanRow({ row, onOpen }: { row: PercakapanView; onOpen: (row: PercakapanView) => void }) {
  // A count of 0 gives the muted look and no badge; a count of 3 gives the emphasised styles and a
  // badge reading 3.
  const unread = row.belumDibaca > 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="percakapan"
    >
      <MaterialIcons name="account-circle" size={40} color={colors.green} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.nama, unread && styles.bold]} numberOfLines={1}>
            {row.nama}
          </Text>
          <Text style={[styles.waktu, unread && styles.waktuBaru]}>{row.waktu}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.pesan, unread && styles.pesanBaru]} numberOfLines={1}>
            {(row.dariSaya ? 'Kamu: ' : '') + row.pesan}
          </Text>
          {unread ? (
            // The row is named by what it shows; the count says what it counts.
            <Badge style={styles.badge} accessibilityLabel={row.belumDibaca + ' pesan belum dibaca'} testID="belum-dibaca">
              {row.belumDibaca}
            </Badge>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The unread variants stand after their base style in the arrays, and later entries win: `bold`
 * raises weight 600 to 800 and leaves size and colour as they were. `flex: 1` on name and message
 * lets them take the width left over, so a long text is cut while the time and badge keep theirs.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  nama: { flex: 1, fontSize: 15, color: colors.text, fontWeight: '600' },
  bold: { fontWeight: '800' },
  waktu: { fontSize: 12, color: colors.textMuted },
  waktuBaru: { color: colors.green, fontWeight: '700' },
  pesan: { flex: 1, fontSize: 13, color: colors.textMuted },
  pesanBaru: { color: colors.text },
  badge: { backgroundColor: colors.green, color: colors.white, fontWeight: '800' },
});
