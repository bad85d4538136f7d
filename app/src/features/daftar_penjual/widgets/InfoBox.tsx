/*
 * Draws two pieces of static form text: a tinted note with an information icon, and a small bold
 * heading. Neither keeps state, and both take a plain string as their child.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';

export function InfoBox({ children }: { children: string }) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="information-outline" size={20} color={colors.darkGreen} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

export function SectionHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * The note's text takes the width the icon leaves, so long text wraps inside the box instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.lightGreen,
  },
  text: { flex: 1, color: colors.darkGreen, fontSize: 13, lineHeight: 19 },
  heading: { marginTop: space.sm, fontSize: 13, fontWeight: '800', color: colors.darkGreen, letterSpacing: 0.3 },
});
