// The ad-inventory monitor: which places are showing something right now.
import { intOf, textOf, type ApiRecord } from '../../../data/models/keys';
import { AD_PAGES, ROTATIONS, SLOTS, _status } from '../../../data/models/promo';

const ALL = 'semua page';

/** Every page a sponsor can book, "Semua Page" aside (it fills the others). */
export function monitoredPages(): string[] {
  return AD_PAGES.filter((p) => p.toLowerCase() !== ALL);
}

function onPage(record: ApiRecord, page: string): boolean {
  const p = textOf(record.page, '').toLowerCase();
  return p === page.toLowerCase() || p === ALL;
}

/** The first ad showing on the image place. */
export function _cariIklan(ads: readonly ApiRecord[], page: string, slot: number, rot: number, now: Date): ApiRecord | undefined {
  return ads.find((ad) => onPage(ad, page) && intOf(ad.slot) === slot && intOf(ad.rot) === rot && _status(ad, now) === 'Sedang Tayang');
}

/** The first running text showing on the page. */
export function _cariTeks(texts: readonly ApiRecord[], page: string, now: Date): ApiRecord | undefined {
  return texts.find((t) => onPage(t, page) && _status(t, now) === 'Sedang Tayang');
}

export interface ImageRow {
  page: string;
  slot: number;
  rot: number;
  ad: ApiRecord | undefined;
}

export interface TeksRow {
  page: string;
  teks: ApiRecord | undefined;
}

export interface Inventory {
  images: ImageRow[];
  texts: TeksRow[];
  filledImages: number;
  filledTexts: number;
  totalImages: number;
  totalTexts: number;
}

export function inventory(ads: readonly ApiRecord[], texts: readonly ApiRecord[], now: Date, pages = monitoredPages()): Inventory {
  const images: ImageRow[] = [];
  for (const page of pages) {
    for (const slot of SLOTS) for (const rot of ROTATIONS) images.push({ page, slot, rot, ad: _cariIklan(ads, page, slot, rot, now) });
  }
  const rows = pages.map((page) => ({ page, teks: _cariTeks(texts, page, now) }));
  return {
    images,
    texts: rows,
    filledImages: images.filter((r) => r.ad).length,
    filledTexts: rows.filter((r) => r.teks).length,
    totalImages: images.length,
    totalTexts: rows.length,
  };
}
