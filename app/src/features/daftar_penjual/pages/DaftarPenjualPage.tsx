/*
 * Shows the seller sign-up form, whose dropdowns are filled from master lists fetched when the
 * page opens and again on refresh. Typed texts, chosen ids and loaded lists are three separate
 * states: choosing an id goes through `choose`, which clears dependent area choices, and a reload
 * goes through `keepKnown`, which drops ids that no longer exist. The regency and district options
 * are derived from lists and choices together. Submitting passes validation and record building to
 * `useSignUp`, which holds the photo, saving and sent states.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TextField } from '../../../core/widgets/TextField';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { useIsOpen } from '../../../core/hooks/usePageData';
import { TitleBarAction, TopBar } from '../../../core/widgets/TitleBar';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { SelectDialogField, type SelectOption } from '../../../core/widgets/SelectDialogField';
import type { ApiRecord } from '../../../data/models/keys';
import { PromoSection } from '../../promo/widgets/PromoSection';
import {
  EMPTY_LISTS,
  EMPTY_SELLER,
  MASTER_TYPES,
  NO_SELECTIONS,
  _id,
  _kabupatenTampil,
  _kecamatanTampil,
  _nama,
  buildSellerRecord,
  choose,
  keepKnown,
  sellerConfirmation,
  validateSeller,
  type MasterLists,
  type MasterType,
  type SellerFields,
} from '../sellerForm';
import { FotoTile } from '../widgets/FotoTile';
import { InfoBox, SectionHeading } from '../widgets/InfoBox';
import { PasswordField } from '../widgets/PasswordField';
import { SentDialog } from '../widgets/SentDialog';
import { CekStatusButton } from '../widgets/CekStatus';
import { formStyles } from '../widgets/formStyles';
import { useSignUp } from '../widgets/useSignUp';
import { getMaster } from '../data';

/**
 * Values are the ids as text, the same form in which choices are stored and compared, so an id of
 * 5 becomes '5'. Passing the raw number would stop it matching the selection.
 */
const options = (list: readonly ApiRecord[]): SelectOption[] => list.map((m) => ({ value: _id(m), label: _nama(m) }));

