/*
 * Draws the given steps from top to bottom without sorting them, so the caller has to supply them
 * oldest first. The dot takes its colour from the status changed to, and the text names both
 * statuses.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, space } from '../../../core/theme/AppTheme';
import { statusColor, statusLabel, type StatusStep } from '../../../data/models/orderStatus';

/** An order's status changes, oldest first, as a short line each (seller and buyer views). */
export function StatusTimeline({ steps }: { steps: readonly StatusStep[] }) {
  // Without this, an order with no changes would still show the margin and the left border of an
  // empty list.
  if (steps.length === 0) return null;
  return (
    <View style={styles.history} testID="riwayat-status">
      {steps.map((h, i) => (
        <View key={i}>
          <View style={styles.step}>
            <View style={[styles.dot, { backgroundColor: colors[statusColor(h.ke)] }]} />
            <Text style={styles.text}>
              {statusLabel(h.dari) + ' → ' + statusLabel(h.ke) + '  ·  ' + h.waktu + (h.oleh !== '' ? '  ·  ' + h.oleh : '')}
            </Text>
          </View>
          {h.alasan ? <Text style={[styles.text, styles.alasan]}>{'Alasan: ' + h.alasan}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The negative margin of `dot` pulls it left towards the border line, so the steps read as points
 * on one line.
 */
const styles = StyleSheet.create({
  history: { marginTop: space.sm, paddingLeft: space.xs, borderLeftWidth: 2, borderLeftColor: colors.lightGrey, gap: 2 },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: -9 },
  text: { fontSize: 11, color: colors.textMuted, flexShrink: 1 },
  alasan: { marginLeft: space.xs + 8, fontStyle: 'italic' },
});
