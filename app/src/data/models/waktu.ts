// Times as the server writes them, read once for every page that shows one.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import { id as localeId } from 'date-fns/locale/id';

// "2026-12-21 07:50:00": the server writes the market's wall clock, which is the person's own.
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A stored time as a local Date; undefined when the text is not a time. */
export function waktuOf(text: string): Date | undefined {
  const t = text.trim();
  const m = WALL_CLOCK.exec(t);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
    const date = new Date(y, mo - 1, d, h, mi, s);
    // 2026-02-30 would roll over into March: not a date.
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
  }
  // A time that names its zone (ISO with Z or an offset) is shown in the device's.
  if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) return undefined;
  const zoned = new Date(t);
  return Number.isNaN(zoned.getTime()) ? undefined : zoned;
}

/** A list row's time: today's by the hour, yesterday's as "Kemarin", older ones by date (the year only when it is not this one). */
export function waktuSingkat(text: string, now: Date): string {
  const at = waktuOf(text);
  if (!at) return text.trim();
  if (isSameDay(at, now)) return format(at, 'HH:mm');
  if (isSameDay(at, subDays(now, 1))) return 'Kemarin';
  return format(at, at.getFullYear() === now.getFullYear() ? 'd MMM' : 'd MMM yyyy', { locale: localeId });
}
