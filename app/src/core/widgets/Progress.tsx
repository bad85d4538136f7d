import React from 'react';
// The platform spinner: in the browser a CSS animation, where the library's
// spinner redraws from script on every frame and slows a weak phone's startup.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/AppTheme';

/** The spinner a page shows in place of its content while it loads. */
export function CenteredProgress({
  style,
  size = 'large',
  testID = 'progress',
}: {
  style?: StyleProp<ViewStyle>;
  size?: 'small' | 'large' | number;
  testID?: string;
}) {
  return (
    <View style={[styles.centered, style]}>
      <ActivityIndicator size={size} color={colors.green} testID={testID} />
    </View>
  );
}

/** A small inline spinner, e.g. inside a button or a photo tile. */
export function SmallSpinner({ color = colors.green, size = 18, testID }: { color?: string; size?: number; testID?: string }) {
  return <ActivityIndicator size={size} color={color} testID={testID} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
