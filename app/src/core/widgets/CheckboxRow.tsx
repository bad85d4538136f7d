import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, space } from '../theme/AppTheme';

/**
 * A box and its label as one checkbox. Paper's item nests a second checkbox
 * inside the row, which screen readers cannot reach, and leaves out its state.
 */
export function CheckboxRow({
  label,
  checked,
  onToggle,
  color = colors.green,
  style,
  labelStyle,
  testID,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : colors.textMuted}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm, paddingHorizontal: space.lg },
  label: { flex: 1, color: colors.text, fontSize: 16 },
});
