import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { colors } from '../theme/AppTheme';

/** The bar at the bottom of the screen; `text` undefined hides it. */
export default function MessageBarView({ text, bottom, onDismiss }: { text: string | undefined; bottom: number; onDismiss: () => void }) {
  return (
    <Snackbar
      visible={text !== undefined}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={[styles.wrapper, { bottom }]}
      style={styles.bar}
      testID="message-bar"
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: { backgroundColor: colors.darkGreen },
});
