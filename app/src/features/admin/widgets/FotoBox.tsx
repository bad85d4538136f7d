/*
 * Draws a fixed-height, tappable image box driven entirely by its props: it keeps no state and
 * uploads nothing itself, it only passes a tap on through `onPress`. Whether `uri` is set picks
 * the picture or the text prompt, and `uploading` then changes what either of them shows.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius } from '../../../core/theme/AppTheme';
import { SmallSpinner } from '../../../core/widgets/Progress';

/** The sponsor image box: the last good image (kept while a replacement uploads), else a prompt. */
export function FotoBox({ uri, uploading, onPress }: { uri: string | undefined; uploading: boolean; onPress: () => void }) {
  // An empty `uri` counts as no image, just like undefined. While `uploading` is true the press
  // handler is taken away, so tapping again cannot call the parent a second time during the
  // upload.
  return (
    <Pressable
      onPress={uploading ? undefined : onPress}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel="Foto Iklan"
      testID="foto-iklan"
    >
      {uri ? (
        <>
          <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="foto-iklan-preview" />
          {uploading ? (
            <View style={styles.veil}>
              <SmallSpinner color={colors.white} />
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.prompt}>
          <MaterialCommunityIcons name="image" size={40} color={colors.grey} />
          <Text style={styles.text}>{uploading ? 'Meng-upload foto...' : 'Foto Iklan - Tap untuk Upload'}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed image to the rounded corners. The veil is
 * rendered after the image, so it lies on top of it.
 */
const styles = StyleSheet.create({
  box: {
    height: 150,
    borderRadius: radius.md,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { alignItems: 'center', gap: 6 },
  text: { color: colors.textMuted },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
