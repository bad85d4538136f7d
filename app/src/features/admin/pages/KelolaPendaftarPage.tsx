/*
 * Lets an admin go through registrations, filter them by status, decide on them, message the
 * person and issue a temporary password. Each decision is confirmed first, and three of the
 * handlers then meet in one routine that sends the change and reloads the list. A ref and a state
 * flag together keep status changes and password resets from overlapping. The chips filter only
 * the rows, while the status counts cover the whole list. A new password lives in page state until
 * its dialog is closed.
 */
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Chip, Dialog, Portal, Text } from 'react-native-paper';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { TextField } from '../../../core/widgets/TextField';
import * as Linking from 'expo-linking';
import { useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { withReason } from '../../../data/services/ApiService';
import type { ApiRecord } from '../../../data/models/keys';
import type { PendaftarDecision } from '@tarvo/contract';
import { useAdminKeyRestored } from '../adminKey';
import { PendaftarCard, STATUS_COLOR } from '../widgets/PendaftarCard';
import {
  FILTERS,
  K,
  _idOf,
  _roleOf,
  _s,
  backToWaitingText,
  countByStatus,
  filterPendaftar,
  kabariText,
  passwordSementaraText,
  waLink,
  type Filter,
} from '../pendaftarRules';
import { getPendaftar, resetPassword, setPendaftar } from '../data';

/**
 * Keeps its own copy of the text because it is handed to the confirm dialog as an element. Typing
 * then redraws the field itself without the page having to pass a new value down.
 */
function ReasonInput({ intro, onChange }: { intro: string; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.reason}>
      <Text variant="bodyMedium">{intro}</Text>
      <TextField
        mode="outlined"
        label="Alasan (dikirim ke pendaftar)"
        value={text}
        onChangeText={(t) => {
          setText(t);
          // Passes each edit up at once, so the page already holds the latest text when the dialog
          // is confirmed.
          onChange(t);
        }}
        multiline
        maxLength={300}
        style={styles.reasonInput}
        testID="alasan-tolak"
      />
    </View>
  );
}

/**
 * A plain function that returns an element, not a component. The ?? replaces only a missing count
 * with a dash, so a real 0 is still shown as 0.
 */
function _statBox(label: string, count: number | undefined, color: { fg: string; bg: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: color.bg }]} key={label} testID={'stat-' + label}>
      <Text style={[styles.statCount, { color: color.fg }]}>{count ?? '-'}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * A constant array keeps the same identity between renders, so the memos below do not recompute
 * while there is no data.
 */
const NO_ROWS: ApiRecord[] = [];

