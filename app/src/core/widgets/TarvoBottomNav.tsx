import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radius, shadows } from '../theme/AppTheme';

export const BOTTOM_NAV_HEIGHT = 64;
const ICON_SIZE = 24;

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
          <View key={tab.label} style={styles.item}>
            <Pressable
              style={styles.press}
              onPress={() => onTap(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={count > 0 ? `${tab.label}, ${count} baru` : tab.label}
              testID={`tab-${i}`}
            >
              {/* The icon's place is kept while its typeface loads, so the label does not move. */}
              <View style={styles.icon}>
                <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={ICON_SIZE} color={color} />
              </View>
              <Text style={[styles.label, { color }, selected && styles.labelSelected]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
            {/* Beside the tab rather than in it: the tab's name already says the count, and its
                visible text stays its name. */}
            {count > 0 ? (
              <View style={styles.badge} pointerEvents="none" aria-hidden testID={`tab-badge-${i}`}>
                <Text style={styles.badgeText}>{badgeText(count)}</Text>
              </View>
            ) : null}
          </View>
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
  item: { flex: 1, height: BOTTOM_NAV_HEIGHT },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { fontSize: 12, marginTop: 2 },
  labelSelected: { fontWeight: '700' },
  badge: {
    position: 'absolute',
    // Over the icon's top right corner.
    top: 6,
    left: '50%',
    marginLeft: 2,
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
