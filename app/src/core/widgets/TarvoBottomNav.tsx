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
  /** A number per tab to show on its icon (what waits there); nothing at 0. */
  badges?: ReadonlyArray<number | undefined>;
  /** How a count reads on the icon ("99+"). */
  badgeText?: (n: number) => string;
};

/** The main shell's bar: four fixed items, labels always shown. */
export function TarvoBottomNav({ index, onTap, badges, badgeText = String }: TarvoBottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-nav">
      {TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? colors.green : colors.grey;
        const count = badges?.[i] ?? 0;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={count > 0 ? `${tab.label}, ${count} baru` : tab.label}
            testID={`tab-${i}`}
          >
            <View>
              <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
              {count > 0 ? (
                <View style={styles.badge} testID={`tab-badge-${i}`}>
                  <Text style={styles.badgeText}>{badgeText(count)}</Text>
                </View>
              ) : null}
            </View>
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
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: radius.round,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700', lineHeight: 14 },
});
