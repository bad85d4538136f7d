import React from 'react';
import { Button, Dialog } from 'react-native-paper';
import { colors } from '../theme/AppTheme';

export type DialogButtonsProps = {
  /** The muted leaving button ("Batal", "Tutup"); left out when the dialog has only one way on. */
  onCancel?: () => void;
  cancelLabel?: string;
  confirmLabel: string;
  /** Colour of the confirming button; green unless it destroys something. */
  confirmColor?: string;
  onConfirm: () => void;
  /** The confirming button waits (a check or save is running). */
  disabled?: boolean;
  /** The leaving button waits too. */
  cancelDisabled?: boolean;
};

/** The button row every dialog of the app ends with: a muted way out and one filled confirming button. */
export function DialogButtons({
  onCancel,
  cancelLabel = 'Batal',
  confirmLabel,
  confirmColor = colors.green,
  onConfirm,
  disabled,
  cancelDisabled,
}: DialogButtonsProps) {
  return (
    <Dialog.Actions>
      {onCancel ? (
        <Button onPress={onCancel} textColor={colors.textMuted} disabled={cancelDisabled}>
          {cancelLabel}
        </Button>
      ) : null}
      <Button mode="contained" buttonColor={confirmColor} textColor={colors.white} onPress={onConfirm} disabled={disabled}>
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}
