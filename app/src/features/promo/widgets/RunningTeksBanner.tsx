import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../../../data/services/ApiService';
import { ApiRecord } from '../../../data/models/keys';
import { colors } from '../../../core/theme/AppTheme';
import { runningLineOf, runningLeft } from '../promoRules';
import { PromoConfig } from './PromoConfig';

export interface RunningTeksBannerProps {
  page: string;
}

/** The running-text strip; takes no space until (and unless) the page has texts. */
export function RunningTeksBanner({ page }: RunningTeksBannerProps) {
  const phase = useRef(new Animated.Value(0)).current;
  const [texts, setTexts] = useState<ApiRecord[]>([]);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let alive = true;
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
    ApiService.instance.getTeksTayang(page).then(
      (result) => {
        if (alive) setTexts(result);
      },
      () => {
        if (alive) setTexts([]);
      },
    );
    return () => {
      alive = false;
      loop.stop();
      phase.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateX = useMemo(
    () => phase.interpolate({ inputRange: [0, 1], outputRange: [runningLeft(width, 0), runningLeft(width, 1)] }),
    [phase, width],
  );

  if (texts.length === 0) return null;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View testID="running-teks" style={styles.strip}>
      <View style={styles.label}>
        <Text style={styles.labelText}>{PromoConfig.label}</Text>
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 32, flexDirection: 'row', alignItems: 'stretch', backgroundColor: PromoConfig.stripColor },
  label: { justifyContent: 'center', paddingHorizontal: 8, backgroundColor: colors.amber },
  labelText: { fontSize: 12, fontWeight: 'bold', color: '#000000' },
  area: { flex: 1, overflow: 'hidden' },
  line: { position: 'absolute', left: 0, top: 0, height: 32, lineHeight: 32, color: PromoConfig.runningTeksColor, fontSize: 12 },
});
