// Which ads keep an image place taken, for the booking check and the ad-place
// calendar alike: same page (letter case ignored), same slot and rotation text,
// and not expired. Dates are not compared: an ad not yet started, switched off
// or with an unreadable date keeps its place until it is deleted.
import { textOf, type ApiRecord } from '../../../data/models/keys';
import { _status, parseTanggal, samePage } from '../../../data/models/promo';
import { tanggalText } from './periode';

export interface Place {
  page: string;
  slot: number;
  rot: number;
}

/** True when the ad was booked on this very place. */
export function atPlace(ad: ApiRecord, place: Place): boolean {
  return samePage(ad.page, place.page) && textOf(ad.slot, '') === String(place.slot) && textOf(ad.rot, '') === String(place.rot);
}

/** The ads that block a new booking of the place, in list order. */
export function blockers(ads: readonly ApiRecord[], place: Place, now: Date): ApiRecord[] {
  return ads.filter((ad) => atPlace(ad, place) && _status(ad, now) !== 'Kadaluarsa');
}

export function occupiedMessage(place: Place): string {
  return 'Slot ' + place.slot + ' Rot ' + place.rot + ' di Page ' + place.page + ' sudah terisi';
}

/**
 * The first day a new ad can be booked on the place ("yyyy-MM-dd"): today when
 * nothing blocks it, else the last end day among its blockers (that day is no
 * longer shown). Undefined when a blocker has no readable end or is switched
 * off: the place frees only when that ad is deleted.
 */
export function nextFreeDay(ads: readonly ApiRecord[], place: Place, now: Date): string | undefined {
  let free = tanggalText(now);
  for (const ad of blockers(ads, place, now)) {
    const end = parseTanggal(textOf(ad.tgl_berakhir, ''));
    if (!end || _status(ad, now) === '' || textOf(ad.aktif, '1') === '0') return undefined;
    const day = tanggalText(end);
    if (day > free) free = day;
  }
  return free;
}
