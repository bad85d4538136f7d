/*
 * Draws an icon and a label side by side in an outlined, pressable row, where the one `disabled`
 * flag sets the colours, blocks the press and is reported to accessibility services.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';

/**
 * Derived from the icon component's own props, so a name that its set lacks fails type checking.
 */
type Icon = React.ComponentProps<typeof MaterialIcons>['name'];

/** An outlined button whose label may take two lines: half a phone's width is short for "Hubungi Penjual (WA)". */
export function ActionButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: Icon;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // Shared by icon and label; the border picks its own pair of colours.
  const fg = disabled ? colors.grey : colors.darkGreen;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: disabled ? colors.lightGrey : colors.green }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={fg} />
      <Text style={[styles.label, { color: fg }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `minHeight` lets a two-line label grow the button, and `flexShrink` makes long text wrap beside
 * the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderWidth: 1,
    borderRadius: radius.bar,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightGreen },
  label: { flexShrink: 1, fontWeight: '600', fontSize: 14, textAlign: 'center' },
});
