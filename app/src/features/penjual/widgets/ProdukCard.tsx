/*
 * Draws one product row and reports taps to the parent; it changes neither stock nor product
 * itself. The stepper calls `onStok` directly with the row's index and a step, while a menu choice
 * passes through `choose`, which closes the menu and then calls `onMenu`. Whether the menu is open
 * is the state held here. The stock shown comes straight from `produk.stok`, so the number moves
 * when the parent passes a changed product, not at the tap.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AnchoredMenu } from '../../../core/widgets/AnchoredMenu';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { ProdukView } from '../penjualRules';

/**
 * 'toggle' names no direction, so the receiver works out on or off from the product's current
 * state, just as the menu title below does from `aktif`.
 */
export type ProdukMenuValue = 'edit' | 'toggle' | 'hapus';

/** One product of the shop window: thumbnail, name, price, stock, stepper and menu. */
export const ProdukCard = memo(function ProdukCard({
  produk,
  index,
  busy,
  onStok,
  onMenu,
}: {
  /**
   * `memo` compares props by reference, so a product changed in place would leave the old row on
   * screen. Pass a new object for a changed product, and stable callbacks to spare the unchanged
   * rows a redraw.
   */
  produk: ProdukView;
  /**
   * Goes back unchanged in both callbacks, so it must be the product's present position in the
   * parent's list. After a removal further up, a card with its old index would report taps for
   * another product.
   */
  index: number;
  /** A change of this product is on its way: the stepper waits for it. */
  busy: boolean;
  /**
   * `delta` is a step and not the new total: with a stock of 3, minus reports -1, not 2.
   */
  onStok: (index: number, delta: number) => void;
  /**
   * `busy` does not hold this one back: the menu can still be opened and used while a stock change
   * is under way.
   */
  onMenu: (index: number, value: ProdukMenuValue) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The open state is controlled here, so a choice has to clear it itself; otherwise `visible`
  // would stay true after the tap.
  const choose = (value: ProdukMenuValue) => {
    setMenuOpen(false);
    onMenu(index, value);
  };
  return (
    <View style={styles.card} testID="produk-card">
      <NetworkImage uri={produk.foto} style={styles.thumb} fallback={<MaterialIcons name="shopping-bag" size={22} color={colors.grey} />} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {produk.nama}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {produk.kategori + ' • Rp ' + produk.harga}
        </Text>
        {produk.unavailable ? <Text style={styles.habis}>HABIS / Nonaktif</Text> : <Text style={styles.stok}>{'Stok ' + produk.stok}</Text>}
      </View>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          size={20}
          mode="outlined"
          // The server keeps stock at 0 or more.
          disabled={busy || produk.stok <= 0}
          onPress={() => onStok(index, -1)}
          accessibilityLabel={'Kurangi stok ' + produk.nama}
          style={styles.stepButton}
        />
        <Text style={styles.count} testID="stok-angka">
          {produk.stok}
        </Text>
        <IconButton
          icon="plus"
          size={20}
          mode="outlined"
          disabled={busy}
          onPress={() => onStok(index, +1)}
          accessibilityLabel={'Tambah stok ' + produk.nama}
          style={styles.stepButton}
        />
      </View>
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        contentStyle={styles.menu}
        anchor={
          <IconButton
            icon="dots-vertical"
            size={20}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={'Menu ' + produk.nama}
            style={styles.more}
          />
        }
      >
        <Menu.Item title="Edit" leadingIcon="pencil" onPress={() => choose('edit')} />
        <Menu.Item
          title={produk.aktif ? 'Nonaktifkan' : 'Aktifkan Lagi'}
          leadingIcon={produk.aktif ? 'eye-off' : 'eye'}
          onPress={() => choose('toggle')}
        />
        <Menu.Item title="Hapus" leadingIcon="delete" titleStyle={styles.hapus} onPress={() => choose('hapus')} />
      </AnchoredMenu>
    </View>
  );
});

/**
 * `texts` takes the leftover width, and its `minWidth: 0` lets a long name shrink to one cut-off
 * line instead of pushing the stepper out of the row. The `minWidth` of `count` keeps the buttons
 * still when the stock goes from 9 to 10.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingVertical: space.sm,
    paddingLeft: space.sm,
    gap: space.sm,
  },
  thumb: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', color: colors.text, fontSize: 14 },
  line: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  habis: { color: colors.red, fontSize: 12, fontWeight: '700', marginTop: 2 },
  stok: { color: colors.green, fontSize: 12, fontWeight: '700', marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // Big enough for a thumb on a small phone.
  stepButton: { margin: 0, width: 36, height: 36 },
  count: { minWidth: 28, textAlign: 'center', fontWeight: '700', color: colors.text },
  more: { margin: 0 },
  menu: { backgroundColor: colors.white },
  hapus: { color: colors.red },
});
