/*
 * Shows a sponsor picture in a modal and turns pinch, pan and double tap into a bounded zoom. The
 * gesture handlers write to one mutable record, then a shared step clamps the offsets and copies
 * them to the animated values, so moving the picture needs no React render. The measured size of
 * the area sets how far the picture may move. Closing is left to the parent, which has to unmount
 * the dialog in onClose.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../core/theme/AppTheme';
import { FittedImage } from '../../../core/widgets/FittedImage';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Keeps a zoomed picture covering its area: the offset may not exceed half of the overhang. */
export function clampPan(offset: number, size: number, scale: number): number {
  // Scaling about the centre spreads the extra size over both sides: 300 wide at 2× overhangs by
  // 150 each way. At scale 1 the limit is 0.
  const limit = (size * (scale - 1)) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

export interface PromoZoomDialogProps {
  /** Image address; absent or "" leaves the image area empty. */
  foto?: string;
  /**
   * Called by the barrier, the cross, the "Tutup" button and the system's close request. The modal
   * is fixed as visible, so it stays until the parent removes it.
   */
  onClose: () => void;
}

/** Full view of a sponsor image over the current page; pinch to zoom 1×–4×, drag to pan. */
export function PromoZoomDialog({ foto, onClose }: PromoZoomDialogProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable testID="zoom-barrier" accessibilityLabel="Tutup" style={styles.barrier} onPress={onClose} />
        <View style={styles.box} testID="zoom-dialog">
          <View style={styles.closeRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Tutup gambar" hitSlop={8} onPress={onClose}>
              <MaterialIcons name="close" size={24} color={colors.white} />
            </Pressable>
          </View>
          <ZoomArea foto={foto ?? ''} />
          <Pressable accessibilityRole="button" style={styles.tutup} onPress={onClose}>
            <Text style={styles.tutupText}>Tutup</Text>
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomArea({ foto }: { foto: string }) {
  // Set when the picture fails to load, which leaves the black area empty; it stays set until the
  // area is mounted again.
  const [failed, setFailed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  // Gesture callbacks run on the JS thread (no worklets); the live values live here.
  const s = useRef({ scale: 1, startScale: 1, x: 0, y: 0, startX: 0, startY: 0, w: 0, h: AREA_HEIGHT }).current;

  // Memoized on stable refs, so a render in the middle of a gesture keeps the same handlers.
  const gesture = useMemo(() => {
    const apply = () => {
      // Runs after the scale is updated, because a smaller scale has a smaller limit: an x of 450
      // at 4× becomes 150 at 2× for a width of 300.
      s.x = clampPan(s.x, s.w, s.scale);
      s.y = clampPan(s.y, s.h, s.scale);
      scale.setValue(s.scale);
      tx.setValue(s.x);
      ty.setValue(s.y);
    };
    const pinch = Gesture.Pinch()
      .withTestId('zoom-pinch')
      .runOnJS(true)
      .onStart(() => {
        // e.scale is relative to the start of the pinch, so the scale reached earlier has to be
        // kept as the base.
        s.startScale = s.scale;
      })
      .onUpdate((e) => {
        // Starting from 2×, a pinch of 3 asks for 6 and is held at 4.
        s.scale = clampZoom(s.startScale * e.scale);
        apply();
      });
    const pan = Gesture.Pan()
      .withTestId('zoom-pan')
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        s.startX = s.x;
        s.startY = s.y;
      })
      .onUpdate((e) => {
        // The translation counts from the start of the drag, so it is added to the saved start and
        // not to the current x, which would add it again on each update.
        s.x = s.startX + e.translationX;
        s.y = s.startY + e.translationY;
        apply();
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        // Any zoom above 1 goes back to 1, where apply also centres the picture; from 1 it goes to
        // 2.
        s.scale = s.scale > 1 ? 1 : 2;
        apply();
      });
    // Lets a pinch and a drag run together; both work on the same record, so each sees the other's
    // latest values.
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [s, scale, tx, ty]);

  const onLayout = (e: LayoutChangeEvent) => {
    // Only stores the size; offsets are clamped to it at the next gesture update.
    s.w = e.nativeEvent.layout.width;
    s.h = e.nativeEvent.layout.height;
  };

  // The offsets stand before the scale in the transform, so they are screen distances that the
  // zoom does not multiply, as clampPan expects.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} testID="zoom-area">
        {foto !== '' && !failed && (
          <Animated.View
            testID="zoom-content"
            style={[StyleSheet.absoluteFill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
          >
            <FittedImage testID="zoom-image" source={{ uri: foto }} fit="contain" onError={() => setFailed(true)} />
          </Animated.View>
        )}
      </View>
    </GestureDetector>
  );
}

/**
 * Serves both as the styled height and as the height assumed before the first layout event.
 */
const AREA_HEIGHT = 320;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.zoomScrim },
  box: { margin: 12, backgroundColor: colors.black, borderRadius: 16, overflow: 'hidden' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  area: { height: AREA_HEIGHT, backgroundColor: colors.black, overflow: 'hidden' },
  tutup: { marginTop: 8, paddingVertical: 12, alignItems: 'center' },
  tutupText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
