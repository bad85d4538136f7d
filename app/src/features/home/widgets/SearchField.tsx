import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../core/theme/AppTheme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * The home tab's search box. Focus shows as the app's outlined fields show it
 * (a thicker green outline of the box) instead of the browser's own ring around
 * the bare input; the first screen does without the paper field itself.
 */
export function SearchField({ value, onChangeText }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]} testID="search-produk-box">
      <MaterialIcons name="search" size={20} color={focused ? colors.green : colors.grey} />
      <TextInput
        testID="search-produk"
        style={styles.input}
        placeholder="Cari produk..."
        placeholderTextColor={colors.grey}
        accessibilityLabel="Cari produk"
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        numberOfLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  // One pixel more border, one less padding: the text does not move.
  focused: { borderWidth: 2, borderColor: colors.green, paddingHorizontal: 11 },
  // The box draws the focus; the input's own ring would be a second, square one inside it.
  input: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text, paddingVertical: 0, outlineWidth: 0 },
});
