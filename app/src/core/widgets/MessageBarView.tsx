import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { colors } from '../theme/AppTheme';

export type MessageBarViewProps = {
  /** Undefined hides the bar. */
  text: string | undefined;
  /** Where it stands: at the bottom (the message bar) or at the top (the live notice). */
  edge: { bottom: number } | { top: number };
  onDismiss: () => void;
  action?: { label: string; onPress: () => void };
  testID?: string;
};

/** A bar across the screen, loaded on demand by the hosts that show one. */
export default function MessageBarView({ text, edge, onDismiss, action, testID = 'message-bar' }: MessageBarViewProps) {
  return (
    <Snackbar
      visible={text !== undefined}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={action && { ...action, textColor: colors.white }}
      wrapperStyle={[styles.wrapper, edge]}
      style={styles.bar}
      testID={testID}
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: { backgroundColor: colors.darkGreen },
});
