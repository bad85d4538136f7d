import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { colors } from '../theme/AppTheme';

// Apart from the spinners: pages loaded later use it, the first screen does not.
/** A thin indeterminate progress line (master lists loading, a form sending). */
export function ThinProgress({
  visible = true,
  style,
  testID = 'thin-progress',
}: {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!visible) return null;
  // The bar's own wrapper fills its parent on the web; the box keeps it one line high.
  return (
    <View style={styles.thinBox}>
      <ProgressBar indeterminate color={colors.green} style={[styles.thin, style]} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  thinBox: { height: 3, overflow: 'hidden' },
  thin: { height: 3, backgroundColor: colors.lightGreen },
});
