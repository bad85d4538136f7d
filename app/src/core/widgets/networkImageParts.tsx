import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The address a picture is asked for: empty when there is none. */
export const addressOf = (uri: string | null | undefined): string => (typeof uri === 'string' ? uri.trim() : '');

/** What stands in the picture's box when there is no address or the picture cannot be loaded. */
export function ImageFallback({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: React.ReactNode }) {
  return (
    <View style={[imageBox.box, style]} testID={testID ? `${testID}-fallback` : undefined}>
      {children}
    </View>
  );
}

export const imageBox = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
