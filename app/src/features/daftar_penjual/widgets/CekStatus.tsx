/*
 * Looks up the state of a sign-up and words it for the person who made it. The button mounts the
 * dialog, the dialog sends phone number and password to cekPendaftar, and statusText turns the
 * returned record into a title, a body and a tone. The tone then picks a colour pair from TONES
 * for the result box. The dialog exists only while open, so each opening starts with empty fields
 * and no earlier answer.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import { useIsOpen } from '../../../core/hooks/usePageData';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { withReason } from '../../../data/services/ApiService';
import { textOf, type ApiRecord } from '../../../data/models/keys';
import { PasswordField } from './PasswordField';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { cekPendaftar } from '../data';

/** What a registrant reads about their own sign-up. */
export function statusText(r: ApiRecord): { title: string; body: string; tone: 'wait' | 'ok' | 'no' } {
  // Trimmed and lower-cased before comparing, so ' Disetujui ' still matches 'disetujui'.
  const status = textOf(r.status, '').trim().toLowerCase();
  const nama = textOf(r.nama, '').trim();
  const role = textOf(r.role, '').trim();
  // Empty parts are filtered out before joining: 'Budi' with role 'Penjual' gives 'Budi
  // (Penjual)', and without a role just 'Budi', with no trailing space.
  const who = [nama, role ? '(' + role + ')' : ''].filter(Boolean).join(' ');
  if (status === 'disetujui') {
    return { title: 'Disetujui', body: who + ' sudah disetujui Admin. Password sudah aktif, silakan Login.', tone: 'ok' };
  }
  if (status === 'ditolak') {
    // The reason gets its own line only when it holds more than spaces; otherwise the body goes
    // straight on to the advice to sign up again.
    const alasan = textOf(r.alasan, '').trim();
    return {
      title: 'Ditolak',
      body: who + ' ditolak Admin.' + (alasan ? '\nAlasan: ' + alasan : '') + '\nPerbaiki data lalu daftar lagi.',
      tone: 'no',
    };
  }
  // Any status other than the two above, an empty one included, reads as waiting.
  return { title: 'Menunggu', body: who + ' masih menunggu persetujuan Admin.', tone: 'wait' };
}

/**
 * "Cek Status Pendaftaran": a registrant sees the state of their own sign-up by the phone
 * number and password they signed up with; the server answers nothing about anyone else.
 */
export function CekStatusButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button mode="outlined" icon="account-search" onPress={() => setOpen(true)} textColor={colors.darkGreen} style={styles.open}>
        Sudah daftar? Cek Status Pendaftaran
      </Button>
      {open ? <CekStatusDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}

function CekStatusDialog({ onClose }: { onClose: () => void }) {
  const isOpen = useIsOpen();
  const [hp, setHp] = useState('');
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<ReturnType<typeof statusText> | null>(null);
  const [error, setError] = useState('');
  // A ref next to the checking state: it changes at once, while the state is only seen after a
  // render, so two quick taps cannot both get through.
  const running = useRef(false);

  const cek = async () => {
    if (running.current) return;
    // The phone number is judged and sent trimmed. The password is taken exactly as typed, since
    // spaces may belong to it.
    if (hp.trim() === '' || password === '') {
      setError('Isi No Handphone dan Password');
      return;
    }
    // Set before the first await, so no second call can slip in between the test above and this
    // line.
    running.current = true;
    setChecking(true);
    setError('');
    setResult(null);
    try {
      const r = await cekPendaftar(hp.trim(), password);
      // The dialog may have been closed while the request ran; its state is then left alone.
      if (isOpen()) setResult(statusText(r));
    } catch (e) {
      if (isOpen()) setError(withReason('Gagal cek status', e));
    } finally {
      // Released after success and failure alike. Otherwise one failed check would block every
      // later one in this dialog.
      running.current = false;
      if (isOpen()) setChecking(false);
    }
  };

  const tone = result ? TONES[result.tone] : undefined;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="cek-status-dialog">
        <Dialog.Title style={styles.title}>Cek Status Pendaftaran</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextField
            mode="outlined"
            label="No Handphone 1"
            value={hp}
            onChangeText={setHp}
            keyboardType="phone-pad"
            style={styles.input}
            testID="cek-hp"
          />
          <PasswordField label="Password" value={password} onChangeText={setPassword} testID="cek-password" />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          {result && tone ? (
            <View style={[styles.result, { backgroundColor: tone.bg }]} testID="cek-status-hasil">
              <Text style={[styles.resultTitle, { color: tone.fg }]}>{result.title}</Text>
              <Text style={styles.resultBody}>{result.body}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <DialogButtons
          onCancel={onClose}
          cancelLabel="Tutup"
          confirmLabel={checking ? 'Memeriksa...' : 'Cek Status'}
          onConfirm={() => void cek()}
          disabled={checking}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Needs one entry for each tone statusText can return. It stands below the dialog that uses it,
 * which works because it is read only at render, after the module has loaded.
 */
const TONES = {
  wait: { fg: colors.statusOrange, bg: colors.orangeTint },
  ok: { fg: colors.green, bg: colors.lightGreen },
  no: { fg: colors.red, bg: colors.redTint },
} as const;

const styles = StyleSheet.create({
  open: { borderColor: colors.green, borderRadius: radius.md },
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
  content: { gap: space.sm },
  input: { backgroundColor: colors.white },
  error: { color: colors.red, fontSize: 13 },
  result: { padding: space.md, borderRadius: radius.md, gap: 4 },
  resultTitle: { fontWeight: '800', fontSize: 16 },
  resultBody: { color: colors.text, lineHeight: 20 },
});
