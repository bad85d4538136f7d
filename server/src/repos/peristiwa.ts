// Live events kept for the accounts they are addressed to.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/migrations/helpers.js';
import type SQLite from 'better-sqlite3';
import { onDriver, prepared } from '../db/prepared.js';
import { onAccountsChanged } from './akun.js';
import type { Database } from '../db/types.js';

export interface StoredEvent {
  id: number;
  jenis: string;
  data: unknown;
}

export interface NewEvent {
  user_id: number;
  jenis: string;
  data: unknown;
  created_at: string;
}

/**
 * Stores the events in one statement. With `notify` on PostgreSQL the same
 * statement also tells each addressee's id on that channel, delivered when it
 * commits: one round trip for a whole burst of news.
 */
export async function addEvents(db: Kysely<Database>, events: readonly NewEvent[], notify?: string): Promise<void> {
  if (events.length === 0) return;
  const insert = db.insertInto('peristiwa').values(events.map((e) => ({ ...e, data: JSON.stringify(e.data) })));
  if (!notify || !isPostgres(db)) return void (await insert.execute());
  const users = [...new Set(events.map((e) => e.user_id))];
  await db
    .with('stored', () => insert.returning('id'))
    .selectFrom(sql<{ u: number }>`unnest(${sql.val(users)}::integer[])`.as('a'))
    .select(sql`pg_notify(${notify}, a::text)`.as('n'))
    .execute();
}

/** The account's events after `afterId`, oldest first. */
export async function eventsAfter(db: Kysely<Database>, userId: number, afterId: number, limit = 200): Promise<StoredEvent[]> {
  const rows = await db
    .selectFrom('peristiwa')
    .select(['id', 'jenis', 'data'])
    .where('user_id', '=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), jenis: r.jenis, data: JSON.parse(r.data) as unknown }));
}

/** The newest event id of the whole table (0 when empty): where a fresh stream starts. */
export async function latestEventId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('peristiwa')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

export async function pruneEvents(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('peristiwa').where('created_at', '<', before).execute();
}

/** The account (user id) of a store's seller; null for a store without one. */
export async function sellerOfToko(db: Kysely<Database>, tokoId: number): Promise<number | null> {
  const row = await db.selectFrom('toko').select('user_id').where('id', '=', tokoId).executeTakeFirst();
  return row?.user_id == null ? null : Number(row.user_id);
}

/** The names an event shows: the store's and the buyer's. */
export async function namesOf(db: Kysely<Database>, tokoId: number, userId: number): Promise<{ nama_toko: string; nama_pembeli: string }> {
  const [toko, user] = await Promise.all([
    db.selectFrom('toko').select('nama_toko').where('id', '=', tokoId).executeTakeFirst(),
    db.selectFrom('users').select('nama').where('id', '=', userId).executeTakeFirst(),
  ]);
  return { nama_toko: String(toko?.nama_toko ?? ''), nama_pembeli: String(user?.nama ?? '') };
}

// Asked for every new order: built and compiled once.
const sellerAndNames = prepared<{ toko: number; user: number }, { user_id: number | null; nama_toko: string; nama_pembeli: string | null }>(
  (db, $) =>
    db
      .selectFrom('toko as t')
      .select(['t.user_id', 't.nama_toko'])
      .select((eb) => eb.selectFrom('users as u').select('u.nama').where('u.id', '=', $('user')).as('nama_pembeli'))
      .where('t.id', '=', $('toko')),
);

type SellerAndNames = { seller: number | null; nama_toko: string; nama_pembeli: string };

// A burst of orders names the same few stores and buyers again and again:
// the answers are kept for a moment, and forgotten whenever accounts change.
const NAMES_KEEP_MS = 2000;
const NAMES_KEEP_MAX = 5000;
const keptNames = new WeakMap<object, Map<string, { value: SellerAndNames; until: number }>>();

function namesMemory(db: Kysely<Database>): Map<string, { value: SellerAndNames; until: number }> {
  const key = db.getExecutor().adapter;
  let m = keptNames.get(key);
  if (!m) {
    const fresh = new Map<string, { value: SellerAndNames; until: number }>();
    keptNames.set(key, (m = fresh));
    onAccountsChanged(db, () => fresh.clear());
  }
  return m;
}

/** Forgets the kept names of this database (another process changed accounts). */
export function forgetNames(db: Kysely<Database>): void {
  namesMemory(db).clear();
}

function keep(
  memory: Map<string, { value: SellerAndNames; until: number }>,
  key: string,
  row: Record<string, unknown> | undefined,
  nowMs: number,
) {
  const value = {
    seller: row?.user_id == null ? null : Number(row.user_id),
    nama_toko: String(row?.nama_toko ?? ''),
    nama_pembeli: String(row?.nama_pembeli ?? ''),
  };
  if (memory.size >= NAMES_KEEP_MAX) memory.delete(memory.keys().next().value!);
  memory.set(key, { value, until: nowMs + NAMES_KEEP_MS });
  return value;
}

/** The names kept for this store and buyer, while still fresh; else where to keep them. */
function remembered(db: Kysely<Database>, tokoId: number, userId: number, nowMs: number) {
  const memory = namesMemory(db);
  const key = `${tokoId}:${userId}`;
  const kept = memory.get(key);
  return { memory, key, hit: kept && kept.until > nowMs ? kept.value : undefined };
}

/** The store's seller and the names an event shows, in one query. */
export async function sellerAndNamesOf(db: Kysely<Database>, tokoId: number, userId: number, nowMs = Date.now()): Promise<SellerAndNames> {
  const kept = remembered(db, tokoId, userId, nowMs);
  if (kept.hit) return kept.hit;
  return keep(kept.memory, kept.key, (await sellerAndNames(db, { toko: tokoId, user: userId })).rows[0], nowMs);
}

/** The same, on SQLite's driver inside the caller's transaction. */
export function sellerAndNamesOnDriver(db: Kysely<Database>, sqlite: SQLite.Database, tokoId: number, userId: number): SellerAndNames {
  const nowMs = Date.now();
  const kept = remembered(db, tokoId, userId, nowMs);
  if (kept.hit) return kept.hit;
  return keep(kept.memory, kept.key, onDriver(db, sqlite, sellerAndNames).get({ toko: tokoId, user: userId }), nowMs);
}

const insertEvent = prepared<{ user_id: number; jenis: string; data: string; created_at: string }>((db, $) =>
  db.insertInto('peristiwa').values({ user_id: $('user_id'), jenis: $('jenis'), data: $('data'), created_at: $('created_at') }),
);

/** Stores one event on SQLite's driver, inside the caller's transaction (it commits with what it tells of). */
export function addEventOnDriver(db: Kysely<Database>, sqlite: SQLite.Database, event: NewEvent): void {
  onDriver(db, sqlite, insertEvent).run({ ...event, data: JSON.stringify(event.data) });
}

/** What an order's news names. */
export async function orderFacts(
  db: Kysely<Database>,
  orderId: number,
): Promise<{ id: number; toko_id: number; user_id: number; nama_produk: string } | undefined> {
  const row = await db
    .selectFrom('pesanan')
    .select(['id', 'toko_id', 'user_id', 'nama_produk'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  return row && { id: Number(row.id), toko_id: Number(row.toko_id), user_id: Number(row.user_id), nama_produk: String(row.nama_produk) };
}
