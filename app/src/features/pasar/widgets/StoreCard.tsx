/*
 * Draws one store as a fixed-proportion card: picture, area, location lines, rating, name and a
 * button. storeCardOf supplies the cleaned display texts, while the location comes straight from
 * the store, where it was worked out at load time. Empty texts take no line, so cards differ in
 * content but not in height.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../core/theme/AppTheme';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { storeCardOf, type PasarStore } from '../pasarRules';

/**
 * Width divided by height: a card 108 wide is 108 / 0.46, about 235 high.
 */
export const STORE_CARD_ASPECT = 0.46;
const CIRCLE = 104;

/**
 * One element shared by all cards, used when there is no picture address and also handed to
 * NetworkImage as its fallback.
 */
const shopFront = <MaterialCommunityIcons name="storefront-outline" size={40} color={colors.green} />;

/** One store of the market grid; the card and its button both open the store. */
export const StoreCard = memo(function StoreCard({
  store,
  width,
  onOpen,
}: {
  /**
   * Filtering keeps the same store objects, so an unchanged store lets memo skip the render.
   */
  store: PasarStore;
  width: number;
  /**
   * Needs a stable reference from the parent; a new function on each render would defeat memo.
   */
  onOpen: (store: PasarStore) => void;
}) {
  const card = storeCardOf(store);
  // Used by both the card and the button inside it. React Native gives a touch to the innermost
  // pressable, so tapping the button opens the store once.
  const open = () => onOpen(store);
  // Missing texts become null through a ternary, because "&&" would leave an empty string directly
  // inside a View, where text does not belong.
  return (
    <Pressable testID="store-card" onPress={open} style={[styles.card, { width, height: width / STORE_CARD_ASPECT }]}>
      <View style={styles.circle}>
        {card.foto ? <NetworkImage uri={card.foto} style={styles.photo} fallback={shopFront} /> : shopFront}
      </View>
      {card.area ? (
        <Text style={styles.area} numberOfLines={1}>
          {card.area}
        </Text>
      ) : null}
      {[store.prov, store.kab, store.kec].map((line, i) =>
        line ? (
          <Text key={i} style={styles.place} numberOfLines={1}>
            {line}
          </Text>
        ) : null,
      )}
      {card.rating ? (
        <View style={styles.rating}>
          <MaterialIcons name="star" size={13} color={colors.amber} />
          <Text style={styles.ratingText}> {card.rating}</Text>
        </View>
      ) : null}
      <Text style={styles.nama} numberOfLines={2}>
        {card.nama}
      </Text>
      <View style={styles.spacer} />
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Detail Toko</Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * The flexible spacer takes up the height left over, which lines the buttons up along the bottom
 * of a row. The hidden overflow clips the photo to the rounded frame.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    paddingHorizontal: 5,
    paddingTop: 8,
    paddingBottom: 6,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    maxWidth: '100%',
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.lightGreen,
    borderWidth: 2,
    borderColor: colors.green,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  photo: { width: '100%', height: '100%' },
  area: { fontSize: 11, fontWeight: '600', color: colors.darkGreen, textAlign: 'center' },
  place: { fontSize: 10, color: colors.textMuted, textAlign: 'center' },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  ratingText: { fontSize: 11, color: colors.text, fontWeight: '600' },
  nama: { fontSize: 12, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginTop: 3 },
  spacer: { flex: 1 },
  button: {
    alignSelf: 'stretch',
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 11, color: colors.green, fontWeight: '600' },
});
