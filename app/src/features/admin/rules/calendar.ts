// The ad-place calendar: every place of a page against the coming weeks.
import { textOf, type ApiRecord } from '../../../data/models/keys';
import { AD_PAGES, ROTATIONS, SLOTS, _status, parseTanggal } from '../../../data/models/promo';
import { blockers, nextFreeDay, type Place } from './occupancy';
import { dayOf } from './periode';

export type CellState = 'bebas' | 'terisi' | 'berakhir';

export interface Cell {
  state: CellState;
  /** The sponsor holding the place in that week (first in list order). */
  sponsor?: string;
  ad?: ApiRecord;
}

export interface CalendarRow {
  place: Place;
  cells: Cell[];
  /** "yyyy-MM-dd", or undefined when the place frees only by deleting an ad. */
  nextFree: string | undefined;
}

const DAY_MS = 86_400_000;

/** Monday of the week holding `now`, then the following Mondays. */
export function weekStarts(now: Date, count: number): Date[] {
  const today = dayOf(now);
  const back = (today.getDay() + 6) % 7;
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  return Array.from({ length: count }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * i));
}

/**
 * One week of one place. An ad covers the days from its start day up to, not
 * including, its end day; it is "berakhir" in the week its last shown day falls.
 * Blockers without readable dates or switched off hold every week.
 */
export function cellOf(placeBlockers: readonly ApiRecord[], weekStart: Date, now: Date): Cell {
  const from = weekStart.getTime();
  const to = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 7).getTime();
  let held: Cell | undefined;
  for (const ad of placeBlockers) {
    const start = parseTanggal(textOf(ad.tgl_tayang, ''));
    const end = parseTanggal(textOf(ad.tgl_berakhir, ''));
    const sponsor = textOf(ad.nama_sponsor, '');
    const always = !start || !end || _status(ad, now) === 'Nonaktif';
    if (always) {
      held ??= { state: 'terisi', sponsor, ad };
      continue;
    }
    // Days shown: [start, end); the week: [from, to).
    if (start.getTime() < to && end.getTime() > from) {
      const lastShown = end.getTime() - DAY_MS;
      const endsHere = lastShown >= from && lastShown < to;
      if (!held || (held.state === 'berakhir' && !endsHere)) held = { state: endsHere ? 'berakhir' : 'terisi', sponsor, ad };
    }
  }
  return held ?? { state: 'bebas' };
}

/** The pages a calendar shows: one page, or every bookable page. */
export function calendarPages(page: string | undefined): string[] {
  return page ? [page] : [...AD_PAGES];
}

export function calendarRows(ads: readonly ApiRecord[], page: string, weeks: readonly Date[], now: Date): CalendarRow[] {
  const rows: CalendarRow[] = [];
  for (const slot of SLOTS) {
    for (const rot of ROTATIONS) {
      const place = { page, slot, rot };
      const mine = blockers(ads, place, now);
      rows.push({ place, cells: weeks.map((w) => cellOf(mine, w, now)), nextFree: nextFreeDay(ads, place, now) });
    }
  }
  return rows;
}

/** The earliest next free day among a slot's rotations ("when can I have slot 1?"). */
export function slotNextFree(rows: readonly CalendarRow[], page: string, slot: number): string | undefined {
  const days = rows.filter((r) => r.place.page === page && r.place.slot === slot && r.nextFree !== undefined).map((r) => r.nextFree!);
  return days.length ? days.sort()[0] : undefined;
}
