/*
 * Renders a title, any number of detail lines and a delete icon for one list entry, leaving the
 * wording and the deletion itself to the parent.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';

/** One booked ad or running text in an admin list, with its delete icon. */
export function PromoEntry({
  title,
  lines,
  onDelete,
  deleteLabel,
}: {
  title: string;
  /**
   * Keyed by position, so two identical lines can stand in the same entry. An empty array leaves
   * just the title.
   */
  lines: string[];
  onDelete: () => void;
  /**
   * The icon has no visible text, so this label is what a screen reader announces for it.
   */
  deleteLabel: string;
}) {
  return (
    <View style={styles.row} testID="promo-entry">
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((l, i) => (
          <Text key={i} style={styles.line}>
            {l}
          </Text>
        ))}
      </View>
      <IconButton icon="delete" iconColor={colors.red} onPress={onDelete} accessibilityLabel={deleteLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: radius.md, paddingLeft: space.md },
  texts: { flex: 1, paddingVertical: space.sm },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
});
