import React, { useState } from 'react';
// The platform spinner: a CSS animation in the browser, so a screen full of
// loading pictures costs the phone's script thread nothing.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/AppTheme';
import { FittedImage, type Fit } from './FittedImage';

export type NetworkImageProps = {
  /** Image address; empty or missing shows the fallback. */
  uri?: string | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: Fit;
  /** Shown when there is no address or the image cannot be loaded. */
  fallback?: React.ReactNode;
  indicatorSize?: number;
  indicatorColor?: string;
  /** The picture's area when the caller knows its size (see FittedImage). */
  area?: { width: number; height: number };
  testID?: string;
};

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the network with a small spinner while it arrives and a fallback when it fails. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback = null,
  indicatorSize = 16,
  indicatorColor = colors.green,
  area,
  testID,
}: NetworkImageProps) {
  const address = typeof uri === 'string' ? uri.trim() : '';
  // The phase belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase: Phase = state.address === address ? state.phase : 'loading';
  const setPhase = (p: Phase) => setState({ address, phase: p });

  if (address === '' || phase === 'failed') {
    return (
      <View style={[styles.box, style]} testID={testID ? `${testID}-fallback` : undefined}>
        {fallback}
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <FittedImage
        key={address}
        source={{ uri: address }}
        fit={resizeMode}
        area={area}
        testID={testID ? `${testID}-image` : undefined}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <ActivityIndicator size={indicatorSize} color={indicatorColor} testID={testID ? `${testID}-loading` : undefined} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
