/*
 * Fills a fixed-height box with a spinner, the shopping bags or the network image, which gets the
 * same bags element as its fallback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius } from '../../../core/theme/AppTheme';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { SmallSpinner } from '../../../core/widgets/Progress';

const BAGS = '🛍';

/** The product picture, 220 high; the shopping bags when there is none or it fails. */
export function PhotoBox({ foto, loading }: { foto: string; loading: boolean }) {
  const bags = <Text style={styles.bags}>{BAGS}</Text>;
  // loading is tested first, so an empty foto shows no bags until loading has ended.
  return (
    <View style={styles.box} testID="photo-box">
      {loading ? (
        <SmallSpinner size={28} testID="photo-loading" />
      ) : foto === '' ? (
        bags
      ) : (
        <NetworkImage uri={foto} style={StyleSheet.absoluteFill} fallback={bags} indicatorSize={24} testID="produk-foto" />
      )}
    </View>
  );
}

/**
 * The image fills the box absolutely, and overflow clips it to the rounded corners; centring
 * serves the spinner and bags.
 */
const styles = StyleSheet.create({
  box: {
    height: 220,
    borderRadius: radius.md,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bags: { fontSize: 72 },
});
