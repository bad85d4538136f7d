/*
 * Lets a seller enter a new product with a photo and saves it to their store. SellerPage hands the
 * store id to the inner form, which loads three option lists, keeps the typed fields in
 * useProdukForm and leaves the photo to usePhotoUpload. The photo's address stays outside the form
 * state and joins the fields only when the record is built on saving. A successful save closes the
 * page, while a failed one leaves it open with the input intact.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { SelectField } from '../../../core/widgets/SelectField';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { usePhotoUpload } from '../../../core/photo/usePhotoUpload';
import { PhotoTile } from '../../../core/photo/PhotoTile';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { withReason } from '../../../data/services/ApiService';
import { SellerPage } from '../../penjual/widgets/SellerPage';
import { addPageRecordOf, FORM_INCOMPLETE, formComplete, type ProdukForm } from '../../penjual/penjualRules';
import { optionsOf, type MasterLists } from '../../penjual/widgets/ProdukFields';
import { useProdukForm } from '../../penjual/widgets/useProdukForm';
import { NO_TOKO, UPLOAD_RUNNING } from '../../penjual/widgets/TambahProdukForm';
import { addProduk, getMaster } from '../data';

/**
 * Prices and stock are kept as text, just as the inputs deliver them. Category, payment and
 * delivery are left out, so they are undefined until the seller picks one.
 */
const EMPTY: ProdukForm = { nama: '', deskripsi: '', harga: '', borongan: '', stok: '', foto: '' };

/**
 * Loads the lists in parallel and as one unit: if one request fails, Promise.all rejects and none
 * of the three is delivered. That is why the form needs just one retry note, under the category,
 * and why a retry fetches all three again.
 */
async function _loadMaster(): Promise<MasterLists> {
  // Results come back in the order of the requests, whichever finishes first, so the names on the
  // left must keep the order of the calls.
  const [kategori, bayar, kirim] = await Promise.all([getMaster('kategori_produk'), getMaster('sistem_bayar'), getMaster('sistem_kirim')]);
  return { kategori, bayar, kirim };
}

/**
 * The form is passed as a function because the store id is known only inside SellerPage.
 */
export function TambahProdukPage() {
  return <SellerPage top={<TarvoHeader title="Tambah Produk" showBack />}>{(tokoId) => <TambahProduk tokoId={tokoId} />}</SellerPage>;
}

/**
 * tokoId may be null. The form can still be filled in then; only saving is refused.
 */
