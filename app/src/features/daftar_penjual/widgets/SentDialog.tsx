/*
 * Tells the user that the sign-up was sent, and hands control back through a single button. It
 * keeps no state: the parent decides when it shows, and must react to onDone to make it go away.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { colors } from '../../../core/theme/AppTheme';
import { DialogButtons } from '../../../core/widgets/DialogButtons';

/** "Pendaftaran Terkirim": a tap outside does not close it; its one button closes the form. */
export function SentDialog({ visible, message, onDone }: { visible: boolean; message: string; onDone: () => void }) {
  // The back button is blocked along with outside taps, so onDone cannot be bypassed. There is no
  // onDismiss for that reason.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog} testID="sent-dialog">
        <Dialog.Title style={styles.title}>Pendaftaran Terkirim</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <DialogButtons confirmLabel="Oke, Tunggu Admin" onConfirm={onDone} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.darkGreen, fontWeight: '800' },
});
