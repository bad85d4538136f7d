/*
 * Shows the product list as the server sends it and lets one product be deleted, to see whether
 * the backend answers. usePageData supplies the records and their loading and error state, and
 * apiTestRowOf turns each record into the text and id of a row. A delete goes from the row to a
 * confirmation, then to the server, then to a reload. The admin key is not page state: the key
 * dialog writes it to the config module, and the delete reads it from there.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Dialog, FAB, IconButton, Portal } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import { withReason } from '../../../data/services/ApiService';
import { apiHost, getAdminKey, setAdminKey } from '../../../data/services/config';
import type { ApiRecord } from '../../../data/models/keys';
import { colors, space } from '../../../core/theme/AppTheme';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { apiTestRowOf } from '../apiTestRules';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { deleteProduk, getProduk } from '../data';

/**
 * Defined outside the component, so it stays the same function across renders.
 */
const load = () => getProduk();

/** Checks the backend from the device: the raw product list, and a delete through the app. */
export function ApiTestPage() {
  const { data, loading, error, refresh } = usePageData(load, []);
  const message = useMessageBar();
  const isOpen = useIsOpen();
  const { confirm, dialog } = useConfirm();
  const { run } = useBusyAction();
  const [keyDialog, setKeyDialog] = useState(false);

  // Before the first answer there is no data, so the list is empty rather than undefined.
  const products = data ?? [];
  // Loading is tested first, then the error, then success. The rows come from data and not from
  // this text, so after a failed reload the old rows can stand under a GAGAL line.
  const status = loading
    ? `Loading dari ${apiHost()}...`
    : error !== undefined
      ? withReason('GAGAL', error)
      : `BERHASIL - ${products.length} produk dari database`;

  // Asks first and takes the busy action only after a yes, so an open question does not hold it.
  const _hapus = async (record: ApiRecord) => {
    const row = apiTestRowOf(record);
    // Without an integer id there is nothing to address, so the press ends here with no dialog.
    if (row.id === null) return;
    // A separate constant keeps the type as number inside the callback below, where the null check
    // on row.id no longer counts.
    const id = row.id;
    const ok = await confirm({
      title: 'Hapus dari Aplikasi?',
      message: `Hapus ${row.nama}?\nIni tes hapus DARI APLIKASI, bukan dari phpMyAdmin.`,
      confirmLabel: 'Hapus',
      confirmColor: colors.red,
    });
    if (!ok) return;
    // The server decides who may delete (the store's seller or the admin key) and says why not.
    await run(async () => {
      // The key is read at the moment of the delete, so one just saved applies to the next press.
      // The catch sits inside the action, so a refusal ends as a message.
      try {
        // An entered admin key wins: it may delete any store's product, a signed-in seller only their own.
        await deleteProduk(id, getAdminKey() ? 'admin' : 'seller');
        // When the page was left during the request, there is no one to tell and no list to
        // reload.
        if (!isOpen()) return;
        message.show(`${row.nama} dihapus dari database lewat aplikasi`);
        // Not awaited, so the busy action ends without waiting for the new list.
        void refresh();
      } catch (e) {
        message.show(withReason('Gagal hapus', e));
      }
    });
  };

  // The spinner replaces the list during a load, but the title bar and the refresh button stay.
  // Rows are keyed by position, because a raw record may have no id or share one.
  return (
    <View style={styles.page}>
      <DarkTitleBar
        title="TES API - Tarvo"
        actions={<TitleBarAction icon="key-variant" accessibilityLabel="Kunci Admin" onPress={() => setKeyDialog(true)} />}
      />
      <Text style={styles.status} testID="api-status">
        {status}
      </Text>
      {loading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          data={products}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            // The same conversion as in the delete, so the name on the row, in its button label
            // and in the confirmation agree.
            const row = apiTestRowOf(item);
            return (
              // A plain row: a list item without a tap action would mark its delete button disabled.
              <View style={styles.card} testID="api-row">
                <View style={styles.circle}>
                  <Text style={styles.circleText} numberOfLines={1}>
                    {row.idText}
                  </Text>
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title}>{row.nama}</Text>
                  <Text style={styles.subtitle}>{row.subtitle}</Text>
                </View>
                <IconButton
                  icon="delete"
                  iconColor={colors.red}
                  accessibilityLabel={`Hapus ${row.nama}`}
                  onPress={() => void _hapus(item)}
                />
              </View>
            );
          }}
        />
      )}
      <FAB icon="refresh" style={styles.fab} color={colors.white} accessibilityLabel="Muat ulang" onPress={() => void refresh()} />
      {dialog}
      {keyDialog ? <AdminKeyDialog onClose={() => setKeyDialog(false)} /> : null}
    </View>
  );
}

/** The administrator's key for this session, so the test delete works on any store's product. */
function AdminKeyDialog({ onClose }: { onClose: () => void }) {
  // Starts from the stored key, so reopening the dialog shows the current one, masked. Typing
  // changes only this copy.
  const [key, setKey] = useState(getAdminKey() ?? '');
  // Shared by the keyboard's submit and the button. Closing the dialog another way leaves the
  // stored key as it was.
  const save = () => {
    setAdminKey(key);
    onClose();
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Kunci Admin</Dialog.Title>
        <Dialog.Content>
          <TextField
            mode="outlined"
            label="Kunci Admin"
            value={key}
            onChangeText={setKey}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            activeOutlineColor={colors.green}
            onSubmitEditing={save}
            testID="admin-key-input"
          />
          <Text style={styles.hint}>Tanpa kunci, hanya penjual toko itu yang boleh menghapus produknya.</Text>
        </Dialog.Content>
        <DialogButtons onCancel={onClose} confirmLabel="Simpan" onConfirm={save} />
      </Dialog>
    </Portal>
  );
}

/**
 * The list's large bottom padding lets the last row scroll clear of the floating button, which
 * lies over the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  status: { backgroundColor: colors.paleGreen, fontWeight: 'bold', color: colors.darkGreen, padding: space.md },
  list: { padding: space.sm, gap: space.sm, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingLeft: space.md,
    paddingVertical: space.sm,
  },
  texts: { flex: 1, marginLeft: space.md },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  subtitle: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: colors.darkGreen, fontWeight: '700', fontSize: 12 },
  fab: { position: 'absolute', right: space.lg, bottom: space.lg, backgroundColor: colors.green },
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  dialogTitle: { color: colors.darkGreen, fontWeight: '800' },
  hint: { color: colors.textMuted, fontSize: 12, marginTop: space.sm },
});
