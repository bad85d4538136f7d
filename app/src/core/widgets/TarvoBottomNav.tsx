import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radius, shadows } from '../theme/AppTheme';

export const BOTTOM_NAV_HEIGHT = 64;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const TABS: ReadonlyArray<{ label: string; icon: IconName; selectedIcon: IconName }> = [
  { label: 'Beranda', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Pasar', icon: 'storefront-outline', selectedIcon: 'storefront' },
  { label: 'Favorit', icon: 'heart-outline', selectedIcon: 'heart' },
  { label: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
];

export type TarvoBottomNavProps = {
  index: number;
  onTap: (index: number) => void;
};

/** The main shell's bar: four fixed items, labels always shown. */
export function TarvoBottomNav({ index, onTap }: TarvoBottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-nav">
      {TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? colors.green : colors.grey;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={tab.label}
            testID={`tab-${i}`}
          >
            <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }, selected && styles.labelSelected]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.bar,
    borderTopRightRadius: radius.bar,
    // A soft shadow cast upwards.
    ...Platform.select({
      web: { boxShadow: shadows.bottomBar },
      default: {
        shadowColor: colors.black,
        shadowOpacity: 0.08,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: -4 },
        elevation: 12,
      },
    }),
  },
  item: { flex: 1, height: BOTTOM_NAV_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  labelSelected: { fontWeight: '700' },
});
