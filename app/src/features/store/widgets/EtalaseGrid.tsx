/*
 * Lays products out as equal tiles in a wrapping grid. The tile width comes from the measured grid
 * box, and each tile derives its height and its thumbnail size from that width. A press on the
 * tile or on its inner button reports the product's index, so the caller must look it up in the
 * same array it passed in.
 */
import React from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../../data/models/Product';
import { colors, radius } from '../../../core/theme/AppTheme';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { OffSaleOverlay } from '../../../core/widgets/OffSaleOverlay';
import { thumbnailUrl } from '../../home/thumbnails';
import { useTileWidth } from './useTileWidth';

const COLUMNS = 3;
/**
 * Used by both the width calculation and the grid style: a wider gap in the style alone would push
 * the third tile onto the next row.
 */
const GAP = 8;
/**
 * Width over height: a tile 105 wide is 150 high.
 */
const ASPECT = 0.7;
/**
 * Enters only the estimate made before the grid has been measured.
 */
const PAGE_PADDING = 16;

/** The store's shop window: three columns, each tile a picture, the name, the price and "Detail". */
export function EtalaseGrid({ products, onOpen }: { products: readonly Product[]; onOpen: (index: number) => void }) {
  // With a 360-wide window the first estimate is (360 - 32 - 16) / 3 = 104. At 0 no tiles are
  // drawn, but the grid view stays mounted so that `onLayout` can still supply a width.
  const { tile, onLayout } = useTileWidth({ columns: COLUMNS, gap: GAP, outside: PAGE_PADDING });
  return (
    <View style={styles.grid} onLayout={onLayout} testID="etalase-grid">
      {tile > 0 ? products.map((p, i) => <EtalaseTile key={i} product={p} width={tile} onOpen={() => onOpen(i)} />) : null}
    </View>
  );
}

function EtalaseTile({ product, width, onOpen }: { product: Product; width: number; onOpen: () => void }) {
  const bags = <Text style={styles.bags}>🛍</Text>;
  // Layout units times the pixel ratio give device pixels: 104 at ratio 3 asks for 312.
  const foto = thumbnailUrl(product.foto, width * PixelRatio.get());
  return (
    <Pressable style={[styles.tile, { width, height: width / ASPECT }]} onPress={onOpen} testID="etalase-tile">
      <View style={styles.picture}>
        {foto === '' ? bags : <NetworkImage uri={foto} style={StyleSheet.absoluteFill} fallback={bags} indicatorSize={14} />}
        {product.aktif ? null : <OffSaleOverlay />}
      </View>
      <View style={styles.body}>
        <Text style={styles.nama} numberOfLines={2} ellipsizeMode="tail">
          {product.nama}
        </Text>
        <Text style={styles.harga} numberOfLines={1}>
          {product.formattedPrice}
        </Text>
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" style={styles.detail} onPress={onOpen}>
          <Text style={styles.detailText}>Detail</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The body's height is fixed, so the picture takes what is left: about 66 of a 150-high tile.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  picture: { flex: 1, backgroundColor: colors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  bags: { fontSize: 28 },
  body: { padding: 6, height: 84 },
  nama: { fontSize: 12, fontWeight: '700', color: colors.text, lineHeight: 15 },
  harga: { fontSize: 11, color: colors.green, marginTop: 2 },
  spacer: { flex: 1 },
  detail: { height: 22, borderRadius: radius.sm, backgroundColor: colors.darkGreen, alignItems: 'center', justifyContent: 'center' },
  detailText: { color: colors.white, fontSize: 11, fontWeight: '600' },
});