function TambahProduk({ tokoId }: { tokoId: number | null }) {
  const nav = useTarvoNavigation();
  const { show, showBelow } = useMessageBar();
  const isOpen = useIsOpen();
  const master = usePageData(_loadMaster, []);
  // Empty lists stand in while loading and after a failure, so the payment and delivery fields can
  // be drawn without options.
  const lists = master.data ?? { kategori: [], bayar: [], kirim: [] };
  // form is what the inputs display; current() is what saving reads.
  const { form, set, current } = useProdukForm(EMPTY);
  const photo = usePhotoUpload('produk', {
    quality: 0.85,
    maxWidth: 1200,
    onError: (e) => show(withReason('Gagal upload foto', e)),
  });
  const saving = useBusyAction();

  // The checks run from the form to the store to the upload, and the first that fails shows its
  // message and ends the attempt, so one press gives one message and nothing is sent.
  const _simpan = () => {
    // One snapshot serves both the check and the record, so the values sent are the ones that were
    // checked.
    const f = current();
    // Runs before the photo is merged in. No input on this page sets foto, so it is still '' here;
    // making a photo mandatory inside formComplete would block every save from this page.
    if (!formComplete(f)) return show(FORM_INCOMPLETE);
    if (tokoId === null) return show(NO_TOKO);
    // Asks for the upload state at the time of the press, in addition to the button being disabled
    // by the rendered flag. Saving during an upload would store the product without the new
    // photo's address.
    if (photo.isUploading()) return show(UPLOAD_RUNNING);
    void saving.run(async () => {
      try {
        // photo.url replaces the form's empty foto. It is '' when no photo has been uploaded, and
        // the product is then sent with that empty value.
        await addProduk(addPageRecordOf(tokoId, { ...f, foto: photo.url }, lists.bayar, lists.kirim));
      } catch (e) {
        show(withReason('Gagal menyimpan, coba lagi', e));
        // Leaves before the success message and the closing, so the seller can press save again
        // without retyping.
        return;
      }
      // The product is already saved at this point. If the seller has left meanwhile, pop() would
      // close whatever page is now in front, so both the message and the pop are skipped.
      if (!isOpen()) return;
      // The page closes at once: the message is for the page below.
      showBelow('Produk ditambahkan');
      nav.pop();
    });
  };

  // The photo tile tests uploading before the address, so replacing a photo shows the progress
  // instead of the earlier picture. The numeric keyboard is only a hint to the device: pasted
  // letters still reach the form as text, so the inputs guarantee no valid number. The save button
  // is locked during both a save and an upload, but its "Menyimpan..." text and spinner belong to
  // the save alone.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {/* Named by the texts it shows, which change with the upload. */}
      <PhotoTile photo={photo} style={styles.tile} testID="foto-produk">
        {photo.uploading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.green} />
            <Text style={styles.tileNote}>Mengupload foto...</Text>
          </View>
        ) : photo.url !== '' ? (
          <>
            <Image source={{ uri: photo.url }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="foto-terupload" />
            <View style={styles.uploadedBadge}>
              <Text style={styles.uploadedText}>Foto Terupload - Tap untuk Ganti</Text>
            </View>
          </>
        ) : (
          <View style={styles.center}>
            <View style={styles.plus} aria-hidden>
              <Text style={styles.plusText}>+</Text>
            </View>
            <Text style={styles.tileTitle}>Upload Foto Produk</Text>
            <Text style={styles.tileNote}>JPEG/PNG, maks 5MB</Text>
          </View>
        )}
      </PhotoTile>

      <Label text="Nama Produk" />
      <TextField mode="outlined" placeholder="Nama produk" value={form.nama} onChangeText={(nama) => set({ nama })} style={styles.input} />

      <Label text="Kategori" />
      {master.loading ? (
        <ThinProgress />
      ) : (
        <SelectField
          placeholder="Pilih Kategori"
          options={optionsOf(lists.kategori, 'id')}
          value={form.kategoriId}
          onChange={(kategoriId) => set({ kategoriId })}
        />
      )}
      {master.error !== undefined && !master.loading ? (
        <RetryNote text={withReason('Gagal memuat pilihan', master.error)} onRetry={() => void master.refresh()} style={styles.errorRow} />
      ) : null}

      <Label text="Sistem Pembayaran" />
      <SelectField
        placeholder="Pilih Sistem Bayar"
        options={optionsOf(lists.bayar, 'id')}
        value={form.bayar}
        onChange={(bayar) => set({ bayar })}
      />

      <Label text="Sistem Pengiriman" />
      <SelectField
        placeholder="Pilih Sistem Kirim"
        options={optionsOf(lists.kirim, 'id')}
        value={form.kirim}
        onChange={(kirim) => set({ kirim })}
      />

      <Label text="Harga Satuan (Rp)" />
      <TextField
        mode="outlined"
        placeholder="Harga satuan"
        keyboardType="numeric"
        value={form.harga}
        onChangeText={(harga) => set({ harga })}
        style={styles.input}
      />

      <Label text="Harga Borongan (Opsional)" />
      <TextField
        mode="outlined"
        placeholder="Harga borongan"
        keyboardType="numeric"
        value={form.borongan}
        onChangeText={(borongan) => set({ borongan })}
        style={styles.input}
      />

      <Label text="Stok" />
      <TextField
        mode="outlined"
        placeholder="Stok"
        keyboardType="numeric"
        value={form.stok}
        onChangeText={(stok) => set({ stok })}
        style={styles.input}
      />

      <Label text="Deskripsi" />
      <TextField
        mode="outlined"
        placeholder="Tuliskan deskripsi produk, kualitas, asal, dll..."
        multiline
        numberOfLines={4}
        value={form.deskripsi}
        onChangeText={(deskripsi) => set({ deskripsi })}
        style={[styles.input, styles.multi]}
      />

      <FilledButton
        icon="content-save"
        onPress={_simpan}
        disabled={saving.busy || photo.uploading}
        loading={saving.busy}
        style={styles.submit}
      >
        {saving.busy ? 'Menyimpan...' : 'Simpan Produk'}
      </FilledButton>
    </ScrollView>
  );
}

/**
 * A plain text above the input; nothing links it to the field for a screen reader.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * The tile needs overflow: 'hidden' because the uploaded image fills it absolutely and would
 * otherwise cover the rounded corners. The badge is positioned absolutely too, and is drawn over
 * the image because it comes after it.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xl * 2 },
  tile: {
    height: 140,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.green,
    backgroundColor: colors.lightGreen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', gap: space.xs },
  plus: {
    width: 40,
    height: 40,
    borderRadius: radius.round,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.white, fontSize: 24, fontWeight: '800', lineHeight: 28 },
  tileTitle: { color: colors.darkGreen, fontWeight: '700' },
  tileNote: { color: colors.textMuted, fontSize: 12 },
  uploadedBadge: {
    position: 'absolute',
    right: space.sm,
    bottom: space.sm,
    backgroundColor: colors.darkGreen,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
  },
  uploadedText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  label: { fontWeight: 'bold', color: colors.darkGreen, marginTop: space.md, marginBottom: space.xs },
  input: { backgroundColor: colors.white },
  multi: { minHeight: 96 },
  errorRow: { marginTop: space.xs },
  submit: { marginTop: space.xl },
});
