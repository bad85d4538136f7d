import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { MD3Colors, shadow } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/AppTheme';
import type { MessageBarViewProps } from './MessageBarView';

// The browser's message bar: the same box, text and motion as the paper bar the
// phones draw, from parts the first screen has already loaded plus paper's colour
// tokens and shadow. Paper's bar would bring its components and theming (a colour
// library run over its palette) in with the first message, a long task on a slow
// phone; its theme object alone costs most of that. The host gives no action, so
// nothing inside dismisses it (as with paper's bar without one).
type Props = Pick<MessageBarViewProps, 'text' | 'edge' | 'onDismiss' | 'testID'>;

export default function MessageBarPlain({ text, edge, testID = 'message-bar' }: Props) {
  const visible = text !== undefined;
  const opacity = useRef(new Animated.Value(0)).current;
  const [hidden, setHidden] = useState(!visible);
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    if (visible) {
      setHidden(false);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: 100, useNativeDriver: false });
    fade.start(({ finished }) => finished && setHidden(true));
    return () => fade.stop();
  }, [visible, opacity]);

  // Not stopped on a change: stopping an animation stops whatever runs on the value
  // (the fade that follows), and a new one takes the value over anyway.
  useEffect(() => {
    if (!hidden && visible)
      Animated.timing(opacity, { toValue: 1, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [hidden, visible, opacity]);
  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  if (hidden) return null;
  const scale = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  // Clear of the screen's rounded corners and notch, as paper's bar is.
  const clear = { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) };
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, clear, edge]}>
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { opacity, transform: [{ scale }] }]}
        testID={testID}
      >
        <Text style={styles.text}>{text ?? ''}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: colors.darkGreen,
    // Paper's surface at elevation 2, as its bar has.
    ...(shadow(2, true) as ViewStyle),
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    // Paper's light theme draws the bar's text in this tone, in its body type.
    color: MD3Colors.neutral95,
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 20,
    letterSpacing: 0.25,
    textAlign: 'left',
  },
});
