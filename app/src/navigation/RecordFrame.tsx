import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme/AppTheme';
import { DarkTitleBar } from '../core/widgets/TitleBar';

// The title bar a product or store page has when its record is there.
const FRAME_TITLE = { produk: 'Detail Produk', toko: 'Detail Toko' } as const;

/** A product or store page's title bar over what stands in for the page when its record is not there. */
export function RecordFrame({ kind, children }: { kind: 'produk' | 'toko'; children: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <DarkTitleBar title={FRAME_TITLE[kind]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.pageBg },
});