export function KelolaPendaftarPage() {
  const isOpen = useIsOpen();
  const msg = useMessageBar();
  const { confirm, dialog } = useConfirm();
  const [filter, setFilter] = useState<Filter>('Semua');
  const [busy, setBusy] = useState(false);
  // The state flag reaches the buttons only with the next render. The ref changes immediately, so
  // a second tap in between is turned away.
  const busyRef = useRef(false);
  // A ref suffices because the page never displays the reason; typing causes no render of the
  // list.
  const reason = useRef('');
  // Shown once: the server keeps only its hash.
  const [temporary, setTemporary] = useState<{ p: ApiRecord; password: string } | null>(null);
  const { data, loading, error, refresh } = usePageData(() => getPendaftar());
  // The key was asked again after a 401: load what the refused request could not.
  useAdminKeyRestored(() => void refresh());

  const list = data ?? NO_ROWS;
  const shown = useMemo(() => filterPendaftar(list, filter), [list, filter]);
  // Counted from the unfiltered list, so the boxes stay the same whichever chip is selected.
  const counts = useMemo(() => countByStatus(list), [list]);

  // word completes the success message after the person's name, as in "Ani disetujui". alasan is
  // passed only by the rejection path.
  const _ubahStatus = async (p: ApiRecord, action: PendaftarDecision, word: string, alasan?: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The error is kept rather than reported at once, so that the reload can run first on both
      // paths and the message then appears over an up-to-date list.
      let failure: unknown;
      try {
        await setPendaftar(_idOf(p), action, alasan);
      } catch (e) {
        failure = e;
      }
      // After a failure too: the list shows what the server really holds.
      await refresh();
      // Leaving the page skips the messages, yet the finally block still runs.
      if (!isOpen()) return;
      if (failure !== undefined) msg.show(withReason('Gagal simpan ke database, cek pendaftar.php sudah naik belum', failure));
      else msg.show(_s(p, K.nama) + ' ' + word);
    } finally {
      // The ref is released whatever happened, while the state is set only on an open page.
      // Without this a thrown error would leave every later action blocked.
      busyRef.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  // The store name is added only if there is one: "Setujui Ani (Penjual) - Toko Ani?" against
  // "Setujui Ani (Penjual)?".
  const _konfirmasiSetujui = async (p: ApiRecord) => {
    const toko = _s(p, K.toko);
    const ok = await confirm({
      title: 'Setujui Pendaftar?',
      message: 'Setujui ' + _s(p, K.nama) + ' (' + _roleOf(p) + ')' + (toko === '' ? '' : ' - ' + toko) + '?',
      confirmLabel: 'Ya, Setujui',
      confirmColor: colors.green,
    });
    if (ok) await _ubahStatus(p, 'setujui', 'disetujui');
  };

  const _konfirmasiTolak = async (p: ApiRecord) => {
    // The ref outlives the dialog, so without this reset a reason typed for one person could be
    // sent with the rejection of the next.
    reason.current = '';
    const ok = await confirm({
      title: 'Tolak Pendaftar?',
      message: <ReasonInput intro={'Tolak ' + _s(p, K.nama) + ' (' + _roleOf(p) + ')?'} onChange={(t) => (reason.current = t)} />,
      confirmLabel: 'Ya, Tolak',
      confirmColor: colors.red,
    });
    // Read after the answer, so the last text typed is what goes out, with outer spaces removed.
    if (ok) await _ubahStatus(p, 'tolak', 'ditolak', reason.current.trim());
  };

  // Going back to waiting hides an approved seller's store and ends the account's sign-in.
  const _konfirmasiMenunggu = async (p: ApiRecord) => {
    const ok = await confirm({
      title: 'Kembalikan ke Menunggu?',
      message: backToWaitingText(p),
      confirmLabel: 'Ya',
      confirmColor: colors.statusOrange,
    });
    if (ok) await _ubahStatus(p, 'menunggu', 'dikembalikan ke Menunggu');
  };

  // The wa field is preferred and hp is used when it is empty. Without a caller's text the
  // standard notice for the registration is sent.
  const _kabari = (p: ApiRecord, text = kabariText(p)) => {
    const link = waLink(_s(p, K.wa) || _s(p, K.hp), text);
    // No link means there is nothing to open, and the handler ends without a message.
    if (!link) return;
    Linking.openURL(link).catch(() => msg.show('Tidak bisa membuka WhatsApp'));
  };

  const _resetPassword = async (p: ApiRecord) => {
    const ok = await confirm({
      title: 'Reset Password?',
      message:
        'Buat password sementara untuk ' +
        _s(p, K.nama) +
        '? Password lamanya tidak berlaku lagi dan akun ini keluar dari semua perangkat.',
      confirmLabel: 'Ya, Reset',
      confirmColor: colors.statusOrange,
    });
    // The flag is checked after the question, because another action may have started while the
    // dialog was open.
    if (!ok || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const password = await resetPassword(_idOf(p));
      // The password is kept together with its record, so the dialog shows the right name and
      // number even if the list changes underneath. No reload follows, unlike after a status
      // change.
      if (isOpen()) setTemporary({ p, password });
    } catch (e) {
      if (isOpen()) msg.show(withReason('Gagal reset password, cek pendaftar.php sudah naik belum', e));
    } finally {
      busyRef.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  // An old error is hidden while a new load is running, so it does not stand beside the progress
  // bar.
  const errorLine = error !== undefined && !loading ? withReason('Gagal ambil dari database', error) : '';

  // Built as an element and passed as the list header, so the chips, counts and notices scroll
  // along with the cards.
  const top = (
    <View style={styles.top}>
      <View style={styles.chips}>
        {FILTERS.map((c) => (
          <Chip
            key={c}
            selected={filter === c}
            showSelectedCheck={false}
            onPress={() => setFilter(c)}
            style={[styles.chip, filter === c && styles.chipOn]}
            textStyle={filter === c ? styles.chipTextOn : undefined}
            testID={'chip-' + c}
          >
            {c}
          </Chip>
        ))}
      </View>
      <View style={styles.stats}>
        {/* No list yet is no count yet: a zero would read as "nothing waiting". */}
        {_statBox('Menunggu', data && counts.menunggu, STATUS_COLOR.menunggu)}
        {_statBox('Disetujui', data && counts.disetujui, STATUS_COLOR.disetujui)}
        {_statBox('Ditolak', data && counts.ditolak, STATUS_COLOR.ditolak)}
      </View>
      <ThinProgress visible={loading} />
      {errorLine !== '' ? (
        <Text style={styles.error} testID="pendaftar-error">
          {errorLine}
        </Text>
      ) : null}
      {!loading && data !== undefined && shown.length === 0 ? (
        <Card style={styles.empty} mode="contained">
          <Card.Content>
            <Text style={styles.emptyText}>Tidak ada pendaftar di filter ini</Text>
          </Card.Content>
        </Card>
      ) : null}
    </View>
  );

  // A card gets no message handler when both number fields are empty. The password dialog cannot
  // be dismissed by tapping outside, which would lose a text that is shown only once; sending it
  // by WhatsApp leaves the dialog open until it is closed by its button.
  return (
    <View style={styles.page}>
      <DarkTitleBar
        title="Kelola Pendaftar"
        actions={<TitleBarAction icon="refresh" onPress={() => void refresh()} disabled={busy} accessibilityLabel="Muat ulang" />}
      />
      <FlatList
        data={shown}
        keyExtractor={(p, i) => String(_idOf(p)) + ':' + i}
        ListHeaderComponent={top}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <PendaftarCard
            p={item}
            busy={busy}
            onSetujui={() => void _konfirmasiSetujui(item)}
            onTolak={() => void _konfirmasiTolak(item)}
            onMenunggu={() => void _konfirmasiMenunggu(item)}
            onKabari={(_s(item, K.wa) || _s(item, K.hp)) !== '' ? () => _kabari(item) : undefined}
            onResetPassword={() => void _resetPassword(item)}
          />
        )}
      />
      {dialog}
      {temporary ? (
        <Portal>
          <Dialog visible dismissable={false} style={styles.dialog} testID="password-sementara-dialog">
            <Dialog.Title style={styles.dialogTitle}>Password Sementara</Dialog.Title>
            <Dialog.Content style={styles.reason}>
              <Text variant="bodyMedium">{'Password sementara untuk ' + _s(temporary.p, K.nama) + ':'}</Text>
              <Text selectable style={styles.password} testID="password-sementara">
                {temporary.password}
              </Text>
              <Text variant="bodySmall" style={styles.emptyText}>
                Hanya ditampilkan sekali ini. Saat Login berikutnya, pendaftar diminta membuat password baru.
              </Text>
            </Dialog.Content>
            <DialogButtons
              onCancel={() => setTemporary(null)}
              cancelLabel="Tutup"
              confirmLabel="Kabari via WhatsApp"
              onConfirm={() => _kabari(temporary.p, passwordSementaraText(temporary.p, temporary.password))}
              disabled={(_s(temporary.p, K.wa) || _s(temporary.p, K.hp)) === ''}
            />
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Defined at module level so the list receives the same component type on each render and does not
 * remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list's bottom padding is twice the xl step, which leaves room below the last card when
 * scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  list: { padding: space.md, paddingBottom: space.xl * 2 },
  top: { gap: space.sm, marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.green },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  stats: { flexDirection: 'row', gap: space.sm },
  stat: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.md },
  statCount: { fontSize: 22, fontWeight: '800' },
  statLabel: { fontSize: 11, color: colors.text },
  error: { color: colors.red, fontSize: 12 },
  empty: { backgroundColor: colors.white },
  emptyText: { color: colors.textMuted, textAlign: 'center' },
  separator: { height: space.sm },
  reason: { gap: space.sm },
  reasonInput: { backgroundColor: colors.white },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { color: colors.darkGreen, fontWeight: '800' },
  password: { fontSize: 22, fontWeight: '800', letterSpacing: 2, color: colors.darkGreen, textAlign: 'center' },
});
