import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/AppTheme';

/** Lies over a product's picture when the seller switched it off: greyed, its texts still readable. */
export function OffSaleOverlay() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.strip]}>
      <Text style={styles.text}>Tidak tersedia</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.scrimLight, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: colors.white,
    backgroundColor: colors.offGrey,
    fontSize: 10,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
