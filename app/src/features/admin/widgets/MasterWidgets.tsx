/*
 * Provides the parts of an add, edit and delete list of named entries: a row, an input line for
 * new ones and a rename dialog. The row and the input line are fully controlled, so the parent
 * owns the list, the text being typed and the busy flags. Only the dialog keeps state, a draft of
 * the name, which reaches the parent through `onSave` when it is confirmed.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DialogButtons } from '../../../core/widgets/DialogButtons';

export const EDIT_BLUE = colors.statusBlue;

/** One master entry: icon, name, an optional parent line, and edit / delete. */
export function MasterRow({
  icon,
  name,
  subtitle,
  disabled,
  onEdit,
  onDelete,
}: {
  icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  name: string;
  subtitle?: string;
  /**
   * Blocks editing and deleting together; the row itself still shows normally.
   */
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The entry's name is part of both accessibility labels, so a screen reader can tell the
  // otherwise identical icons of different rows apart.
  return (
    <View style={styles.row} testID="master-row">
      {icon ? <MaterialCommunityIcons name={icon} size={22} color={colors.darkGreen} style={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {subtitle ? <Text style={styles.sub}>{subtitle}</Text> : null}
      </View>
      <IconButton icon="pencil" iconColor={EDIT_BLUE} disabled={disabled} onPress={onEdit} accessibilityLabel={'Edit ' + name} />
      <IconButton icon="delete" iconColor={colors.red} disabled={disabled} onPress={onDelete} accessibilityLabel={'Hapus ' + name} />
    </View>
  );
}

/** The input and button that add an entry; the button reads "..." while busy. */
export function AddRow({
  label,
  value,
  onChangeText,
  busy,
  onAdd,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (t: string) => void;
  busy: boolean;
  /**
   * Called both by the button and by submitting from the keyboard. It receives no text: the parent
   * already holds it through `value`.
   */
  onAdd: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.add}>
      <TextField
        mode="outlined"
        dense
        label={label}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onAdd}
        style={styles.input}
        testID={testID}
      />
      <Button mode="contained" onPress={onAdd} disabled={busy} buttonColor={colors.green} style={styles.addButton}>
        {busy ? '...' : 'Tambah'}
      </Button>
    </View>
  );
}

/**
 * "Edit Nama"-style dialog with one field "Nama Baru". `onSave` gets the
 * trimmed name and answers whether the dialog may close (a duplicate keeps it).
 */
export function EditNamaDialog({
  visible,
  title,
  initial,
  onDismiss,
  onSave,
}: {
  visible: boolean;
  title: string;
  initial: string;
  onDismiss: () => void;
  /**
   * The answer is read synchronously, so it must be a plain boolean; a returned promise would
   * count as true and close the dialog at once.
   */
  onSave: (name: string) => boolean;
}) {
  // `useState` uses `initial` on the first render only. The component can stay mounted while
  // hidden, so the effect below has to refill the draft for later openings.
  const [text, setText] = useState(initial);
  // Each opening starts again from `initial`, which discards a draft left by a cancelled edit.
  // Because `initial` is a dependency too, changing it while the dialog is visible overwrites what
  // has been typed.
  useEffect(() => {
    if (visible) setText(initial);
  }, [visible, initial]);
  const save = () => {
    const name = text.trim();
    // A name of nothing but spaces becomes empty here: `onSave` is not called and the dialog stays
    // open.
    if (name === '') return;
    // For example, "  Beras " is offered as "Beras"; true closes the dialog through `onDismiss`,
    // false leaves it open with the typed text intact.
    if (onSave(name)) onDismiss();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <TextField mode="outlined" label="Nama Baru" value={text} onChangeText={setText} autoFocus testID="edit-nama" />
        </Dialog.Content>
        <DialogButtons onCancel={onDismiss} confirmLabel="Simpan" onConfirm={save} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingLeft: space.md,
    minHeight: 52,
  },
  icon: { marginRight: space.md },
  texts: { flex: 1, paddingVertical: space.sm },
  name: { fontSize: 15, color: colors.text },
  sub: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  add: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  input: { flex: 1, backgroundColor: colors.white },
  addButton: { borderRadius: radius.sm, marginTop: 6 },
  dialog: { backgroundColor: colors.white, borderRadius: radius.lg },
  title: { color: colors.darkGreen, fontWeight: '800' },
});
