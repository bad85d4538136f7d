import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius } from '../../../core/theme/AppTheme';
import { shownChoice } from '../pasarRules';

export interface AreaDropdownProps {
  label: string;
  options: readonly string[];
  selected: string;
  onSelect: (choice: string) => void;
  testID?: string;
}

/** A labelled dropdown of area names; a selection not among its options reads "Semua". */
export function AreaDropdown({ label, options, selected, onSelect, testID }: AreaDropdownProps) {
  const [open, setOpen] = useState(false);
  const shown = shownChoice(options, selected);
  const pick = (choice: string) => {
    setOpen(false);
    onSelect(choice);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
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
        }
      >
        {/* Long regency lists scroll inside the menu. */}
        <ScrollView style={styles.scroll}>
          {options.map((o) => (
            <Menu.Item
              key={o}
              title={o}
              onPress={() => pick(o)}
              titleStyle={o === shown ? styles.current : undefined}
              testID={testID ? `${testID}-option` : undefined}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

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
  menu: { backgroundColor: colors.white },
  scroll: { maxHeight: 320 },
  current: { color: colors.green, fontWeight: '700' },
});
