import React, { useEffect, useRef, useState } from 'react';
// The platform spinner: in the browser a CSS animation, where the library's
// spinner redraws from script on every frame and slows a weak phone's startup.
import { ActivityIndicator, Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

/**
 * A thin line with a moving segment, under a list while its next page loads.
 * Drawn by the native driver (a CSS animation in the browser), like the spinner.
 */
export function LineProgress({ testID = 'line-progress' }: { testID?: string }) {
  const t = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View style={styles.line} testID={testID} accessibilityRole="progressbar" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.lineSegment, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 3, marginHorizontal: 12, marginVertical: 12, overflow: 'hidden', backgroundColor: colors.lightGreen },
  lineSegment: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', backgroundColor: colors.green },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
