import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal, Text } from 'react-native-paper';
import { colors } from '../theme/AppTheme';
import { DialogButtons } from './DialogButtons';
import { TextField } from './TextField';

export type AlasanDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  /** Label of the confirming button while the change runs. */
  busyLabel: string;
  busy: boolean;
  /** Longest reason, in characters. */
  max: number;
  /** Why the last try failed, shown inside the dialog so the typed reason is kept for another try. */
  error?: string;
  onConfirm: (alasan: string) => void;
  onDismiss: () => void;
};

/** Asks before a refusal or cancellation, with an optional written reason; mount it to open it. */
export function AlasanDialog({ title, message, confirmLabel, busyLabel, busy, max, error, onConfirm, onDismiss }: AlasanDialogProps) {
  const [alasan, setAlasan] = useState('');
  const length = [...alasan.trim()].length;
  const tooLong = length > max;
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onDismiss} style={styles.dialog} testID="alasan-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
          <TextField
            mode="outlined"
            label="Alasan (boleh dikosongkan)"
            value={alasan}
            onChangeText={setAlasan}
            multiline
            maxLength={max}
            disabled={busy}
            style={styles.input}
            activeOutlineColor={colors.green}
            testID="alasan-input"
          />
          <HelperText type={tooLong ? 'error' : 'info'} visible style={[styles.count, !tooLong && styles.countOk]}>
            {tooLong ? `Alasan paling banyak ${max} karakter` : `${length}/${max}`}
          </HelperText>
          {error ? (
            <Text style={styles.error} testID="alasan-error">
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <DialogButtons
          onCancel={onDismiss}
          cancelDisabled={busy}
          confirmLabel={busy ? busyLabel : confirmLabel}
          confirmColor={colors.red}
          disabled={busy || tooLong}
          onConfirm={() => onConfirm(alasan.trim())}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
  input: { marginTop: 12, backgroundColor: colors.white, maxHeight: 140 },
  count: { textAlign: 'right' },
  countOk: { color: colors.textMuted },
  error: { color: colors.error, fontSize: 13 },
});
