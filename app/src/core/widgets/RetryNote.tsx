import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FilledButton } from './FilledButton';
import { colors, space } from '../theme/AppTheme';

/**
 * A failed load and a button that runs it again. Pull-to-refresh alone is not
 * enough: the browser build has no pull gesture.
 */
export function RetryNote({ text, onRetry, style }: { text: string; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>{text}</Text>
      <FilledButton icon="refresh" onPress={onRetry} compact>
        Coba lagi
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.sm, alignItems: 'flex-start' },
  text: { color: colors.red, fontSize: 13 },
});
