// Running texts: any number may share a page and period.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { ALL_PAGES, type TeksRecord } from '@tarvo/contract';
import { pageMatches, promoStatus } from './promo.js';

export type RunningTeks = TeksRecord;

/**
 * `insertTeks` passes this straight to the insert, so the caller supplies neither `id` nor
 * `aktif`; both are read back from the stored row.
 */
export type RunningTeksInput = Omit<RunningTeks, 'id' | 'aktif'>;

/**
 * Shared by the selects, the insert's returning clause and the row type of `decode`; `as const`
 * keeps the literal names that typing needs.
 */
const COLUMNS = ['id', 'teks', 'nama_sponsor', 'tgl_tayang', 'tgl_berakhir', 'page', 'aktif', 'created_at'] as const;

/**
 * A null date becomes '', which `parseWallClock` rejects, so `promoStatus` gives '' and
 * `listTeksTayang` drops the row.
 */
function decode(row: Record<(typeof COLUMNS)[number], unknown>): RunningTeks {
  return {
    id: Number(row.id),
    teks: String(row.teks ?? ''),
    nama_sponsor: String(row.nama_sponsor ?? ''),
    tgl_tayang: String(row.tgl_tayang ?? ''),
    tgl_berakhir: String(row.tgl_berakhir ?? ''),
    page: String(row.page ?? ''),
    aktif: Number(row.aktif),
    created_at: String(row.created_at ?? ''),
  };
}

export async function listTeks(db: Kysely<Database>): Promise<RunningTeks[]> {
  const rows = await db.selectFrom('running_teks').select(COLUMNS).orderBy('id', 'asc').execute();
  return rows.map(decode);
}

/** The running texts showing at `at` (market wall-clock text) on a page or on every page. */
export async function listTeksTayang(db: Kysely<Database>, page: string, at: string, timeZone: string): Promise<RunningTeks[]> {
  const rows = await db
    .selectFrom('running_teks')
    .select(COLUMNS)
    .where(sql<string>`lower(page)`, 'in', [page.trim().toLowerCase(), ALL_PAGES.toLowerCase()])
    .orderBy('id', 'asc')
    .execute();
  // The period is checked here, not in SQL, because stored dates may carry a time or an offset and
  // must first become market time. With `tgl_berakhir` "2024-05-10" a text still shows at
  // "2024-05-10T00:00:00.000" and is gone one millisecond later.
  return rows.map(decode).filter((t) => pageMatches(t.page, page) && promoStatus(t, at, timeZone) === 'Sedang Tayang');
}

export async function insertTeks(db: Kysely<Database>, input: RunningTeksInput): Promise<RunningTeks> {
  const row = await db.insertInto('running_teks').values(input).returning(COLUMNS).executeTakeFirstOrThrow();
  return decode(row);
}

/** True when a row was removed. */
export async function deleteTeks(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('running_teks').where('id', '=', id).executeTakeFirst();
  // An unknown id deletes nothing and gives false, not an error.
  return Number(result.numDeletedRows) > 0;
}
