import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';
import { TextField } from './TextField';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../theme/AppTheme';

import type { SelectOption } from './SelectField';

export type { SelectOption };

export type SelectDialogFieldProps = {
  label: string;
  options: readonly SelectOption[];
  /** The chosen value, or null for none. A value missing from `options` shows as none. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** Shown in the list when there is nothing to choose yet. */
  emptyText?: string;
  /**
   * Shown, muted, while nothing is chosen; the label then sits small above it, so a long
   * label is not cut off inside the box.
   */
  placeholder?: string;
  /** A small label above a slim box, for several dropdowns side by side in a narrow row. */
  compact?: boolean;
  testID?: string;
};

/**
 * A labelled single-choice dropdown drawn like an outlined text field; the choices open in
 * a scrolling dialog, which suits long lists (districts) on a small phone.
 */
export function SelectDialogField({
  label,
  options,
  value,
  onChange,
  disabled,
  emptyText = 'Belum ada pilihan',
  placeholder,
  compact = false,
  testID,
}: SelectDialogFieldProps) {
  const [open, setOpen] = useState(false);
  const chosen = value === null ? undefined : options.find((o) => o.value === value);
  return (
    <>
      {/* The button lies over the drawn field, not around it: a control inside another is unreachable to screen readers. */}
      <View>
        {compact ? (
          <View pointerEvents="none" aria-hidden>
            <Text style={styles.compactLabel}>{label}</Text>
            <View style={[styles.compactBox, disabled && styles.compactDisabled]}>
              <Text style={[styles.compactValue, chosen === undefined && styles.muted]} numberOfLines={1}>
                {chosen?.label ?? placeholder ?? ''}
              </Text>
              <MaterialCommunityIcons name="menu-down" size={20} color={colors.darkGreen} />
            </View>
          </View>
        ) : (
          <View pointerEvents="none" aria-hidden>
            <TextField
              mode="outlined"
              label={label}
              value={chosen?.label ?? placeholder ?? ''}
              textColor={chosen === undefined && placeholder ? colors.textMuted : undefined}
              editable={false}
              disabled={disabled}
              tabIndex={-1}
              right={<TextField.Icon icon="menu-down" aria-hidden tabIndex={-1} />}
              style={styles.input}
            />
          </View>
        )}
        <Pressable
          onPress={() => setOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={chosen ? { text: chosen.label } : undefined}
          accessibilityState={{ disabled: !!disabled }}
          testID={testID}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog} testID={testID ? testID + '-pilihan' : undefined}>
          <Dialog.Title style={styles.title}>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {options.length === 0 ? <Text style={styles.empty}>{emptyText}</Text> : null}
              {options.map((o) => {
                const selected = o.value === chosen?.value;
                return (
                  <TouchableRipple
                    key={o.value}
                    onPress={() => {
                      setOpen(false);
                      onChange(o.value);
                    }}
                    style={[styles.row, selected && styles.rowSelected]}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                  >
                    <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{o.label}</Text>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  dialog: { backgroundColor: colors.white, borderRadius: 16, maxHeight: '80%' },
  title: { color: colors.darkGreen, fontWeight: '800' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  row: { paddingVertical: space.md, paddingHorizontal: space.xl },
  rowSelected: { backgroundColor: colors.lightGreen },
  rowText: { fontSize: 16, color: colors.text },
  rowTextSelected: { fontWeight: '700', color: colors.darkGreen },
  empty: { padding: space.xl, color: colors.textMuted },
  compactLabel: { fontSize: 11, color: colors.textMuted, marginBottom: 2, marginLeft: 2 },
  compactBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    paddingLeft: space.sm,
    paddingRight: 2,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  compactDisabled: { opacity: 0.5 },
  compactValue: { flex: 1, fontSize: 12, color: colors.text },
  muted: { color: colors.textMuted },
});
