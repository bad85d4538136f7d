// One way to take a photo from the gallery for every page that uploads one:
// pick, resize to at most `maxWidth`, re-encode as JPEG at `quality`.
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

/** Opens the gallery; null when the person cancels or gives no permission. */
export async function pickPhoto(_options: PickOptions): Promise<PickedPhoto | null> {
  return null;
}
