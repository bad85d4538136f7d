// Product pictures in lists are small: ask the server for a resized variant of
// its own uploads instead of the full picture. Stored addresses stay unchanged.
import { apiBase } from '../../data/services/config';

/** Widths the server resizes to (it refuses others). */
export const THUMB_WIDTHS = [160, 320, 640] as const;

// At least the box's device pixels: a narrower variant is scaled up and looks soft on a 2× screen.
export function thumbWidthFor(pixels: number): number {
  for (const w of THUMB_WIDTHS) if (w >= pixels) return w;
  return THUMB_WIDTHS[THUMB_WIDTHS.length - 1];
}

/**
 * Address of a variant at least `pixels` wide, for pictures under the server's
 * uploads folder; any other address (another host, inline data, an address that
 * already carries a query) is returned as it is.
 */
export function thumbnailUrl(address: string, pixels: number, base: string = apiBase()): string {
  const uploads = `${base}/uploads/`;
  if (!address.startsWith(uploads) || address.includes('?') || address.includes('#')) return address;
  return `${address}?w=${thumbWidthFor(pixels)}`;
}
