import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { PhotoUpload } from './usePhotoUpload';

/** The tap area that picks and uploads a photo; it does not react while an upload runs. */
export function PhotoTile({
  photo,
  label,
  testID,
  style,
  children,
}: {
  photo: Pick<PhotoUpload, 'pick' | 'uploading'>;
  /** The button's name; without it, the texts drawn inside name it. */
  label?: string;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={() => void photo.pick()}
      disabled={photo.uploading}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
