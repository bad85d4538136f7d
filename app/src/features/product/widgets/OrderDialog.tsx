import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { colors } from '../../../core/theme/AppTheme';
import { _rupiah, stepQty } from '../produkRules';
import { DialogButtons } from '../../../core/widgets/DialogButtons';

export type OrderDialogProps = {
  nama: string;
  harga: number;
  stok: number;
  /** "Buat Pesanan" with the chosen quantity. */
  onOrder: (qty: number) => void;
  onDismiss: () => void;
};

/** Quantity, price and total of a new order; mounted afresh each time it opens, so it starts at 1. */
export function OrderDialog({ nama, harga, stok, onOrder, onDismiss }: OrderDialogProps) {
  const [qty, setQty] = useState(1);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="order-dialog">
        <Dialog.Title style={styles.title}>{'Pesan - ' + nama}</Dialog.Title>
        <Dialog.Content>
          <Text>{'Harga: ' + _rupiah(harga) + '  |  Stok: ' + stok}</Text>
          <View style={styles.stepper}>
            <IconButton icon="minus" mode="outlined" onPress={() => setQty((q) => stepQty(q, -1, stok))} accessibilityLabel="Kurangi" />
            <Text style={styles.qty} testID="order-qty">
              {String(qty)}
            </Text>
            <IconButton icon="plus" mode="outlined" onPress={() => setQty((q) => stepQty(q, 1, stok))} accessibilityLabel="Tambah" />
          </View>
          <Text style={styles.total}>{'Total: ' + _rupiah(harga * qty)}</Text>
        </Dialog.Content>
        <DialogButtons onCancel={onDismiss} confirmLabel="Buat Pesanan" onConfirm={() => onOrder(qty)} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  qty: { fontSize: 28, fontWeight: 'bold', minWidth: 56, textAlign: 'center', color: colors.text },
  total: { fontWeight: 'bold', textAlign: 'center', color: colors.text },
});
