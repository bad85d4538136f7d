/*
 * Shows the current area name in a pressable field and offers the alternatives as radio rows in a
 * dialog. The parent owns the selection; the only state here is whether the dialog is open.
 * Picking a row closes the dialog and reports the name, while dismissing it closes without
 * reporting anything.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, RadioButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius } from '../../../core/theme/AppTheme';
import { shownChoice } from '../pasarRules';

export interface AreaDropdownProps {
  label: string;
  /**
   * Each name serves as React key and radio value, so the names must be distinct. "Semua" has to
   * be in the list if the user is to clear a choice, since no row is added here.
   */
  options: readonly string[];
  selected: string;
  /**
   * The field keeps its old text until the parent passes the new name back as the selection.
   */
  onSelect: (choice: string) => void;
  /**
   * The dialog and its rows derive their ids from this one, and all rows share the same id.
   */
  testID?: string;
}

/**
 * A labelled dropdown of area names; a selection not among its options reads "Semua".
 * The choices open in a dialog: large rows suit a phone, and it does not depend on
 * measuring the field (which a menu needs, and which fails while the grid is still settling).
 */
export function AreaDropdown({ label, options, selected, onSelect, testID }: AreaDropdownProps) {
  const [open, setOpen] = useState(false);
  // Field text, spoken label and marked row all use this value, so they agree. With the options
  // "Semua" and "Bandung", a selection of "Gowa" marks "Semua".
  const shown = shownChoice(options, selected);
  const pick = (choice: string) => {
    setOpen(false);
    onSelect(choice);
  };
  // The dialog is mounted only while open, which is why its visible flag is constant and a closed
  // dropdown builds no rows.
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        testID={testID}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={colors.darkGreen} />
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog} testID={testID ? `${testID}-dialog` : undefined}>
            <Dialog.Title style={styles.title}>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.area}>
              <ScrollView>
                <RadioButton.Group value={shown} onValueChange={pick}>
                  {options.map((o) => (
                    <RadioButton.Item
                      key={o}
                      label={o}
                      value={o}
                      color={colors.green}
                      labelStyle={o === shown ? styles.current : styles.option}
                      testID={testID ? `${testID}-option` : undefined}
                    />
                  ))}
                </RadioButton.Group>
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The dialog is capped at 80% of the height, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  label: { fontSize: 11, color: colors.textMuted, marginBottom: 2, marginLeft: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    paddingLeft: 8,
    paddingRight: 2,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  value: { flex: 1, fontSize: 12, color: colors.text },
  dialog: { backgroundColor: colors.white, borderRadius: 16, maxHeight: '80%' },
  title: { color: colors.darkGreen, fontWeight: '800' },
  area: { paddingHorizontal: 0, borderColor: colors.lightGrey },
  option: { color: colors.text },
  current: { color: colors.green, fontWeight: '700' },
});
