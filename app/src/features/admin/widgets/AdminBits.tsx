// Small pieces every administration page shares.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';

/** The failure of the last load, in small red text; nothing when there is none. */
export function ErrorLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID="load-error">
      {text}
    </Text>
  );
}

/** The card an empty list shows. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card style={styles.empty} mode="contained">
      <Card.Content>
        <Text style={styles.emptyText}>{text}</Text>
      </Card.Content>
    </Card>
  );
}

/** A section heading with optional controls at its right. */
export function SectionHeader({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
      {children}
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xl * 2 },
  row: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  summary: { fontSize: 12, color: colors.textMuted },
});

const styles = StyleSheet.create({
  error: { fontSize: 12, color: colors.error },
  empty: { backgroundColor: colors.white, borderRadius: radius.md },
  emptyText: { color: colors.textMuted, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm },
  headerText: { fontSize: 16, fontWeight: '800', color: colors.darkGreen },
});
