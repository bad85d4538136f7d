/*
 * Lays out a table from column definitions and ready-made cells, plus a small filled/available
 * label that can serve as one of those cells. The column widths are the only link between the
 * header and the body: cell number i in a row takes the width of column i. Nothing is fetched or
 * stored here; the caller builds the rows.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, space } from '../../../core/theme/AppTheme';

/**
 * The title is also the React key of its header cell, so titles within one table need to be
 * distinct.
 */
export type Column = { title: string; width: number };

/** A horizontally scrolling table: a header row and rows of cells. */
export function InventoryTable({ columns, rows, testID }: { columns: readonly Column[]; rows: React.ReactNode[][]; testID?: string }) {
  // A row may not hold more cells than there are columns, because the width lookup asserts that
  // `columns[i]` exists and would throw on an extra cell. Strings and numbers are wrapped in Text,
  // since React Native does not allow bare text inside a View; other nodes are placed as they are.
  // Rows at index 1, 3, 5 get the tinted background.
  return (
    <ScrollView horizontal testID={testID} style={styles.scroll}>
      <View>
        <View style={[styles.row, styles.head]}>
          {columns.map((c) => (
            <Text key={c.title} style={[styles.cell, styles.headText, { width: c.width }]}>
              {c.title}
            </Text>
          ))}
        </View>
        {rows.map((cells, r) => (
          <View key={r} style={[styles.row, r % 2 === 1 && styles.odd]}>
            {cells.map((cell, i) => (
              <View key={i} style={[styles.cell, { width: columns[i]!.width }]}>
                {typeof cell === 'string' || typeof cell === 'number' ? <Text style={styles.text}>{cell}</Text> : cell}
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** "Terisi" in green or "Tersedia" in orange. */
export function Keterangan({ filled }: { filled: boolean }) {
  return <Text style={[styles.state, { color: filled ? colors.green : ORANGE }]}>{filled ? 'Terisi' : 'Tersedia'}</Text>;
}

/**
 * Declared below `Keterangan`, which works because the constant is read when the component
 * renders, after the module has finished loading.
 */
export const ORANGE = colors.statusOrange;

const styles = StyleSheet.create({
  scroll: { backgroundColor: colors.white, borderRadius: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  head: { backgroundColor: colors.lightGreen, minHeight: 36 },
  odd: { backgroundColor: colors.pageBg },
  cell: { paddingHorizontal: space.sm, paddingVertical: space.xs, justifyContent: 'center' },
  headText: { fontWeight: '800', color: colors.darkGreen, fontSize: 12 },
  text: { fontSize: 12, color: colors.text },
  state: { fontSize: 12, fontWeight: '800' },
});
