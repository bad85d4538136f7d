/*
 * Shows the buyer sign-up form and keeps the typed values in one state object, `f`. The photo, the
 * saving flag and the sent flag live in `useSignUp`, which this page reads to choose the button's
 * label, disable it and open the closing dialog. On submit the page passes the hook two functions,
 * one that validates and one that builds the record, both from `buyerForm`. Once the dialog is
 * dismissed the page is popped.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TextField } from '../../../core/widgets/TextField';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { TopBar } from '../../../core/widgets/TitleBar';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { FotoTile } from '../../daftar_penjual/widgets/FotoTile';
import { InfoBox, SectionHeading } from '../../daftar_penjual/widgets/InfoBox';
import { PasswordField } from '../../daftar_penjual/widgets/PasswordField';
import { SentDialog } from '../../daftar_penjual/widgets/SentDialog';
import { CekStatusButton } from '../../daftar_penjual/widgets/CekStatus';
import { formStyles } from '../../daftar_penjual/widgets/formStyles';
import { useSignUp } from '../../daftar_penjual/widgets/useSignUp';
import { EMPTY_BUYER, buildBuyerRecord, buyerConfirmation, validateBuyer, type BuyerFields } from '../buyerForm';

export function DaftarPembeliPage() {
  const nav = useTarvoNavigation();
  const [f, setF] = useState<BuyerFields>(EMPTY_BUYER);
  const signUp = useSignUp();

  // Returns a handler for one key. It updates from `prev` rather than from `f`, so two changes
  // handled before the next render both survive instead of the second overwriting the first.
  const set = (key: keyof BuyerFields) => (text: string) => setF((prev) => ({ ...prev, [key]: text }));
  // `extra` is spread last, so a caller can override any default here, even `testID`. The ID is
  // derived from the key: 'hp2' becomes 'field-hp2', which means that renaming a key also changes
  // the ID that tests look up.
  const field = (key: keyof BuyerFields, label: string, extra: Partial<React.ComponentProps<typeof TextField>> = {}) => (
    <TextField
      mode="outlined"
      label={label}
      value={f[key]}
      onChangeText={set(key)}
      style={formStyles.input}
      testID={'field-' + key}
      {...extra}
    />
  );

  // Validation and building are passed as functions because the photo's address is known to the
  // hook, not to the page; it arrives as `foto`. Both close over the `f` of the current render, so
  // what is checked and what is sent are the same values.
  const _simpan = () =>
    void signUp.simpan(
      () => validateBuyer(f),
      (foto) => buildBuyerRecord(f, foto),
    );

  // `keyboardShouldPersistTaps="handled"` lets a button receive the first tap while the keyboard
  // is open. The submit button is disabled during an upload as well as during a save, so a record
  // is not sent before its photo address is known. The dialog's message is built from `f`, so the
  // form must not be cleared on success or the name would vanish from it.
  return (
    <View style={formStyles.page}>
      <TopBar title="Daftar Pembeli" />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <PromoSection page="Daftar Pembeli" />
        <View style={formStyles.form}>
          <CekStatusButton />
          <FotoTile uploading={signUp.photo.uploading} preview={signUp.shownPhoto} onPress={() => void signUp.tapFoto()} />
          {field('nama', 'Nama Pembeli')}
          {field('ktp', 'No KTP / SIM')}
          {field('hp', 'No Handphone 1', { keyboardType: 'phone-pad' })}
          {field('hp2', 'No Handphone 2 (Optional)', { keyboardType: 'phone-pad' })}
          {field('wa', 'Nomor WhatsApp', { keyboardType: 'phone-pad' })}
          {field('email', 'Email (Optional) - untuk Login', { keyboardType: 'email-address', autoCapitalize: 'none' })}
          {field('alamat', 'Alamat Antar', { multiline: true, numberOfLines: 2 })}
          {field('area', 'Area (Contoh: Makassar - Panakkukang)')}
          <InfoBox>Data dikirim ke Admin dulu. Tunggu disetujui, baru Password aktif dan bisa Login.</InfoBox>
          <SectionHeading>PASSWORD - untuk Login</SectionHeading>
          <PasswordField
            label="Password"
            placeholder="Minimal 6 karakter"
            value={f.password}
            onChangeText={set('password')}
            testID="field-password"
          />
          <PasswordField label="Konfirmasi Password" value={f.konfirmasi} onChangeText={set('konfirmasi')} testID="field-konfirmasi" />
          <FilledButton
            onPress={_simpan}
            disabled={signUp.saving || signUp.photo.uploading}
            style={formStyles.submit}
            testID="kirim-pendaftaran"
          >
            {signUp.saving ? 'Menyimpan...' : 'Daftar Jadi Pembeli'}
          </FilledButton>
        </View>
      </ScrollView>
      <SentDialog visible={signUp.sent} message={buyerConfirmation(f)} onDone={() => nav.pop()} />
    </View>
  );
}
