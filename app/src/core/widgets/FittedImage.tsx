import React, { memo, startTransition, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageProps,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type Fit = 'cover' | 'contain';
type Size = { width: number; height: number };
export type Rect = { left: number; top: number; width: number; height: number };

/**
 * Where a picture of the given shape (width / height) sits in an area when it
 * covers it or fits inside it, centred: a box of the picture's own shape.
 */
export function fittedRect(area: Size, ratio: number, fit: Fit): Rect {
  const wider = area.width / area.height > ratio;
  // Cover fills the area's longer side of the picture; contain its shorter one.
  const byWidth = fit === 'cover' ? wider : !wider;
  const width = byWidth ? area.width : area.height * ratio;
  const height = byWidth ? area.width / ratio : area.height;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

const noop = () => {};
const ratioOf = (w: number | undefined, h: number | undefined) => (w && h ? w / h : undefined);

export type FittedImageProps = {
  source: ImageProps['source'];
  fit?: Fit;
  /** The picture's width / height when known beforehand (packaged pictures); else learned when it loads. */
  ratio?: number;
  /** The area drawn in (default: the whole parent); it clips the picture. */
  style?: StyleProp<ViewStyle>;
  /** The area's size when the caller knows it: nothing is measured (a grid of cards need not wait for a layout each). */
  area?: Size;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
};

/**
 * A picture drawn in a box of its own shape that covers (or sits inside) its
 * area, rather than stretched to the area: the browser then holds a picture
 * whose displayed shape matches its own, and a scaled one stays sharp.
 */
export const FittedImage = memo(function FittedImage({
  source,
  fit = 'cover',
  ratio: known,
  style,
  area: givenArea,
  onLoad,
  onError,
  testID,
}: FittedImageProps) {
  const [measured, setArea] = useState<Size>();
  const area = givenArea ?? measured;
  const [loaded, setLoaded] = useState<number>();
  const ratio = known ?? loaded;
  const rect = area && area.width > 0 && area.height > 0 && ratio ? fittedRect(area, ratio, fit) : undefined;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((cur) => (cur && cur.width === width && cur.height === height ? cur : { width, height }));
  };
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const handleLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    onLoad?.();
    if (known) return;
    // The phone platforms report the picture's size with the event; in the browser the event's target is the
    // loaded picture itself (asking for its size again would load it once more and poll until it has).
    const loadedImage = (e?.nativeEvent as { target?: { naturalWidth?: number; naturalHeight?: number } } | undefined)?.target;
    const fromEvent =
      ratioOf(e?.nativeEvent?.source?.width, e?.nativeEvent?.source?.height) ??
      ratioOf(loadedImage?.naturalWidth, loadedImage?.naturalHeight);
    // The picture already covers its area until placed by its shape: placing it can wait for a quiet moment.
    if (fromEvent) return startTransition(() => setLoaded(fromEvent));
    const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
    // Unknown size: the picture keeps the area's shape, as before it loaded.
    if (uri && Platform.OS === 'web') Image.getSize(uri, (w, h) => alive.current && startTransition(() => setLoaded(ratioOf(w, h))), noop);
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip, style]} onLayout={givenArea ? undefined : onLayout}>
      <Image
        source={source}
        resizeMode={fit}
        style={rect ? [styles.placed, rect] : styles.fill}
        testID={testID}
        onLoad={handleLoad}
        onError={onError}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The picture takes no touches: the part of it clipped away must not cover what lies below.
  clip: { overflow: 'hidden', pointerEvents: 'none' },
  placed: { position: 'absolute' },
  // Until the area is measured. An explicit size, else the browser draws a packaged picture at its own size.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
