// Booking periods as the administrator picks them: a calendar day is stored as
// the day that was picked, and the end day itself is not shown.
import { formatTanggal } from '../../../data/models/promo';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd" from the date's own (local) fields. Going through toISOString
 * would move a day picked at local midnight one day back east of UTC.
 */
export function tanggalText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of the date's day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The range the date pickers allow: 1 January of last year to 31 December five
 * years on, so the bounds move with the calendar and today is always inside.
 */
export function pickerBounds(today: Date): { startDate: Date; endDate: Date } {
  const y = today.getFullYear();
  return { startDate: new Date(y - 1, 0, 1), endDate: new Date(y + 5, 11, 31) };
}

/** The day a picker opens on: the chosen one, else today, kept inside the bounds. */
export function pickerStart(chosen: Date | undefined, today: Date): Date {
  const { startDate, endDate } = pickerBounds(today);
  const d = dayOf(chosen ?? today);
  if (d < startDate) return startDate;
  if (d > endDate) return endDate;
  return d;
}

export const MSG_BERAKHIR_SEBELUM = 'Tanggal Berakhir tidak boleh sebelum Tanggal Tayang';
export const MSG_BERAKHIR_SAMA = 'Tanggal Berakhir harus setelah Tanggal Tayang: hari berakhir tidak ikut tayang';

/** The period's own refusal, or undefined when the end day comes after the start day. */
export function periodeError(start: Date, end: Date): string | undefined {
  const a = tanggalText(start);
  const b = tanggalText(end);
  if (b < a) return MSG_BERAKHIR_SEBELUM;
  if (b === a) return MSG_BERAKHIR_SAMA;
  return undefined;
}

/** A date button's label: its caption until a day is chosen. */
export function tanggalLabel(date: Date | undefined, caption: string): string {
  return date ? formatTanggal(date) : caption;
}
