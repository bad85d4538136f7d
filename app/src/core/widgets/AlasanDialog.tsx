import React, { useState } from 'react';
import { useAsk } from './useAsk';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { colors } from '../theme/AppTheme';
import { DialogButtons } from './DialogButtons';
import { CountedTextField } from './CountedTextField';

export type AlasanOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor?: string;
  /** The longest reason accepted, in characters. */
  max: number;
  /** A reason typed before (a try that failed), so it need not be typed again. */
  initial?: string;
};

/** A confirmation that also asks why (optional), for moves the other side should understand. */
function AlasanDialog({
  title,
  message,
  confirmLabel,
  confirmColor = colors.red,
  max,
  initial = '',
  onConfirm,
  onDismiss,
}: AlasanOptions & { onConfirm: (alasan: string) => void; onDismiss: () => void }) {
  const [alasan, setAlasan] = useState(initial);
  const tooLong = alasan.trim().length > max;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="alasan-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
          <CountedTextField
            label="Alasan (opsional)"
            value={alasan}
            onChangeText={setAlasan}
            max={max}
            error={tooLong ? `Alasan maksimal ${max} karakter` : undefined}
          />
        </Dialog.Content>
        <DialogButtons
          onCancel={onDismiss}
          confirmLabel={confirmLabel}
          confirmColor={confirmColor}
          onConfirm={() => onConfirm(alasan.trim())}
          disabled={tooLong}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Promise form: `const alasan = await askAlasan({...}); if (alasan === null) return;` Render
 * `dialog` in the page; it resolves null on "Batal", on dismissal and when the page closes.
 */
export function useAlasan(): { askAlasan: (options: AlasanOptions) => Promise<string | null>; dialog: React.ReactElement | null } {
  const { ask, pending, finish } = useAsk<AlasanOptions, string | null>(null);
  const dialog = pending ? <AlasanDialog {...pending} onConfirm={finish} onDismiss={() => finish(null)} /> : null;
  return { askAlasan: ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
});
