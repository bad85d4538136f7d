import { format } from 'date-fns/format';
import { textOf, type ApiRecord } from './keys';

export { AD_PAGES, AD_ROTATIONS as ROTATIONS, AD_SLOTS as SLOTS } from '@tarvo/contract';

export type PromoStatus = '' | 'Nonaktif' | 'Belum Tayang' | 'Kadaluarsa' | 'Sedang Tayang';

/** Page names compare without regard to letter case. */
export function samePage(a: unknown, b: unknown): boolean {
  return textOf(a, '').toLowerCase() === textOf(b, '').toLowerCase();
}

// ISO 8601 calendar date, extended (2024-03-01) or basic (20240301) form, optionally followed by a
// time of day (T or blank) with optional fraction and zone.
const ISO =
  /^([+-]?\d{4,6})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS[month - 1]!;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Parses an ISO 8601 date or date-time. A value without a zone is local time; a date alone is
 * local midnight at the start of that day. Returns undefined for anything else, impossible
 * calendar days included.
 */
export function parseTanggal(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = m[6] !== undefined ? Number(m[6]) : 0;
  const minute = m[7] !== undefined ? Number(m[7]) : 0;
  const second = m[8] !== undefined ? Number(m[8]) : 0;
  const ms = m[9] !== undefined ? Math.floor(Number('0.' + m[9]) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[10];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      const oh = Number(digits.slice(1, 3));
      const om = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMin = sign * (oh * 60 + om);
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    date = new Date(date.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Status of an ad or running-text record at `now`; "" when a date does not parse. */
export function _status(record: ApiRecord, now: Date = new Date()): PromoStatus {
  const start = parseTanggal(textOf(record.tgl_tayang, ''));
  const end = parseTanggal(textOf(record.tgl_berakhir, ''));
  if (!start || !end) return '';
  if (textOf(record.aktif, '1') === '0') return 'Nonaktif';
  if (now.getTime() < start.getTime()) return 'Belum Tayang';
  if (now.getTime() > end.getTime()) return 'Kadaluarsa';
  return 'Sedang Tayang';
}

/** "dd MMM yyyy" with English month abbreviations, e.g. "01 Mar 2025". */
export function formatTanggal(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** The calendar date as sent to the backend: "yyyy-MM-dd" of the local day. */
export function isoTanggal(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A record's period as shown in the admin lists; the stored texts when a date does not parse. */
export function periodeText(record: ApiRecord): string {
  const a = textOf(record.tgl_tayang, '');
  const b = textOf(record.tgl_berakhir, '');
  const start = parseTanggal(a);
  const end = parseTanggal(b);
  return start && end ? formatTanggal(start) + ' - ' + formatTanggal(end) : a + ' - ' + b;
}
