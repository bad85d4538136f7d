import React, { memo, startTransition, useCallback, useMemo, useState } from 'react';
// The platform spinner: a CSS animation in the browser, so a screen full of
// loading pictures costs the phone's script thread nothing.
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/AppTheme';
import { FittedImage, type Fit } from './FittedImage';
import { ImageFallback, addressOf, imageBox } from './networkImageParts';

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
export const NetworkImage = memo(function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback = null,
  indicatorSize = 16,
  indicatorColor = colors.green,
  area,
  testID,
}: NetworkImageProps) {
  const address = addressOf(uri);
  // The phase belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase: Phase = state.address === address ? state.phase : 'loading';
  // A load event is no one's input: the spinner may go a moment later, in a render that yields to the phone.
  const onLoad = useCallback(() => startTransition(() => setState({ address, phase: 'loaded' })), [address]);
  const onError = useCallback(() => startTransition(() => setState({ address, phase: 'failed' })), [address]);
  const source = useMemo(() => ({ uri: address }), [address]);

  if (address === '' || phase === 'failed') {
    return (
      <ImageFallback style={style} testID={testID}>
        {fallback}
      </ImageFallback>
    );
  }
  return (
    <View style={[imageBox.box, style]} testID={testID}>
      <FittedImage
        key={address}
        source={source}
        fit={resizeMode}
        area={area}
        testID={testID ? `${testID}-image` : undefined}
        onLoad={onLoad}
        onError={onError}
      />
      {phase === 'loading' ? (
        <ActivityIndicator size={indicatorSize} color={indicatorColor} testID={testID ? `${testID}-loading` : undefined} />
      ) : null}
    </View>
  );
});
