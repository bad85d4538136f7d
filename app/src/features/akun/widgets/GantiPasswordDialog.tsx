/*
 * Collects a new password, checks it on the device and hands it to the caller to send. The same
 * dialog serves an ordinary change and the forced one after a temporary sign-in; `temporary` drops
 * the current-password field, changes the texts and relaxes the checks to match. `_simpan` runs
 * `passwordFormProblem` first, and `onSubmit` is called only when that finds nothing. A refusal
 * stays in the dialog with the typed values kept, while success and cancel both leave through
 * `close`, which empties the form before telling the caller.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DialogButtons } from '../../../core/widgets/DialogButtons';
import { ApiError, errorText } from '../../../data/services/ApiService';
import { passwordFormProblem, type PasswordForm } from '../passwordRules';

type Props = {
  visible: boolean;
  /** Just signed in with a temporary password: no current password, and the text says why. */
  temporary: boolean;
  /** Sends the change; throws the refusal. Answers the message to show. */
  onSubmit: (form: PasswordForm) => Promise<string>;
  /**
   * Called after the form is emptied, with the text from `onSubmit`, or "Password berhasil
   * diganti" when that text is empty.
   */
  onDone: (message: string) => void;
  /** Absent for a temporary password: it worked once, there is no way back to it. */
  onCancel?: () => void;
};

/**
 * Both the starting value and what `close` resets to. Sharing the object is fine because edits
 * build a new form instead of changing this one.
 */
const EMPTY: PasswordForm = { lama: '', baru: '', ulang: '' };

/** "Ganti Password": the current password (unless temporary), the new one twice. */
export function GantiPasswordDialog({ visible, temporary, onSubmit, onDone, onCancel }: Props) {
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after the next render. Two quick taps could
  // both find `busy` false; the second one finds this already true.
  const running = useRef(false);

  // Wipes the passwords first: a caller may keep the dialog mounted with `visible` false, and the
  // old input would otherwise be there at the next opening.
  const close = (after: () => void) => {
    setForm(EMPTY);
    setError(null);
    after();
  };

  const _simpan = async () => {
    if (running.current) return;
    // Checked before `running` is set, so this early return leaves nothing locked.
    const problem = passwordFormProblem(form, temporary);
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const message = await onSubmit(form);
      close(() => onDone(message || 'Password berhasil diganti'));
    } catch (e) {
      setError(e instanceof ApiError ? e.message : errorText(e));
    } finally {
      // Runs after success and refusal alike; if it were skipped after a refusal, the fields and
      // buttons would stay disabled.
      running.current = false;
      setBusy(false);
    }
  };

  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on every render, and the inputs would be remounted and lose focus while typing.
  const field = (key: keyof PasswordForm, label: string, testID: string, autoComplete: 'current-password' | 'new-password') => (
    <TextField
      mode="outlined"
      label={label}
      value={form[key]}
      onChangeText={(t) => setForm((f) => ({ ...f, [key]: t }))}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      disabled={busy}
      testID={testID}
      style={styles.field}
    />
  );

  // The dialog cannot be dismissed by touching outside it. When `onCancel` is absent too, a
  // successful change is the way out.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog} testID="ganti-password-dialog">
        <Dialog.Title style={styles.title}>{temporary ? 'Buat Password Baru' : 'Ganti Password'}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            {temporary
              ? 'Anda masuk dengan password sementara dari Admin. Buat password baru dulu sebelum melanjutkan.'
              : 'Setelah diganti, akun ini keluar dari perangkat lain.'}
          </Text>
          {temporary ? null : field('lama', 'Password lama', 'password-lama', 'current-password')}
          {field('baru', 'Password baru (minimal 8 karakter)', 'password-baru', 'new-password')}
          {field('ulang', 'Ulangi Password baru', 'password-ulang', 'new-password')}
          {error ? (
            <View style={styles.error} accessibilityRole="alert" testID="ganti-password-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <DialogButtons
          onCancel={onCancel ? () => close(onCancel) : undefined}
          cancelDisabled={busy}
          confirmLabel={busy ? 'Menyimpan...' : 'Simpan'}
          onConfirm={() => void _simpan()}
          disabled={busy}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { color: colors.darkGreen, fontWeight: '800' },
  content: { gap: space.sm },
  field: { backgroundColor: colors.white },
  error: { borderWidth: 1, borderColor: colors.error, borderRadius: radius.sm, padding: space.md },
  errorText: { color: colors.error },
});
