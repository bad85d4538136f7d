/*
 * Draws a bordered box that opens an anchored menu of options and hands the picked option's value
 * to the parent. Only the open state lives here; the selection belongs to the caller, so the box
 * shows a new choice once the parent passes it back as the value.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { AnchoredMenu } from './AnchoredMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, space } from '../theme/AppTheme';

/**
 * The value is both what a selection is matched on and the menu item's React key, so it must be
 * unique within one list.
 */
export type SelectOption = { value: string; label: string };

/**
 * A dropdown in the look of the form's text boxes. A value that no option
 * carries shows the placeholder (the form still holds it).
 */
export function SelectField({
  label,
  placeholder,
  options,
  value,
  onChange,
  disabled,
  testID,
}: {
  /**
   * Drawn only once an option is chosen; until then the placeholder stands alone. Without a label,
   * the placeholder also names the button for screen readers.
   */
  label?: string;
  placeholder: string;
  options: readonly SelectOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  // With options a and b, a value of c or undefined finds nothing, and the first match wins.
  const chosen = options.find((o) => o.value === value);
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label ?? placeholder}
          testID={testID}
          style={[styles.box, disabled && styles.disabled]}
        >
          <View style={styles.texts}>
            {label && chosen ? <Text style={styles.label}>{label}</Text> : null}
            <Text style={chosen ? styles.value : styles.placeholder} numberOfLines={1}>
              {chosen ? chosen.label : placeholder}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.textMuted} />
        </Pressable>
      }
    >
      {options.map((o) => (
        <Menu.Item
          key={o.value}
          title={o.label === '' ? ' ' : o.label}
          onPress={() => {
            // Picking the option already chosen still calls onChange, so the parent must accept a
            // repeated value.
            setOpen(false);
            onChange(o.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colors.textMuted },
  value: { fontSize: 16, color: colors.text },
  placeholder: { fontSize: 16, color: colors.grey },
  menu: { backgroundColor: colors.white, maxHeight: 320 },
});
