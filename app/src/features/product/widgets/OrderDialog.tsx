/*
 * Lets the buyer set a quantity and fill in delivery, payment, address, phone and note, and hands
 * the result to the page without sending anything itself. The details are not copied into state
 * until the first edit: before that they are worked out from the draft, or from the choices once
 * those are read. DetailFields and ChoiceRow hold no state; every change goes up through `set`,
 * and the errors are worked out again on the next render. The quantity is kept apart, so it can be
 * changed while the choices are still loading.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Dialog, HelperText, IconButton, Portal, Text } from 'react-native-paper';
import { ORDER_TEXT_MAX, deliveryNeedsAddress } from '@tarvo/contract';
import { colors, space } from '../../../core/theme/AppTheme';
import { TextField } from '../../../core/widgets/TextField';
import { CountedTextField } from '../../../core/widgets/CountedTextField';
import { _rupiah, stepQty } from '../produkRules';
import { preselected, validateOrderDetails, type OrderDetails, type OrderErrors } from '../orderRules';
import type { OrderChoices } from '../useOrderChoices';
import { DialogButtons } from '../../../core/widgets/DialogButtons';

/** What the buyer filled in: kept by the page when sending failed, so the next try starts from it. */
export type OrderDraft = OrderDetails & { qty: number };

export type OrderDialogProps = {
  nama: string;
  harga: number;
  /**
   * Upper limit for the plus button; stepQty sets no limit when this is below 1.
   */
  stok: number;
  /** The options and remembered texts; undefined while they are read. */
  choices: OrderChoices | undefined;
  /** The order that could not be sent, to start from instead of the remembered texts. */
  draft?: OrderDraft;
  /** "Buat Pesanan" with the chosen quantity and the checked details. */
  onOrder: (order: OrderDraft) => void;
  onDismiss: () => void;
};

/** The details the dialog starts with: the failed order's, else the remembered ones and a lone option. */
function initialDetails(choices: OrderChoices, draft: OrderDraft | undefined): OrderDetails {
  // The ?? falls back only where there is no draft, so an address or choice the buyer left empty
  // stays empty instead of being filled in again from memory.
  return {
    pengiriman: draft?.pengiriman ?? preselected(choices.pengiriman),
    pembayaran: draft?.pembayaran ?? preselected(choices.pembayaran),
    alamat: draft?.alamat ?? choices.alamat,
    telepon: draft?.telepon ?? choices.telepon,
    catatan: draft?.catatan ?? '',
  };
}

