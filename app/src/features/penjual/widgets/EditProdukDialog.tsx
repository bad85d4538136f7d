import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { usePhotoUpload } from '../../../core/photo/usePhotoUpload';
import { PhotoTile } from '../../../core/photo/PhotoTile';
import { type ApiRecord, withReason } from '../../../data/services/ApiService';
import { intOf } from '../../../data/models/keys';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { editFormOf, editRecordOf } from '../penjualRules';
import { ProdukFields, type MasterLists } from './ProdukFields';
import { useProdukForm } from './useProdukForm';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { editProduk } from '../data';

/** The edit dialog of one product; open while `produk` is set. */
export function EditProdukDialog({
  produk,
  masters,
  onDismiss,
  onSaved,
}: {
  produk: ApiRecord | null;
  masters: MasterLists;
  onDismiss: () => void;
  /** Called after a successful save, with the dialog closed. */
  onSaved: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={produk !== null} onDismiss={onDismiss} style={styles.dialog} testID="edit-produk-dialog">
        {produk ? <EditBody key={String(produk.id)} produk={produk} masters={masters} onDismiss={onDismiss} onSaved={onSaved} /> : null}
      </Dialog>
    </Portal>
  );
}

function EditBody({
  produk,
  masters,
  onDismiss,
  onSaved,
}: {
  produk: ApiRecord;
  masters: MasterLists;
  onDismiss: () => void;
  onSaved: () => void;
}) {
  const isOpen = useIsOpen();
  // What the dialog opened with: the stock is sent back only when it differs.
  const [opened] = useState(() => editFormOf(produk));
  const { form, set: onChange, current } = useProdukForm(opened);
  const [error, setError] = useState('');
  const photo = usePhotoUpload('produk', {
    quality: 0.8,
    initialUrl: opened.foto,
    onError: (e) => setError(withReason('Gagal upload foto', e)),
  });
  const saving = useBusyAction();

  const _simpan = () => {
    const f = current();
    if (f.nama.trim() === '' || f.harga.trim() === '') return;
    if (photo.isUploading()) return;
    void saving.run(async () => {
      setError('');
      try {
        await editProduk(editRecordOf(intOf(produk.id, 0), opened, { ...f, foto: photo.url }));
      } catch (e) {
        // The dialog stays open with the seller's edits.
        if (isOpen()) setError(withReason('Gagal menyimpan', e));
        return;
      }
      if (isOpen()) onSaved();
    });
  };

  const busy = saving.busy || photo.uploading;
  return (
    <>
      <Dialog.Title style={styles.title} numberOfLines={2}>
        {'Edit Produk - ' + opened.nama}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <ScrollView contentContainerStyle={styles.inner} keyboardShouldPersistTaps="handled">
          <PhotoTile photo={photo} style={styles.photo} label="Tap Ganti Foto" testID="edit-foto">
            {photo.url !== '' ? (
              <NetworkImage uri={photo.url} style={StyleSheet.absoluteFill} />
            ) : (
              <Text style={styles.photoText}>Tap Ganti Foto</Text>
            )}
            {photo.uploading ? (
              <View style={styles.uploading}>
                <ActivityIndicator color={colors.white} />
              </View>
            ) : null}
          </PhotoTile>
          <ProdukFields
            form={form}
            onChange={onChange}
            masters={masters}
            bayarLabel="Sistem Bayar"
            kirimLabel="Sistem Kirim"
            testIDPrefix="edit"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      {/* Under the fields, where it is seen whatever the scroll position. */}
      {error !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <DialogButtons onCancel={onDismiss} confirmLabel={saving.busy ? 'Menyimpan...' : 'Simpan'} onConfirm={_simpan} disabled={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: radius.lg, maxHeight: '90%' },
  title: { color: colors.darkGreen, fontWeight: '800', fontSize: 18 },
  scroll: { paddingHorizontal: 0, borderColor: colors.lightGrey },
  inner: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  photo: {
    height: 90,
    borderRadius: radius.sm,
    backgroundColor: colors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: space.sm,
  },
  photoText: { color: colors.darkGreen, fontWeight: '600' },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: colors.red, marginTop: space.sm, marginHorizontal: space.xl },
});
