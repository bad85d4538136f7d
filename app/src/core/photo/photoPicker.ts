// One way to take a photo from the gallery for every page that uploads one:
// pick, resize to at most `maxWidth`, re-encode as JPEG at `quality`. The
// browser's picker hands back the file as it is, so the resize and re-encode
// happen here on every platform.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type PickedPhoto = {
  /** Local file (or blob/data address on the web) ready for ApiService.uploadFoto. */
  uri: string;
  width: number;
  height: number;
  fileName: string;
};

export type PickOptions = {
  /** 0..1 (the pages use 0.8 or 0.85). */
  quality: number;
  /** Resize only when wider than this. */
  maxWidth?: number;
};

/**
 * The width to scale a picture of `width` pixels down to, or undefined to keep
 * its size: only a known width above a usable limit is scaled, never enlarged.
 */
export function targetWidth(width: number, maxWidth: number | undefined): number | undefined {
  if (maxWidth === undefined || !Number.isFinite(maxWidth)) return undefined;
  const limit = Math.floor(maxWidth);
  if (limit < 1) return undefined;
  if (!Number.isFinite(width) || width <= limit) return undefined;
  return limit;
}

/** JPEG quality for the encoder: the page's value, kept inside 0..1. */
export function encodeQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.8;
  return Math.min(1, Math.max(0, quality));
}

/** The stored name: the picked name with a .jpg ending, since the bytes are JPEG now. */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '')
    .replace(/[/\\]/g, '_')
    .replace(/\.[^.]*$/, '')
    .trim();
  return (base === '' ? 'foto' : base) + '.jpg';
}

/** Opens the gallery; null when the person cancels or gives no permission. */
export async function pickPhoto(options: PickOptions): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    // Full quality from the picker: the one lossy encode happens below.
    quality: 1,
    allowsEditing: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;

  const context = ImageManipulator.manipulate(asset.uri);
  // Every render costs a full encode in the browser: learn the size from the
  // picker when it tells it, from a first render only when it does not.
  const width = asset.width > 0 ? asset.width : (await context.renderAsync()).width;
  const resizeTo = targetWidth(width, options.maxWidth);
  if (resizeTo !== undefined) context.resize({ width: resizeTo });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: encodeQuality(options.quality), format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height, fileName: jpegName(asset.fileName) };
}
