/*
 * Draws one tappable store card of fixed proportions from a raw API record. The caller sets the
 * width and receives the tap through `onOpen`; the tile itself keeps no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { textOf, type ApiRecord } from '../../../data/models/keys';
import { colors } from '../../../core/theme/AppTheme';

/**
 * Width divided by height: a tile 160 wide becomes 160 / 0.8 = 200 high.
 */
const ASPECT = 0.8;

/** A favourite store: a heart, its name and, when given, the reason it was kept. */
export function TokoFavoritTile({ record, width, onOpen }: { record: ApiRecord; width: number; onOpen: () => void }) {
  // Read once because it is both tested and shown. An empty reason must leave out the whole
  // `Text`, since an empty one would still count as a child and take its share of the tile's
  // `gap`.
  const alasan = textOf(record.alasan, '');
  return (
    <Pressable style={[styles.tile, { width, height: width / ASPECT }]} onPress={onOpen} testID="toko-favorit">
      <View style={styles.heart}>
        <MaterialIcons name="favorite" size={20} color={colors.red} />
      </View>
      <Text style={styles.nama} numberOfLines={2}>
        {textOf(record.nama_toko, '')}
      </Text>
      {alasan !== '' ? (
        <Text style={styles.alasan} numberOfLines={2}>
          {alasan}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  heart: { width: 36, height: 36, borderRadius: 8, backgroundColor: colors.lightGreen, alignItems: 'center', justifyContent: 'center' },
  nama: { fontSize: 12, fontWeight: '700', color: colors.text, textAlign: 'center' },
  alasan: { fontSize: 10, color: colors.grey, textAlign: 'center' },
});
