import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SelectField, type SelectOption } from '../../../core/widgets/SelectField';
import { textOf } from '../../../data/models/keys';
import { colors, space } from '../../../core/theme/AppTheme';
import type { MasterItem, ProdukForm } from '../penjualRules';

export type MasterLists = { kategori: MasterItem[]; bayar: MasterItem[]; kirim: MasterItem[] };

export const NO_MASTERS: MasterLists = { kategori: [], bayar: [], kirim: [] };

/** Dropdown entries: categories by id, payment and shipping by name (the dashboard stores names). */
export function optionsOf(list: readonly MasterItem[], by: 'id' | 'nama'): SelectOption[] {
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
  const id = (field: string) => testIDPrefix + '-' + field;
  return (
    <View style={styles.fields}>
      <TextInput
        mode="outlined"
        label="Nama Produk"
        value={form.nama}
        onChangeText={(nama) => onChange({ nama })}
        testID={id('nama')}
        disabled={disabled}
        style={styles.input}
      />
      <TextInput
        mode="outlined"
        label="Deskripsi"
        value={form.deskripsi}
        onChangeText={(deskripsi) => onChange({ deskripsi })}
        testID={id('deskripsi')}
        multiline
        numberOfLines={2}
        disabled={disabled}
        style={styles.input}
      />
      <SelectField
        label="Kategori Produk"
        placeholder="Kategori Produk"
        options={optionsOf(masters.kategori, 'id')}
        value={form.kategoriId}
        onChange={(kategoriId) => onChange({ kategoriId })}
        disabled={disabled}
      />
      <SelectField
        label={bayarLabel}
        placeholder={bayarLabel}
        options={optionsOf(masters.bayar, 'nama')}
        value={form.bayar}
        onChange={(bayar) => onChange({ bayar })}
        disabled={disabled}
      />
      <SelectField
        label={kirimLabel}
        placeholder={kirimLabel}
        options={optionsOf(masters.kirim, 'nama')}
        value={form.kirim}
        onChange={(kirim) => onChange({ kirim })}
        disabled={disabled}
      />
      <TextInput
        mode="outlined"
        label="Harga Satuan (Rp)"
        value={form.harga}
        onChangeText={(harga) => onChange({ harga })}
        testID={id('harga')}
        keyboardType="numeric"
        disabled={disabled}
        style={styles.input}
      />
      <TextInput
        mode="outlined"
        label="Harga Borongan (Optional)"
        value={form.borongan}
        onChangeText={(borongan) => onChange({ borongan })}
        testID={id('borongan')}
        keyboardType="numeric"
        disabled={disabled}
        style={styles.input}
      />
      <TextInput
        mode="outlined"
        label="Stok"
        value={form.stok}
        onChangeText={(stok) => onChange({ stok })}
        testID={id('stok')}
        keyboardType="numeric"
        disabled={disabled}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.sm },
  input: { backgroundColor: colors.white },
});
