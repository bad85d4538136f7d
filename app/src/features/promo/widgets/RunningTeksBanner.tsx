import React, { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { ApiRecord } from '../../../data/models/keys';
import { colors } from '../../../core/theme/AppTheme';
import { runningLineOf, runningLeft } from '../promoRules';
import { PromoConfig } from './PromoConfig';
import { afterFirstScreen } from '../../../core/startup/firstScreen';
import { getTeksTayang } from '../data';

export interface RunningTeksBannerProps {
  page: string;
}

/** The running-text strip; takes no space until (and unless) the page has texts. */
export function RunningTeksBanner({ page }: RunningTeksBannerProps) {
  const [texts, setTexts] = useState<ApiRecord[]>([]);

  useEffect(() => {
    let alive = true;
    const cancel = afterFirstScreen(() => {
      getTeksTayang(page).then(
        (result) => {
          // The strip comes after the first screen anyway: its render yields to the phone.
          if (alive) startTransition(() => setTexts(result));
        },
        () => {
          if (alive) setTexts([]);
        },
      );
    });
    return () => {
      alive = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one request for the life of the banner
  }, []);

  if (texts.length === 0) return null;
  return (
    <View testID="running-teks" style={styles.strip}>
      <View style={styles.label}>
        <Text style={styles.labelText}>{PromoConfig.label}</Text>
      </View>
      {WEB ? <CssLine texts={texts} /> : <AnimatedLine texts={texts} />}
    </View>
  );
}

const WEB = Platform.OS === 'web';

// On the web the browser moves the line (a CSS animation in percent of the line's own width, which is the
// strip's width), so no script runs per frame on slow phones.
function CssLine({ texts }: { texts: ApiRecord[] }) {
  return (
    <View style={styles.area}>
      <Text testID="running-teks-line" numberOfLines={1} ellipsizeMode="clip" style={[styles.line, styles.cssLine]}>
        {runningLineOf(texts)}
      </Text>
    </View>
  );
}

function AnimatedLine({ texts }: { texts: ApiRecord[] }) {
  const phase = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: PromoConfig.runningTeksCycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      phase.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one endless animation for the life of the banner
  }, []);

  const translateX = useMemo(
    () => phase.interpolate({ inputRange: [0, 1], outputRange: [runningLeft(width, 0), runningLeft(width, 1)] }),
    [phase, width],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.area} onLayout={onLayout}>
      <Animated.Text
        testID="running-teks-line"
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[styles.line, { width, transform: [{ translateX }] }]}
      >
        {runningLineOf(texts)}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 32, flexDirection: 'row', alignItems: 'stretch', backgroundColor: PromoConfig.stripColor },
  label: { justifyContent: 'center', paddingHorizontal: 8, backgroundColor: colors.amber },
  labelText: { fontSize: 12, fontWeight: 'bold', color: colors.black },
  area: { flex: 1, overflow: 'hidden' },
  // runningLeft(w, 0) = w and runningLeft(w, 1) = -0.2 w, as fractions of the line's width.
  cssLine: {
    right: 0,
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(-20%)' } }],
    animationDuration: `${PromoConfig.runningTeksCycleMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  line: { position: 'absolute', left: 0, top: 0, height: 32, lineHeight: 32, color: PromoConfig.runningTeksColor, fontSize: 12 },
});
