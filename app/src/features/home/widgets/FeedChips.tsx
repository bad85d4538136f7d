import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../core/theme/AppTheme';

export const SORT_CHIPS = [
  ['terbaru', 'Terbaru'],
  ['termurah', 'Termurah'],
  ['termahal', 'Termahal'],
] as const;
export type SortChip = (typeof SORT_CHIPS)[number][0];

// Memoised strips: the feed's own changes (loading, a new page) leave the chips as they were.

/** The order of the feed; `undefined` chosen means the server's own. */
export const SortChips = memo(function SortChips({
  relevan,
  shown,
  onChoose,
}: {
  /** With search words the server orders by relevance; without them "Relevan" means nothing. */
  relevan: boolean;
  shown: SortChip | undefined;
  onChoose: (chip: SortChip | undefined) => void;
}) {
  return (
    <View style={styles.chips}>
      {relevan ? <FeedChip label="Relevan" selected={shown === undefined} onPress={() => onChoose(undefined)} /> : null}
      {SORT_CHIPS.map(([chip, label]) => (
        <FeedChip key={chip} label={label} selected={shown === chip} onPress={() => onChoose(chip)} />
      ))}
    </View>
  );
});

/** The category filter; `undefined` is every category. */
export const KategoriChips = memo(function KategoriChips({
  kategori,
  selected,
  onChoose,
}: {
  kategori: ReadonlyArray<{ id: string; nama: string }>;
  selected: string | undefined;
  onChoose: (id: string | undefined) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.chips}
      testID="filter-kategori"
    >
      <FeedChip label="Semua Kategori" selected={selected === undefined} onPress={() => onChoose(undefined)} />
      {kategori.map((k) => (
        <FeedChip key={k.id} label={k.nama} selected={selected === k.id} onPress={() => onChoose(k.id)} />
      ))}
    </ScrollView>
  );
});

function FeedChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A scroll view grows by default: beside the spinner's spare height (while the list loads) the strip and its
  // chips would be drawn taller, their labels at the top.
  strip: { flexGrow: 0 },
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, marginTop: 8 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.darkGreen,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.darkGreen },
  chipText: { fontSize: 12, color: colors.darkGreen },
  chipTextSelected: { color: colors.white, fontWeight: 'bold' },
});
