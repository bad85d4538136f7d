// Shared rules of the sponsor ads and running texts: page names, calendar
// dates and the showing status, all reckoned in the market's time zone.
import { AD_PAGES, ALL_PAGES } from '@tarvo/contract';
import { wallClockParts } from '../config.js';

/** The canonical spelling of a bookable page name (letter case ignored), or null. */
export function canonicalPage(name: string): string | null {
  const lower = name.trim().toLowerCase();
  return AD_PAGES.find((p) => p.toLowerCase() === lower) ?? null;
}

function isRealDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m !== null && isRealDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Wall-clock time of an instant in a time zone, "YYYY-MM-DDTHH:MM:SS.mmm" (sorts as text). */
export function wallClock(instant: Date, timeZone: string): string {
  const p = wallClockParts(instant, timeZone);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}.${p.fractionalSecond}`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time as market wall-clock text, or null when it
 * does not parse. A date alone is midnight at the start of that day; a value
 * without an offset is market local time; one with an offset is converted.
 */
export function parseWallClock(value: unknown, timeZone: string): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  if (!isRealDate(y, mo, d)) return null;
  if (hs === undefined && zone !== undefined) return null;
  const h = Number(hs ?? 0);
  const mi = Number(mis ?? 0);
  const s = Number(ss ?? 0);
  if (h > 23 || mi > 59 || s > 59) return null;
  const ms = frac ? (frac + '00').slice(0, 3) : '000';
  if (zone === undefined) {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${ys}-${mos}-${ds}T${two(h)}:${two(mi)}:${two(s)}.${ms}`;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, Number(ms)) - offsetMin * 60_000;
  return wallClock(new Date(utc), timeZone);
}

export type PromoStatus = '' | 'Nonaktif' | 'Belum Tayang' | 'Kadaluarsa' | 'Sedang Tayang';

export interface PromoDates {
  tgl_tayang?: unknown;
  tgl_berakhir?: unknown;
  aktif?: unknown;
}

/**
 * The status of an ad or running text at a moment given as market wall-clock
 * text (see `wallClock`): both bounds are instants and both comparisons
 * strict, so a date-only period shows from the start day through the day
 * before the end day.
 */
export function promoStatus(record: PromoDates, at: string, timeZone: string): PromoStatus {
  const start = parseWallClock(record.tgl_tayang, timeZone);
  const end = parseWallClock(record.tgl_berakhir, timeZone);
  if (start === null || end === null) return '';
  const aktif = record.aktif === null || record.aktif === undefined ? '1' : String(record.aktif);
  if (aktif === '0') return 'Nonaktif';
  if (at < start) return 'Belum Tayang';
  if (at > end) return 'Kadaluarsa';
  return 'Sedang Tayang';
}

/** Pages a record shows on when a page asks for its own: that page and "Semua Page". */
export function pageMatches(recordPage: unknown, askedPage: string): boolean {
  const p = String(recordPage ?? '')
    .trim()
    .toLowerCase();
  return p === askedPage.trim().toLowerCase() || p === ALL_PAGES.toLowerCase();
}
