// Sponsor image ads: one per (page, slot, rotation) place at a time.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { ALL_PAGES, type IklanRecord } from '@tarvo/contract';
import { pageMatches, promoStatus } from './promo.js';

export type Iklan = IklanRecord;

export type IklanInput = Omit<Iklan, 'id' | 'aktif'>;

const COLUMNS = ['id', 'foto', 'nama_sponsor', 'link', 'tgl_tayang', 'tgl_berakhir', 'page', 'slot', 'rot', 'aktif', 'created_at'] as const;

function decode(row: Record<(typeof COLUMNS)[number], unknown>): Iklan {
  return {
    id: Number(row.id),
    foto: String(row.foto ?? ''),
    nama_sponsor: String(row.nama_sponsor ?? ''),
    link: String(row.link ?? ''),
    tgl_tayang: String(row.tgl_tayang ?? ''),
    tgl_berakhir: String(row.tgl_berakhir ?? ''),
    page: String(row.page ?? ''),
    slot: Number(row.slot),
    rot: Number(row.rot),
    aktif: Number(row.aktif),
    created_at: String(row.created_at ?? ''),
  };
}

export async function listIklan(db: Kysely<Database>): Promise<Iklan[]> {
  const rows = await db.selectFrom('iklan').select(COLUMNS).orderBy('id', 'asc').execute();
  return rows.map(decode);
}

/**
 * The ads showing at `at` (market wall-clock text) on a page or on every page,
 * ordered by slot and rotation.
 */
export async function listIklanTayang(
  db: Kysely<Database>,
  page: string,
  slot: number | null,
  at: string,
  timeZone: string,
): Promise<Iklan[]> {
  let q = db
    .selectFrom('iklan')
    .select(COLUMNS)
    .where(sql<string>`lower(page)`, 'in', [page.trim().toLowerCase(), ALL_PAGES.toLowerCase()]);
  if (slot !== null) q = q.where('slot', '=', slot);
  const rows = await q.orderBy('slot', 'asc').orderBy('rot', 'asc').orderBy('id', 'asc').execute();
  return rows.map(decode).filter((ad) => pageMatches(ad.page, page) && promoStatus(ad, at, timeZone) === 'Sedang Tayang');
}

/**
 * The ad that keeps a place taken: same page (letter case ignored), slot and
 * rotation, and not expired. Ads not yet started, switched off or with an
 * unreadable date keep their place, as the administrator's screen counts it.
 */
export async function findOccupant(
  db: Kysely<Database>,
  place: { page: string; slot: number; rot: number },
  at: string,
  timeZone: string,
): Promise<Iklan | undefined> {
  const rows = await db
    .selectFrom('iklan')
    .select(COLUMNS)
    .where(sql<string>`lower(page)`, '=', place.page.toLowerCase())
    .where('slot', '=', place.slot)
    .where('rot', '=', place.rot)
    .orderBy('id', 'asc')
    .execute();
  return rows.map(decode).find((ad) => promoStatus(ad, at, timeZone) !== 'Kadaluarsa');
}

export async function insertIklan(db: Kysely<Database>, input: IklanInput): Promise<Iklan> {
  const row = await db.insertInto('iklan').values(input).returning(COLUMNS).executeTakeFirstOrThrow();
  return decode(row);
}

/** True when a row was removed. */
export async function deleteIklan(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('iklan').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
