import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';

export type Option<T> = { label: string; value: T };

/** A labelled choice from a short list, opening a menu under the field. */
export function Dropdown<T>({
  label,
  value,
  options,
  onChange,
  placeholder = 'Pilih',
  disabled,
  testID,
}: {
  label: string;
  value: T | undefined;
  options: readonly Option<T>[];
  onChange: (value: T) => void;
  placeholder?: string;
  disabled?: boolean;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === value);
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.field, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.row}>
        <Text style={styles.value} numberOfLines={1}>
          {current ? current.label : placeholder}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={22} color={colors.darkGreen} />
      </View>
    </Pressable>
  );
  // The menu exists only while open: a closed menu moves the focus (and on the
  // web the scroll position) to its anchor when it mounts.
  return (
    <View style={styles.wrap}>
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
          {options.map((o) => (
            <Menu.Item
              key={o.label + String(o.value)}
              title={o.label}
              onPress={() => {
                setOpen(false);
                onChange(o.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        field
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  field: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: 11, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flex: 1, fontSize: 15, color: colors.text },
});
