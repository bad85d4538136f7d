/*
 * Shows the store's details, or a hint to register as a seller when there is none. One test
 * decides both text lines, so title and subtitle cannot contradict each other.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { TokoView } from '../penjualRules';

/** The seller's store: its name, seller and market category. */
export function TokoCard({ toko }: { toko: TokoView }) {
  // An empty name is the sign for "no store"; seller and category are then not read. The
  // comparison is exact, so a name made of blanks would count as a store.
  const has = toko.nama !== '';
  return (
    <View style={styles.card} testID="toko-card">
      <View style={styles.icon}>
        <MaterialIcons name="storefront" size={28} color={colors.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{has ? toko.nama : 'Belum ada toko'}</Text>
        <Text style={styles.subtitle}>
          {has ? 'Penjual: ' + toko.penjual + '\nKategori Toko: ' + toko.kategori : 'Daftar sebagai penjual terlebih dahulu.'}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `texts` makes a long store name wrap beside the icon instead of running out of the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
    padding: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    backgroundColor: colors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: colors.darkGreen },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2, lineHeight: 18 },
});