export function DaftarPenjualPage() {
  const nav = useTarvoNavigation();
  const isOpen = useIsOpen();
  const [f, setF] = useState<SellerFields>(EMPTY_SELLER);
  const [sel, setSel] = useState(NO_SELECTIONS);
  const [lists, setLists] = useState<MasterLists>(EMPTY_LISTS);
  const [loading, setLoading] = useState(true);
  // Number of the latest load. It is a ref because a running load must read the current value
  // after its awaits, and changing it needs no render.
  const generation = useRef(0);
  const signUp = useSignUp();

  // Updates from `prev`, so changes to different fields handled before the next render are all
  // kept.
  const set = (key: keyof SellerFields) => (text: string) => setF((prev) => ({ ...prev, [key]: text }));
  // Choices go through `choose` instead of a plain assignment: a new province has to clear the
  // regency and district, which would otherwise point outside the lists now shown.
  const pick = (type: MasterType) => (id: string) => setSel((prev) => choose(prev, type, id));

  // One list after another; a failure changes nothing. The newest load wins.
  const _loadMaster = useCallback(async () => {
    // Takes a number before the first await. If a refresh starts load 2 while load 1 is running,
    // load 1 later finds 1 against 2 and leaves all state to load 2.
    const mine = ++generation.current;
    try {
      // The copy keeps the shared `EMPTY_LISTS` constant unchanged. Results gather here and not in
      // state, so a failure at the fifth type discards the first four and the lists on screen stay
      // as they were.
      const loaded = { ...EMPTY_LISTS };
      for (const type of MASTER_TYPES) loaded[type] = await getMaster(type);
      // Checked after the last await, because the page may have closed or a newer load may have
      // begun in the meantime.
      if (!isOpen() || mine !== generation.current) return;
      setLists(loaded);
      // Runs against the new lists, not the `lists` state, which still holds the old value in this
      // closure. Choices made while the load was running are in `prev` and are kept if their ids
      // still exist.
      setSel((prev) => keepKnown(prev, loaded));
    } catch {
      // Silent: the refresh button retries.
    } finally {
      // `finally` also runs after the early return above, so the same test is repeated here;
      // without it an outdated load would end the progress bar of the newer one.
      if (isOpen() && mine === generation.current) setLoading(false);
    }
  }, [isOpen]);

  // Loads once on mount, and again only if `_loadMaster` changes, which happens when `isOpen` gets
  // a new identity.
  useEffect(() => {
    void _loadMaster();
  }, [_loadMaster]);

  // Typing changes only `f`, so these options are reused between keystrokes and rebuilt when a
  // list or a choice changes. With no province chosen the result is empty, and the dropdown is
  // given a text asking for the province first.
  const kabupaten = useMemo(() => options(_kabupatenTampil(lists, sel)), [lists, sel]);
  const kecamatan = useMemo(() => options(_kecamatanTampil(lists, sel)), [lists, sel]);

  // The choices are checked along with the fields, and `lists` is passed to the builder because
  // the record carries names next to ids. All come from the same render, so an id and its name are
  // looked up in the lists the user sees.
  const _simpan = () =>
    void signUp.simpan(
      () => validateSeller(f, sel),
      (foto) => buildSellerRecord(f, sel, lists, foto),
    );

  // `_drop`: one master dropdown; the regency and district lists follow the choice above them.
  const drop = (type: MasterType, label: string, testID: string, choices = options(lists[type]), emptyText?: string) => (
    <SelectDialogField label={label} options={choices} value={sel[type]} onChange={pick(type)} emptyText={emptyText} testID={testID} />
  );

  // `extra` comes last and may replace any default, for example to set the keyboard type.
  const field = (key: keyof SellerFields, label: string, extra: Partial<React.ComponentProps<typeof TextField>> = {}) => (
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

  // Both area dropdowns are given their narrowed options, while the others fall back to the full
  // list of their type. The submit button stays disabled while a save or photo upload runs. The
  // confirmation reads the names from `f`, so the fields have to stay filled until the dialog
  // closes the page.
  return (
    <View style={formStyles.page}>
      <TopBar
        title="Daftar Penjual"
        actions={<TitleBarAction icon="refresh" onPress={() => void _loadMaster()} accessibilityLabel="Muat ulang" />}
      />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <PromoSection page="Daftar Penjual" />
        <View style={formStyles.form}>
          <InfoBox>
            Daftar Jadi Penjual / Buka Lapak - Gratis, Tanpa Potongan. Data dikirim ke Admin dulu, tunggu disetujui baru bisa Login.
          </InfoBox>
          <CekStatusButton />
          <FotoTile uploading={signUp.photo.uploading} preview={signUp.shownPhoto} onPress={() => void signUp.tapFoto()} />
          {field('nama', 'Nama Penjual')}
          {field('ktp', 'No KTP / SIM', { keyboardType: 'numeric' })}
          {field('namaToko', 'Nama Toko')}
          <SectionHeading>AREA TOKO - dari Master Area</SectionHeading>
          {drop('area_provinsi', 'Provinsi', 'pilih-provinsi')}
          {drop('area_kabupaten', 'Kabupaten / Kota', 'pilih-kabupaten', kabupaten, 'Pilih Provinsi dulu')}
          {drop('area_kecamatan', 'Kecamatan', 'pilih-kecamatan', kecamatan, 'Pilih Kabupaten / Kota dulu')}
          {drop('kategori_pasar', 'Kategori Pasar', 'pilih-kategori-pasar')}
          {drop('kategori_produk', 'Kategori Produk', 'pilih-kategori-produk')}
          {field('alamat', 'Alamat Toko', { multiline: true, numberOfLines: 2 })}
          {field('hp', 'No Handphone 1', { keyboardType: 'phone-pad' })}
          {field('hp2', 'No Telepon 2 (Optional)', { keyboardType: 'phone-pad' })}
          {field('wa', 'Nomor WhatsApp', { keyboardType: 'phone-pad' })}
          {field('email', 'Email (Optional) - untuk Login', { keyboardType: 'email-address', autoCapitalize: 'none' })}
          <SectionHeading>BANK & CARA BAYAR / KIRIM (Optional - bisa dilengkapi nanti)</SectionHeading>
          {drop('bank', 'Bank (untuk Transfer)', 'pilih-bank')}
          {field('noRekening', 'No Rekening (Optional)', { keyboardType: 'numeric' })}
          {drop('sistem_bayar', 'Sistem Bayar yang Dilayani', 'pilih-sistem-bayar')}
          {drop('sistem_kirim', 'Sistem Kirim yang Dilayani', 'pilih-sistem-kirim')}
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
            {signUp.saving ? 'Menyimpan...' : 'Daftar Jadi Penjual'}
          </FilledButton>
          <ThinProgress visible={loading} />
        </View>
      </ScrollView>
      <SentDialog visible={signUp.sent} message={sellerConfirmation(f)} onDone={() => nav.pop()} />
    </View>
  );
}
