import React, { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme/AppTheme';
import type { NetworkImageProps } from './NetworkImage';
import { ImageFallback, addressOf, imageBox } from './networkImageParts';

export type { NetworkImageProps } from './NetworkImage';

/**
 * The browser's picture: a plain <img> that the browser itself fits to the
 * box (object-fit), so its displayed shape needs no measuring. A loaded picture
 * hides its spinner straight in the page, without a render: a screen of cards
 * whose pictures arrive together costs the phone's script thread nothing.
 * Only a failure renders again, to show the fallback.
 */
export const NetworkImage = memo(function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback = null,
  indicatorSize = 16,
  indicatorColor = colors.green,
  testID,
}: NetworkImageProps) {
  const address = addressOf(uri);
  // The failure belongs to one address: a new address is tried again.
  const [failed, setFailed] = useState<string>();
  const spinner = useRef<HTMLElement | null>(null);
  const onLoad = useCallback(() => {
    if (spinner.current) spinner.current.style.display = 'none';
  }, []);
  const onError = useCallback(() => setFailed(address), [address]);

  if (address === '' || failed === address) {
    return (
      <ImageFallback style={style} testID={testID}>
        {fallback}
      </ImageFallback>
    );
  }
  return (
    <View style={[imageBox.box, style]} testID={testID}>
      {/* Keyed by the address: a new picture starts with its spinner shown. */}
      <React.Fragment key={address}>
        <View ref={spinner as never} style={styles.spinner} testID={testID ? `${testID}-loading` : undefined}>
          <ActivityIndicator size={indicatorSize} color={indicatorColor} />
        </View>
        {React.createElement('img', {
          src: address,
          alt: '',
          decoding: 'async',
          draggable: false,
          onLoad,
          onError,
          style: { ...pictureStyle, objectFit: resizeMode },
          'data-testid': testID ? `${testID}-image` : undefined,
        })}
      </React.Fragment>
    </View>
  );
});

// The picture takes no touches: the card or slot under it does.
const pictureStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;

const styles = StyleSheet.create({
  spinner: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
