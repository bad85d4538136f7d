// An order's status as a badge: the status colour on a light tint of it, one look for the buyer and the seller.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { statusColor, statusLabel, type StatusColor } from '../../data/models/orderStatus';
import { colors, radius, space } from '../theme/AppTheme';

/** Background of a badge per status colour: a light tint the colour's text keeps 4.5:1 on. */
const TINT: Record<StatusColor, keyof typeof colors> = {
  amberDark: 'amberTint',
  orange: 'orangeTint',
  blue: 'blueTint',
  green: 'greenTint',
  red: 'redTint',
};

export type Badge = { label: string; text: string; background: string };

/** A status as a badge: the app's status colour on its tint (old words look like what they stand for). */
export function badgeOf(status: string): Badge {
  const tone = statusColor(status);
  return { label: statusLabel(status), text: colors[tone], background: colors[TINT[tone]] };
}

export function StatusBadge({ status }: { status: string }) {
  const b = badgeOf(status);
  return (
    <View style={[styles.badge, { backgroundColor: b.background, borderColor: b.text }]} testID="status-badge">
      <Text style={[styles.badgeText, { color: b.text }]}>{b.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: radius.round, borderWidth: 1, paddingHorizontal: space.sm, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
