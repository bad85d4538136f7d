import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, space } from '../theme/AppTheme';
import { DarkTitleBar } from './TitleBar';

export type PlaceholderPageProps = {
  title: string;
  routeName?: string;
  /** A custom top (e.g. the picture header); defaults to the dark title bar with back arrow. */
  top?: React.ReactNode;
  children?: React.ReactNode;
};

/** A page that is not built yet: its title, its route and whatever it was given. */
export function PlaceholderPage({ title, routeName, top, children }: PlaceholderPageProps) {
  return (
    <View style={styles.page} testID="placeholder-page">
      {top ?? <DarkTitleBar title={title} />}
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" style={styles.heading}>
          {title}
        </Text>
        {routeName ? <Text style={styles.muted}>{routeName}</Text> : null}
        <Text style={styles.muted}>Halaman ini sedang disiapkan.</Text>
        {children}
      </ScrollView>
    </View>
  );
}

/** One "key: value" line of a placeholder's parameters. */
export function ParamLine({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.param}>
      <Text style={styles.paramLabel}>{label}: </Text>
      {value === undefined ? '-' : String(value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, gap: space.sm },
  heading: { color: colors.darkGreen, fontWeight: '800' },
  muted: { color: colors.textMuted },
  param: { color: colors.text },
  paramLabel: { fontWeight: '700', color: colors.darkGreen },
});
