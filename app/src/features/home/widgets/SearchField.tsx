import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../core/theme/AppTheme';

export const SEARCH_FIELD_HEIGHT = 44;
const ICON_SIZE = 20;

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
      {/* The icon's place is kept while its typeface loads, so the placeholder does not move. */}
      <View style={styles.icon}>
        <MaterialIcons name="search" size={ICON_SIZE} color={focused ? colors.green : colors.grey} />
      </View>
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
    height: SEARCH_FIELD_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  // One pixel more border, one less padding: the text does not move.
  focused: { borderWidth: 2, borderColor: colors.green, paddingHorizontal: 11 },
  // The box draws the focus; the input's own ring would be a second, square one inside it.
  input: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text, paddingVertical: 0, outlineWidth: 0 },
});
