/*
 * Collects a new product and its photo and sends them as one record. The inputs live in
 * `useProdukForm`, while the photo is uploaded separately by `usePhotoUpload`; the two meet only
 * at saving, when the photo's URL is merged into the form. A tap passes the checks, then the save,
 * then clears the form, reloads the dashboard and reports success.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { usePhotoUpload } from '../../../core/photo/usePhotoUpload';
import { PhotoTile } from '../../../core/photo/PhotoTile';
import { withReason } from '../../../data/services/ApiService';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { addRecordOf, FORM_INCOMPLETE, formComplete, type ProdukForm } from '../penjualRules';
import { ProdukFields, type MasterLists } from './ProdukFields';
import { useProdukForm } from './useProdukForm';
import { addProduk } from '../data';

/**
 * Kept outside the component so that it is the same object on each render; `reset` in
 * `useProdukForm` is memoized on it. A reset therefore brings the stock back to '10', not to an
 * empty input.
 */
const EMPTY: ProdukForm = { nama: '', deskripsi: '', harga: '', borongan: '', stok: '10', foto: '' };

export const NO_TOKO = 'Belum ada toko. Daftar sebagai penjual terlebih dahulu.';
export const UPLOAD_RUNNING = 'Tunggu, foto masih diupload';

/** The dashboard's inline form that puts a new product into the shop window. */
export function TambahProdukForm({
  tokoId,
  masters,
  onAdded,
}: {
  /**
   * Null means the seller has no store; the form is still shown, but a tap on save ends with
   * `NO_TOKO`.
   */
  tokoId: number | null;
  masters: MasterLists;
  /** Reloads the dashboard; the success message follows it. */
  onAdded: () => Promise<void>;
}) {
  const { show } = useMessageBar();
  const isOpen = useIsOpen();
  // `current` is for the tap handler and `form` for drawing, since a handler may hold the `form`
  // of an older render.
  const { form, set: onChange, current, reset } = useProdukForm(EMPTY);
  const photo = usePhotoUpload('produk', {
    quality: 0.8,
    onError: (e) => show(withReason('Gagal upload foto', e)),
  });
  const saving = useBusyAction();

  // The checks run in order and the first that fails shows its message and stops, so a seller
  // without a store hears of that before any missing input. They stand outside `saving.run`, so a
  // refused tap never starts the busy action.
  const _tambahProduk = () => {
    if (tokoId === null) return show(NO_TOKO);
    if (!formComplete(current())) return show(FORM_INCOMPLETE);
    // The record must not leave without the photo that is still on its way.
    if (photo.isUploading()) return show(UPLOAD_RUNNING);
    void saving.run(async () => {
      try {
        // `foto` comes after the spread so that the uploaded URL replaces the form's own `foto`,
        // which no input here fills.
        await addProduk(addRecordOf(tokoId, { ...current(), foto: photo.url }));
      } catch (e) {
        // Returning before the resets keeps the typed inputs and the photo for another try.
        show(withReason('Gagal menambahkan produk', e));
        return;
      }
      // The product is already stored at this point. If the page was closed meanwhile, only the
      // clean-up, the reload and the message are skipped.
      if (!isOpen()) return;
      reset();
      photo.reset();
      await onAdded();
      show('Produk ditambahkan');
    });
  };

  // The tile shows the first state that applies: spinner, uploaded photo, local preview, prompt.
  // The preview therefore appears only when nothing is uploading and there is no URL yet.
  return (
    <View style={styles.form} testID="tambah-produk-form">
      <PhotoTile photo={photo} style={styles.tile} label="Foto Jualan / Produk - Tap Upload" testID="tambah-foto">
        {photo.uploading ? (
          <ActivityIndicator color={colors.green} />
        ) : photo.url !== '' ? (
          <NetworkImage uri={photo.url} style={StyleSheet.absoluteFill} testID="tambah-foto-terupload" />
        ) : photo.preview ? (
          <Image source={{ uri: photo.preview }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <View style={styles.tileEmpty}>
            <MaterialIcons name="photo-camera" size={28} color={colors.green} />
            <Text style={styles.tileText}>Foto Jualan / Produk - Tap Upload</Text>
          </View>
        )}
      </PhotoTile>
      <ProdukFields
        form={form}
        onChange={onChange}
        masters={masters}
        bayarLabel="Sistem Pembayaran"
        kirimLabel="Sistem Pengiriman"
        testIDPrefix="tambah"
      />
      <FilledButton
        icon="plus"
        onPress={_tambahProduk}
        disabled={saving.busy || photo.uploading}
        loading={saving.busy}
        style={styles.submit}
      >
        {saving.busy ? 'Menyimpan...' : 'Tambah ke Etalase'}
      </FilledButton>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `tile` cuts the photo, which fills the tile absolutely, to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  form: { marginHorizontal: space.lg, padding: space.md, backgroundColor: colors.white, borderRadius: radius.md, gap: space.sm },
  tile: {
    height: 110,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.green,
    borderStyle: 'dashed',
    backgroundColor: colors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileEmpty: { alignItems: 'center', gap: space.xs },
  tileText: { color: colors.darkGreen, fontSize: 13, fontWeight: '600' },
  submit: { marginTop: space.xs },
});
