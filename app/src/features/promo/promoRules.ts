// Reading the ad and running-text records the promotion display shows.
import { ApiRecord, parseInteger, textOf } from '../../data/models/keys';

/** Rotation of an ad: "rot" as a whole integer; missing, null or unparsable count as 0. */
export function rotOf(ad: ApiRecord): number {
  return parseInteger(textOf(ad.rot, '0'), 0);
}

/** Ads of a slot in rotation order; ties keep the order received. */
export function sortByRot(ads: readonly ApiRecord[]): ApiRecord[] {
  return ads
    .map((ad, i) => ({ ad, rot: rotOf(ad), i }))
    .sort((a, b) => a.rot - b.rot || a.i - b.i)
    .map((x) => x.ad);
}

/** Image address of an ad as it comes; missing or null gives "". */
export function fotoOfAd(ad: ApiRecord): string {
  return textOf(ad.foto, '');
}

export const TEKS_SEPARATOR = '  \u2022  ';
export const RECORD_SEPARATOR = '   +++   ';

/** The running line: "teks  •  nama_sponsor" per record, joined by "   +++   ". */
export function runningLineOf(texts: readonly ApiRecord[]): string {
  return texts.map((t) => `${textOf(t.teks, 'null')}${TEKS_SEPARATOR}${textOf(t.nama_sponsor, 'null')}`).join(RECORD_SEPARATOR);
}

/** Left edge of the running line at phase v in [0, 1] for a text area of width w. */
export function runningLeft(w: number, v: number): number {
  return w - 1.2 * w * v;
}