/** Quantity, price and total of a new order, and how it reaches the buyer; mounted afresh each time it opens. */
export function OrderDialog({ nama, harga, stok, choices, draft, onOrder, onDismiss }: OrderDialogProps) {
  const [qty, setQty] = useState(draft?.qty ?? 1);
  // Untouched details follow the choices once they are read.
  const [edited, setEdited] = useState<OrderDetails | undefined>(undefined);
  // Problems show once the buyer tried to send, then follow every change.
  const [tried, setTried] = useState(false);
  // Undefined only while the choices are being read with nothing edited; the dialog then shows the
  // spinner and keeps the confirm button disabled.
  const d = edited ?? (choices ? initialDetails(choices, draft) : undefined);
  const errors: OrderErrors = tried && d && choices ? validateOrderDetails(d, choices) : {};
  // The first change copies all the details into `edited`, and from then on the choices no longer
  // set any of them. The assertion holds because the fields calling this are drawn only when d
  // exists.
  const set = (key: keyof OrderDetails) => (value: string) => setEdited({ ...d!, [key]: value });

  const submit = () => {
    if (!d || !choices) return;
    setTried(true);
    // Validates directly instead of reading `errors`, which in this render still reflects the old
    // value of `tried` and would be empty on the first attempt. A phone of "0812" has 4 digits,
    // under the minimum of 8, so onOrder is not called and the message appears.
    if (Object.keys(validateOrderDetails(d, choices)).length === 0) onOrder({ ...d, qty });
  };

  // The stepper uses updater functions, so quick taps each count from the latest quantity. With a
  // stock of 3, plus stops at 3 and minus stops at 1; at a price of 12500 the total for 3 is
  // 37500.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="order-dialog">
        <Dialog.Title style={styles.title}>{'Pesan - ' + nama}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text>{'Harga: ' + _rupiah(harga) + '  |  Stok: ' + stok}</Text>
            <View style={styles.stepper}>
              <IconButton icon="minus" mode="outlined" onPress={() => setQty((q) => stepQty(q, -1, stok))} accessibilityLabel="Kurangi" />
              <Text style={styles.qty} testID="order-qty">
                {String(qty)}
              </Text>
              <IconButton icon="plus" mode="outlined" onPress={() => setQty((q) => stepQty(q, 1, stok))} accessibilityLabel="Tambah" />
            </View>
            <Text style={styles.total}>{'Total: ' + _rupiah(harga * qty)}</Text>
            {d && choices ? (
              <DetailFields d={d} choices={choices} errors={errors} set={set} />
            ) : (
              <ActivityIndicator style={styles.loading} color={colors.green} accessibilityLabel="Memuat pilihan pesanan" />
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <DialogButtons onCancel={onDismiss} confirmLabel="Buat Pesanan" onConfirm={submit} disabled={!d} />
      </Dialog>
    </Portal>
  );
}

/**
 * Each key must exist in the details, the choices and the errors alike, since DetailFields indexes
 * all three with it. The array's order is the order on screen.
 */
const CHOICES = [
  { key: 'pengiriman', label: 'Pengiriman' },
  { key: 'pembayaran', label: 'Pembayaran' },
] as const;

/**
 * The address field follows the chosen delivery. Hiding it does not erase the text, so switching
 * back shows it again; orderDetailsRecord blanks it on sending when it is not needed.
 */
function DetailFields({
  d,
  choices,
  errors,
  set,
}: {
  d: OrderDetails;
  choices: OrderChoices;
  errors: OrderErrors;
  set: (key: keyof OrderDetails) => (value: string) => void;
}) {
  // The phone field takes only a yes or no for its error, so the message is drawn separately below
  // it; the counted fields are given the message itself.
  return (
    <>
      {CHOICES.map(({ key, label }) => (
        <ChoiceRow key={key} label={label} options={choices[key]} value={d[key]} onChange={set(key)} error={errors[key]} />
      ))}
      {deliveryNeedsAddress(d.pengiriman) ? (
        <CountedTextField
          label="Alamat Pengiriman"
          value={d.alamat}
          onChangeText={set('alamat')}
          max={ORDER_TEXT_MAX.alamat}
          error={errors.alamat}
        />
      ) : null}
      <TextField
        label="No HP / WhatsApp"
        mode="outlined"
        value={d.telepon}
        onChangeText={set('telepon')}
        keyboardType="phone-pad"
        maxLength={ORDER_TEXT_MAX.telepon}
        error={errors.telepon !== undefined}
        style={styles.field}
      />
      {errors.telepon ? (
        <HelperText type="error" visible>
          {errors.telepon}
        </HelperText>
      ) : null}
      <CountedTextField
        label="Catatan untuk penjual (opsional)"
        value={d.catatan}
        onChangeText={set('catatan')}
        max={ORDER_TEXT_MAX.catatan}
        error={errors.catatan}
      />
    </>
  );
}

function ChoiceRow({
  label,
  options,
  value,
  onChange,
  error,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (v: string) => void;
  error: string | undefined;
}) {
  // No options means no row, which agrees with validateOrderDetails: it asks for a choice only
  // where some are offered, so an empty list cannot block the order.
  if (options.length === 0) return null;
  // The option's text serves as both key and value. choiceOptions drops repeats regardless of
  // case, so the keys are unique and at most one chip is marked.
  return (
    <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <View style={styles.chips}>
        {options.map((o) => (
          <Chip
            key={o}
            selected={o === value}
            onPress={() => onChange(o)}
            accessibilityRole="radio"
            accessibilityState={{ checked: o === value }}
            style={o === value ? styles.chipOn : styles.chip}
          >
            {o}
          </Chip>
        ))}
      </View>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The scroll area gives up its own side padding and the content sets it instead. The quantity's
 * minimum width keeps the buttons from shifting when it goes from 9 to 10.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16, maxHeight: '90%' },
  title: { color: colors.darkGreen, fontWeight: '800' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { paddingHorizontal: space.lg },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  qty: { fontSize: 28, fontWeight: 'bold', minWidth: 56, textAlign: 'center', color: colors.text },
  total: { fontWeight: 'bold', textAlign: 'center', color: colors.text },
  loading: { marginTop: space.md },
  choice: { marginTop: space.md },
  choiceLabel: { fontWeight: '700', color: colors.text, marginBottom: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  chipOn: { backgroundColor: colors.lightGreen },
  field: { marginTop: space.sm, backgroundColor: colors.white },
});
