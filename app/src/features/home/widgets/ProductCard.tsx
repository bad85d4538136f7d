/*
 * Draws one product as a card whose size follows entirely from the width it is given, so a grid
 * can lay out rows of fixed height without measuring them. The product supplies the texts and the
 * sale state, while the picture address comes in separately. The card keeps no state: taps go back
 * to the parent through two callbacks that receive the product. It is memoised, so those callbacks
 * must keep their identity between renders, or each parent render draws the card again.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Product } from '../../../data/models/Product';
import { colors } from '../../../core/theme/AppTheme';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { OffSaleOverlay } from '../../../core/widgets/OffSaleOverlay';

/**
 * Width divided by height: a card 116 wide becomes 116 / 0.58 = 200 high.
 */
export const CARD_ASPECT = 0.58;
/**
 * Used both for the strip's style and for the area handed to the picture, so the two cannot drift
 * apart.
 */
export const STRIP_HEIGHT = 54;

export interface ProductCardProps {
  product: Product;
  /** Picture address ("" for none); a list-sized variant where the server offers one. */
  foto: string;
  /**
   * Outer width, borders included; the picture area is narrower by one hairline on each side.
   */
  width: number;
  /**
   * Called from the card's whole surface as well as from the "Detail" button.
   */
  onDetail: (product: Product) => void;
  onToko: (product: Product) => void;
}

/** One product of the home grid: picture strip, name, price, store, "Detail" and "Toko". */
export const ProductCard = memo(function ProductCard({ product, foto, width, onDetail, onToko }: ProductCardProps) {
  const emoji = <Text style={styles.emoji}>{product.emoji}</Text>;
  // The strip's size is the card's own: the picture is placed without measuring it.
  const area = { width: width - 2 * StyleSheet.hairlineWidth, height: STRIP_HEIGHT };
  // Off sale wins over out of stock: an inactive product with stock 0 gets only the overlay, and
  // "HABIS" needs an active product with stock below 1. The card stays pressable in both cases.
  // The inner buttons take their own touches, so "Toko" does not open the detail page too.
  return (
    <Pressable
      testID="product-card"
      onPress={() => onDetail(product)}
      style={[styles.card, !product.aktif && styles.off, { width, height: width / CARD_ASPECT }]}
    >
      <View style={styles.strip}>
        {foto !== '' ? (
          <NetworkImage uri={foto} style={StyleSheet.absoluteFill} area={area} fallback={emoji} indicatorSize={14} testID="product-photo" />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center]}>{emoji}</View>
        )}
        {!product.aktif ? (
          <OffSaleOverlay />
        ) : product.stok < 1 ? (
          <View style={styles.habis}>
            <Text style={styles.habisText}>HABIS</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.nama} numberOfLines={2} ellipsizeMode="tail">
          {product.nama}
        </Text>
        <Text style={styles.harga} numberOfLines={1}>
          {product.formattedPrice}
        </Text>
        <Text style={styles.toko} numberOfLines={1}>
          {product.toko}
        </Text>
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" style={[styles.button, styles.detail]} onPress={() => onDetail(product)}>
          <Text style={styles.detailText}>Detail</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.tokoButton]} onPress={() => onToko(product)}>
          <Text style={styles.tokoText}>Toko</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The spacer takes the height left in the body and so keeps both buttons at the bottom. At 200
 * high, the strip (54), padding (10) and buttons with margins (52) leave just under 84 for the
 * texts; what exceeds the card is clipped.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: colors.imageBg,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: colors.pageBg },
  emoji: { fontSize: 24, textAlign: 'center' },
  habis: {
    position: 'absolute',
    top: 3,
    right: 3,
    backgroundColor: colors.red,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  habisText: { color: colors.white, fontSize: 9, fontWeight: 'bold' },
  body: { flex: 1, padding: 5 },
  // 12 px and up: the smallest size phone browsers keep legible without zooming.
  nama: { fontSize: 12, fontWeight: 'bold', color: colors.text, lineHeight: 15 },
  harga: { fontSize: 12, color: colors.green, marginTop: 2 },
  toko: { fontSize: 12, color: colors.grey, marginTop: 1 },
  spacer: { flex: 1 },
  button: { height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  detail: { backgroundColor: colors.darkGreen },
  detailText: { color: colors.white, fontSize: 12, fontWeight: '600' },
  tokoButton: { borderWidth: 1, borderColor: colors.darkGreen },
  tokoText: { color: colors.darkGreen, fontSize: 12, fontWeight: '600' },
});
