/*
 * Renders the product inputs as a controlled form: the values come from `form`, and each edit goes
 * up through `onChange` as a patch with one key, which the parent must merge into the rest.
 * Nothing is stored or validated here, so price and stock stay text until other code converts
 * them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextField } from '../../../core/widgets/TextField';
import { SelectField, type SelectOption } from '../../../core/widgets/SelectField';
import { textOf } from '../../../data/models/keys';
import { colors, space } from '../../../core/theme/AppTheme';
import type { MasterItem, ProdukForm } from '../penjualRules';

export type MasterLists = { kategori: MasterItem[]; bayar: MasterItem[]; kirim: MasterItem[] };

/**
 * One shared object for a parent that has no lists yet. Replace it instead of pushing into its
 * arrays, or the change would show up for every user of it.
 */
export const NO_MASTERS: MasterLists = { kategori: [], bayar: [], kirim: [] };

/** Dropdown entries: categories by id, payment and shipping by name (the dashboard stores names). */
export function optionsOf(list: readonly MasterItem[], by: 'id' | 'nama'): SelectOption[] {
  // With 'nama', value and label are the same text, so a product saved under a name finds no entry
  // once that name changes in the list. With 'id' a rename alters only the label.
  return list.map((m) => ({ value: textOf(m[by], ''), label: textOf(m.nama, '') }));
}

/** The product inputs the dashboard's add form and edit dialog share, in their order. */
export function ProdukFields({
  form,
  onChange,
  masters,
  bayarLabel,
  kirimLabel,
  disabled,
  testIDPrefix,
}: {
  form: ProdukForm;
  onChange: (patch: Partial<ProdukForm>) => void;
  masters: MasterLists;
  bayarLabel: string;
  kirimLabel: string;
  disabled?: boolean;
  /** Names the inputs for journeys, e.g. "edit" gives edit-harga. */
  testIDPrefix: string;
}) {
  // The numeric option only asks for a number keyboard; pasted letters still reach the form.
  // Passing `lines` is what makes an input multiline.
  const text = (field: TextField, label: string, extra?: { numeric?: boolean; lines?: number }) => (
    <TextField
      mode="outlined"
      label={label}
      value={form[field]}
      onChangeText={(v) => onChange({ [field]: v })}
      testID={testIDPrefix + '-' + field}
      keyboardType={extra?.numeric ? 'numeric' : undefined}
      multiline={extra?.lines !== undefined}
      numberOfLines={extra?.lines}
      disabled={disabled}
      style={styles.input}
    />
  );
  // What is stored depends on the options passed in: an id for the category, a name for the other
  // two. Changing the `optionsOf` mode alone would leave saved values without a matching entry.
  const select = (field: 'kategoriId' | 'bayar' | 'kirim', label: string, options: SelectOption[]) => (
    <SelectField
      label={label}
      placeholder={label}
      options={options}
      value={form[field]}
      onChange={(v) => onChange({ [field]: v })}
      disabled={disabled}
    />
  );
  return (
    <View style={styles.fields}>
      {text('nama', 'Nama Produk')}
      {text('deskripsi', 'Deskripsi', { lines: 2 })}
      {select('kategoriId', 'Kategori Produk', optionsOf(masters.kategori, 'id'))}
      {select('bayar', bayarLabel, optionsOf(masters.bayar, 'nama'))}
      {select('kirim', kirimLabel, optionsOf(masters.kirim, 'nama'))}
      {text('harga', 'Harga Satuan (Rp)', { numeric: true })}
      {text('borongan', 'Harga Borongan (Optional)', { numeric: true })}
      {text('stok', 'Stok', { numeric: true })}
    </View>
  );
}

/**
 * Shares its name with the imported component without a clash, because types and values are looked
 * up separately: `field: TextField` means this union, `<TextField>` the component.
 */
type TextField = 'nama' | 'deskripsi' | 'harga' | 'borongan' | 'stok';

const styles = StyleSheet.create({
  fields: { gap: space.sm },
  input: { backgroundColor: colors.white },
});
