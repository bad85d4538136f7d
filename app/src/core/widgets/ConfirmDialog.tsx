import React from 'react';
import { useAsk } from './useAsk';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { colors } from '../theme/AppTheme';
import { DialogButtons } from './DialogButtons';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /** Body text; a string may hold several lines. */
  message?: React.ReactNode;
  confirmLabel: string;
  /** Colour of the confirming button, e.g. colors.red for "Hapus", colors.green for "Ya, Setujui". */
  confirmColor?: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** "Batal", the barrier or the back gesture. */
  onDismiss: () => void;
};

/** Asks before a destructive change: "Batal" and a coloured confirming button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor = colors.green,
  cancelLabel = 'Batal',
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="confirm-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {message !== undefined && message !== null && message !== '' ? (
          <Dialog.Content>{typeof message === 'string' ? <Text variant="bodyMedium">{message}</Text> : message}</Dialog.Content>
        ) : null}
        <DialogButtons
          onCancel={onDismiss}
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          confirmColor={confirmColor}
          onConfirm={onConfirm}
        />
      </Dialog>
    </Portal>
  );
}

export type ConfirmOptions = Omit<ConfirmDialogProps, 'visible' | 'onConfirm' | 'onDismiss'>;

/**
 * Promise form: `if (!(await confirm({...}))) return;` Render `dialog` in the page;
 * it resolves false on "Batal", on dismissal and when the page closes.
 */
export function useConfirm(): { confirm: (options: ConfirmOptions) => Promise<boolean>; dialog: React.ReactElement | null } {
  const { ask, pending, finish } = useAsk<ConfirmOptions, boolean>(false);
  const dialog = pending ? <ConfirmDialog {...pending} visible onConfirm={() => finish(true)} onDismiss={() => finish(false)} /> : null;
  return { confirm: ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
});
