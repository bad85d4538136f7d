/**
 * The admin-key gate. It wraps every administration page (menu included) in the route table,
 * however the page was opened (menu, web address, back button). Pages do not use it directly.
 *
 * What an admin page can rely on:
 * - It is mounted only once a key is held, so its first load already carries the key.
 * - Admin operations go through the feature's data module as usual. When the server answers one of them with
 *   401, the client drops the key and this gate asks again over the page; the page stays mounted
 *   and keeps what its form holds. The failed operation still fails: show it as a failure (a 401
 *   is never an empty list), and let the person retry or use `useAdminKeyRestored`.
 * - `useAdminKeyRestored(fn)` (from ../adminKey): `fn` runs when a new key is accepted while the page is open (for
 *   example to reload the list whose load failed with 401).
 * - `useAdminKey()` (from ../adminKey): the key held now (undefined while the gate asks).
 *
 * The key is checked with one gated request before it is kept; it lives in memory for the app
 * session and on the device only when "Ingat di perangkat ini" is ticked.
 *
 * The route table loads this module on demand, with the first admin page opened.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { CheckboxRow } from '../../../core/widgets/CheckboxRow';
import { TextField } from '../../../core/widgets/TextField';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { useIsOpen } from '../../../core/hooks/usePageData';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { colors } from '../../../core/theme/AppTheme';
import { ApiError, withReason } from '../../../data/services/ApiService';
import { keepAdminKey, restoreAdminKey } from '../../../data/services/adminKeySession';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { useAdminKey } from '../adminKey';
import { checkAdminKey } from '../data';

function useRestored(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void restoreAdminKey().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}

export function AdminGate({ children }: { children: React.ReactNode }) {
  const key = useAdminKey();
  const restored = useRestored();
  // Once the page has been shown it stays mounted, so asking again keeps its state.
  const shown = useRef(false);
  if (key !== undefined) shown.current = true;

  if (!shown.current && !restored) return <CenteredProgress testID="admin-gate-loading" />;
  return (
    <View style={styles.fill}>
      {shown.current ? children : <DarkTitleBar title="Admin" />}
      {key === undefined ? <AdminKeyDialog again={shown.current} /> : null}
    </View>
  );
}

function AdminKeyDialog({ again }: { again: boolean }) {
  const nav = useTarvoNavigation();
  const isOpen = useIsOpen();
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    const candidate = text.trim();
    if (!candidate) {
      setError('Isi kunci admin dulu');
      return;
    }
    running.current = true;
    setChecking(true);
    setError('');
    try {
      await checkAdminKey(candidate);
      if (!isOpen()) return;
      await keepAdminKey(candidate, remember);
    } catch (e) {
      if (!isOpen()) return;
      setError(e instanceof ApiError && e.status === 401 ? 'Kunci admin salah, coba lagi' : withReason('Gagal memeriksa kunci', e));
    } finally {
      running.current = false;
      if (isOpen()) setChecking(false);
    }
  }, [text, remember, isOpen]);

  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="admin-key-dialog">
      <Dialog.Title style={styles.title}>Kunci Admin</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          {again
            ? 'Kunci admin ditolak server. Masukkan lagi; isi halaman ini tetap tersimpan.'
            : 'Masukkan kunci admin untuk membuka halaman administrasi.'}
        </Text>
        <TextField
          mode="outlined"
          label="Kunci Admin"
          value={text}
          onChangeText={(t) => {
            setText(t);
            if (error) setError('');
          }}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => void submit()}
          error={error !== ''}
          testID="admin-key-input"
          right={
            <TextField.Icon
              icon={hidden ? 'eye-off' : 'eye'}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel={hidden ? 'Tampilkan kunci' : 'Sembunyikan kunci'}
            />
          }
        />
        {error !== '' ? (
          <Text style={styles.error} testID="admin-key-error">
            {error}
          </Text>
        ) : null}
        <CheckboxRow
          label="Ingat di perangkat ini"
          checked={remember}
          onToggle={() => setRemember((r) => !r)}
          style={styles.remember}
          labelStyle={styles.rememberLabel}
        />
      </Dialog.Content>
      <DialogButtons
        onCancel={() => nav.pop()}
        cancelDisabled={checking}
        confirmLabel={checking ? 'Memeriksa...' : 'Masuk'}
        onConfirm={() => void submit()}
        disabled={checking}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
  content: { gap: 4 },
  error: { color: colors.red, fontSize: 13, marginTop: 2 },
  remember: { paddingHorizontal: 0 },
  rememberLabel: { textAlign: 'left', fontSize: 14 },
});
