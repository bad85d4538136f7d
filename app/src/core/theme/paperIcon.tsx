import React from 'react';
import { StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Provider as SettingsProvider, type Settings } from 'react-native-paper/lib/module/core/settings';

type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's icons, hidden from screen readers: the button or field around one
 * carries its name. Paper's own marks them as unnamed pictures on the web.
 */
function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

const settings: Settings = { icon: DecorativeIcon, rippleEffectEnabled: true };

export function PaperIcons({ children }: { children: React.ReactNode }) {
  return <SettingsProvider value={settings}>{children}</SettingsProvider>;
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
