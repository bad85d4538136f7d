/*
 * Draws one pressable tile whose content follows from two props. An upload in progress wins over a
 * photo, and a photo wins over the prompt, so replacing a stored photo shows the spinner first.
 * The tile keeps no state: the caller acts on the press and passes new props back.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SmallSpinner } from '../../../core/widgets/Progress';
import { colors, radius } from '../../../core/theme/AppTheme';

/** The profile photo tile of the sign-up forms: spinner while uploading, the photo once stored. */
export function FotoTile({ uploading, preview, onPress }: { uploading: boolean; preview?: string; onPress: () => void }) {
  // Presses are off during an upload. The spinner and the photo carry no text, so the tile names
  // itself for screen readers then; the empty tile has its own visible text.
  return (
    <Pressable
      onPress={onPress}
      disabled={uploading}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={uploading || preview ? 'Foto Profil' : undefined}
      testID="foto-tile"
    >
      {uploading ? (
        <SmallSpinner size={32} testID="foto-uploading" />
      ) : preview ? (
        <Image source={{ uri: preview }} style={styles.image} resizeMode="cover" testID="foto-preview" />
      ) : (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="account-circle" size={40} color={colors.green} />
          <Text style={styles.text}>Foto Profil - Tap Upload</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The image fills the fixed height, and overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    height: 100,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', gap: 4 },
  text: { color: colors.textMuted, fontSize: 13 },
});
