import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, space } from '../../../core/theme/AppTheme';

/** The notice at the top of the screen, clear of the message bar at the bottom; `text` undefined hides it. */
export function LiveNoticeView({ text, onOpen, onDismiss }: { text: string | undefined; onOpen: () => void; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Snackbar
      visible={text !== undefined}
      onDismiss={onDismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Buka', onPress: onOpen, textColor: colors.white }}
      wrapperStyle={[styles.wrapper, { top: insets.top + space.sm }]}
      style={styles.bar}
      testID="live-notice"
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: { backgroundColor: colors.darkGreen },
});
