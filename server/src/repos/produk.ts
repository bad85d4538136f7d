// Products with the store and category fields the pages read.
import type { ProdukRecord, ProdukSort } from '@tarvo/contract';
import { PostgresAdapter, sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { num, numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';
import { Refusal } from '../errors.js';
import { TOKO_CARD_COLUMNS } from './toko.js';

export type { ProdukRecord };

type Q = Kysely<Database> | Transaction<Database>;

const isPostgres = (db: Q) => db.getExecutor().adapter instanceof PostgresAdapter;

function produkQuery(db: Q) {
  return db
    .selectFrom('produk as p')
    .innerJoin('toko as t', 't.id', 'p.toko_id')
    .leftJoin('kategori_produk as kp', 'kp.id', 'p.kategori_produk_id')
    .leftJoin('kategori_pasar as ks', 'ks.id', 't.kategori_pasar_id')
    .select([
      'p.id',
      'p.toko_id',
      'p.nama_produk',
      'p.deskripsi',
      'p.kategori_produk_id',
      'kp.nama as kategori_nama',
      'p.sistem_bayar_id',
      'p.sistem_bayar',
      'p.sistem_kirim_id',
      'p.sistem_kirim',
      'p.harga_satuan',
      'p.harga_borongan',
      'p.stok',
      'p.foto',
      'p.aktif',
      'p.created_at',
      'p.updated_at',
      ...TOKO_CARD_COLUMNS,
    ])
    .where('t.aktif', '=', 1);
}

function decodeProduk(r: Record<string, unknown>): ProdukRecord {
  return {
    id: num(r.id),
    toko_id: num(r.toko_id),
    nama_produk: str(r.nama_produk),
    deskripsi: str(r.deskripsi),
    kategori_produk_id: numOrNull(r.kategori_produk_id),
    kategori_nama: str(r.kategori_nama),
    kategori_produk: str(r.kategori_nama),
    sistem_bayar_id: numOrNull(r.sistem_bayar_id),
    sistem_bayar: str(r.sistem_bayar),
    sistem_kirim_id: numOrNull(r.sistem_kirim_id),
    sistem_kirim: str(r.sistem_kirim),
    harga_satuan: num(r.harga_satuan),
    harga_borongan: numOrNull(r.harga_borongan),
    stok: num(r.stok),
    foto: str(r.foto),
    aktif: num(r.aktif),
    created_at: str(r.created_at),
    updated_at: str(r.updated_at),
    nama_toko: str(r.nama_toko),
    nama_penjual: str(r.nama_penjual),
    kategori_pasar_nama: str(r.kategori_pasar_nama),
    area: str(r.area),
    alamat: str(r.alamat),
    no_hp: str(r.no_hp),
    no_wa: str(r.no_wa),
    telepon: str(r.no_hp),
    email: str(r.email),
  };
}

export interface ListProdukOptions {
  tokoId?: number;
  id?: number;
  /** Only these products / these stores' products (the prepared list patches itself with them). */
  ids?: readonly number[];
  tokoIds?: readonly number[];
}

/**
 * Ids of a page of products, newest first, below beforeId (from the top when
 * null). Read from the key alone, so each page costs its own rows only; the
 * prepared list reads the page's records with listProduk({ ids }).
 */
export async function produkIdsBefore(db: Q, beforeId: number | null, limit: number): Promise<number[]> {
  let q = db.selectFrom('produk').select('id');
  if (beforeId !== null) q = q.where('id', '<', beforeId);
  const rows = await q.orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => num(r.id));
}

export async function listProduk(db: Q, opts: ListProdukOptions): Promise<ProdukRecord[]> {
  let q = produkQuery(db);
  if (opts.tokoId !== undefined) q = q.where('p.toko_id', '=', opts.tokoId);
  if (opts.id !== undefined) q = q.where('p.id', '=', opts.id);
  if (opts.ids) q = q.where('p.id', 'in', opts.ids.length > 0 ? opts.ids : [0]);
  if (opts.tokoIds) q = q.where('p.toko_id', 'in', opts.tokoIds.length > 0 ? opts.tokoIds : [0]);
  const rows = await q.orderBy('p.id', 'desc').execute();
  return rows.map(decodeProduk);
}

/** The stock of these products, of those listed (their store open), for the prepared list. */
export async function produkStockOf(db: Q, ids: readonly number[]): Promise<Array<{ id: number; stok: number; updated_at: string }>> {
  const rows = await db
    .selectFrom('produk as p')
    .innerJoin('toko as t', 't.id', 'p.toko_id')
    .select(['p.id', 'p.stok', 'p.updated_at'])
    .where('t.aktif', '=', 1)
    .where('p.id', 'in', ids.length > 0 ? ids : [0])
    .execute();
  return rows.map((r) => ({ id: num(r.id), stok: num(r.stok), updated_at: str(r.updated_at) }));
}

export interface ProdukPageQuery {
  /** Search words as typed; see searchWords. */
  q?: string;
  kategoriId?: number;
  kabupatenId?: number;
  tokoId?: number;
  sort?: ProdukSort;
  limit: number;
  cursor?: string;
  /** The seller's own view of a store lists switched-off products too. */
  withInactive?: boolean;
  /** The store window's count when the caller knows it already (it is not counted again). */
  knownTotal?: number;
}

export interface Page<T> {
  rows: T[];
  next_cursor: string | null;
  /** A store's page also says how many products the store shows in all. */
  total?: number;
}

/**
 * The words of a search, folded the way the index folds them (lower case,
 * accents off); at most eight. Anything else typed (quotes, operators) only
 * separates words, so it cannot change what the search expression does.
 */
export function searchWords(q: string): string[] {
  const folded = q
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
  return (folded.match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 8).map((w) => w.slice(0, 40));
}

/** The sort a page is read in: `relevan` needs search words, and is the default with them. */
export function effectiveSort(sort: ProdukSort | undefined, words: readonly string[]): ProdukSort {
  if (words.length === 0) return sort === undefined || sort === 'relevan' ? 'terbaru' : sort;
  return sort ?? 'relevan';
}

/**
 * One page of active products, keyset-paged on (sort key, id): a page starts
 * strictly after the last record of the one before, so products added or
 * ordered between requests never make a record repeat or go missing.
 * Relevance is a fixed tier (the name matches every word, or not) and not a
 * score that shifts as the market grows, for the same reason.
 */
export async function listProdukPage(db: Q, opts: ProdukPageQuery): Promise<Page<ProdukRecord>> {
  const words = searchWords(opts.q ?? '');
  const sort = effectiveSort(opts.sort, words);
  const after = opts.cursor === undefined ? undefined : decodeCursor(opts.cursor, sort);
  let q = produkQuery(db);
  if (!opts.withInactive) q = q.where('p.aktif', '=', 1);
  if (opts.tokoId !== undefined) q = q.where('p.toko_id', '=', opts.tokoId);
  if (opts.kategoriId !== undefined) q = q.where('p.kategori_produk_id', '=', opts.kategoriId);
  if (opts.kabupatenId !== undefined) q = q.where('t.kabupaten_id', '=', opts.kabupatenId);
  const search = words.length > 0 ? searchOf(db, words) : undefined;
  const filtered = opts.tokoId !== undefined || opts.kategoriId !== undefined || opts.kabupatenId !== undefined;
  const limit = opts.limit + 1;
  const total = opts.tokoId === undefined ? undefined : (opts.knownTotal ?? countInToko(db, opts.tokoId, !opts.withInactive, search?.any));
  let rows: Array<{ rec: ProdukRecord; tier: number }>;
  if (sort === 'relevan' && search) {
    // Each tier newest first: the names that match, then the rest. Two short
    // reads instead of ranking every match.
    const [tier, id] = after ?? [0, undefined];
    rows = tier === 0 ? await newestFound(db, q, search, 'name', id, limit, 0, filtered) : [];
    if (rows.length < limit) {
      rows.push(...(await newestFound(db, q, search, 'rest', tier === 1 ? id : undefined, limit - rows.length, 1, filtered)));
    }
  } else if (sort === 'terbaru' && search) {
    rows = await newestFound(db, q, search, 'any', after?.[0], limit, 0, filtered);
  } else {
    if (search) q = q.where(search.fts && !filtered ? await byPriceFound(db, search) : search.any);
    let ordered;
    switch (sort) {
      case 'termurah':
        if (after) q = q.where((eb) => eb(eb.refTuple('p.harga_satuan', 'p.id'), '>', eb.tuple(after[0]!, after[1]!)));
        ordered = q.orderBy('p.harga_satuan', 'asc').orderBy('p.id', 'asc');
        break;
      case 'termahal':
        if (after) q = q.where((eb) => eb(eb.refTuple('p.harga_satuan', 'p.id'), '<', eb.tuple(after[0]!, after[1]!)));
        ordered = q.orderBy('p.harga_satuan', 'desc').orderBy('p.id', 'desc');
        break;
      default:
        if (after) q = q.where('p.id', '<', after[0]!);
        ordered = q.orderBy('p.id', 'desc');
    }
    rows = (await ordered.limit(limit).execute()).map((r) => ({ rec: decodeProduk(r), tier: 0 }));
  }
  const more = rows.length > opts.limit;
  const page = more ? rows.slice(0, opts.limit) : rows;
  const last = page.at(-1);
  let next: string | null = null;
  if (more && last) {
    const { rec } = last;
    const key = sort === 'terbaru' ? [rec.id] : sort === 'relevan' ? [last.tier, rec.id] : [rec.harga_satuan, rec.id];
    next = encodeCursor(sort, key);
  }
  const count = await total;
  return { rows: page.map((p) => p.rec), next_cursor: next, ...(count === undefined ? {} : { total: count }) };
}

type PageQuery = ReturnType<typeof produkQuery>;

async function newest(q: PageQuery, limit: number, tier: number) {
  const rows = await q.orderBy('p.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ rec: decodeProduk(r), tier }));
}

// Matches read newest first, a window at a time, before the rest are read at once.
const WINDOW = 256;
const WINDOWS = 2;

/**
 * The newest products found (below an id, when given). FTS5 expands a
 * word's prefix over every match ("segar" matches most of the market): on
 * SQLite the newest matches are taken from the index a window at a time,
 * one expansion each, instead of reading every match for one page. A
 * filtered search (a category, a region, a store) may skip most matches:
 * it reads them all at once, as does a walk that has not filled its page
 * after two windows.
 */
async function newestFound(
  db: Q,
  q: PageQuery,
  search: Search,
  which: 'any' | 'name' | 'rest',
  below: number | undefined,
  limit: number,
  tier: number,
  filtered: boolean,
) {
  const whole = (from: number | undefined, n: number) =>
    newest(from === undefined ? q.where(search[which]) : q.where(search[which]).where('p.id', '<', from), n, tier);
  if (!search.fts || filtered) return whole(below, limit);
  const match = search.fts[which];
  const out: Array<{ rec: ProdukRecord; tier: number }> = [];
  let from = below;
  for (let n = 0; n < WINDOWS; n++) {
    const found = await sql<{ rowid: number }>`select rowid from produk_cari where produk_cari match ${match}${
      from === undefined ? sql`` : sql` and rowid < ${from}`
    } order by rowid desc limit ${WINDOW}`.execute(db);
    const ids = found.rows.map((r) => num(r.rowid));
    if (ids.length > 0) out.push(...(await newest(q.where('p.id', 'in', ids), limit - out.length, tier)));
    // Fewer than a window: every match below `from` has been seen.
    if (out.length >= limit || ids.length < WINDOW) return out;
    from = ids[ids.length - 1];
  }
  out.push(...(await whole(from, limit - out.length)));
  return out;
}

/**
 * A search sorted by price on SQLite. Few matches are read and sorted; many
 * are checked along the price index instead, rather than all read and sorted
 * for one page (80 ms for a word every store's name holds, at 100,000
 * products; the walk along the index is bounded by the market's size).
 */
async function byPriceFound(db: Q, search: Search): Promise<Condition> {
  const match = search.fts!.any;
  const few = await sql<{ rowid: number }>`select rowid from produk_cari where produk_cari match ${match} limit ${WINDOW}`.execute(db);
  if (few.rows.length < WINDOW) return search.any;
  // The `+` keeps SQLite from driving the query by the matches.
  return sql<boolean>`+p.id in (select rowid from produk_cari where produk_cari match ${match})`;
}

type Condition = RawBuilder<boolean>;

interface Search {
  any: Condition;
  name: Condition;
  rest: Condition;
  /** SQLite's match expressions of the same three. */
  fts?: { any: string; name: string; rest: string };
}

/**
 * The search as conditions on p.id: found at all, found by its name, found
 * only by the rest. The words are letters and digits only (searchWords), and
 * travel as parameters.
 */
function searchOf(db: Q, words: readonly string[]): Search {
  if (isPostgres(db)) {
    // The words are folded already (searchWords): without unaccent() the query is a
    // constant the planner can weigh, not a call made again for every row.
    const tsq = sql`to_tsquery('simple', ${words.map((w) => `${w}:*`).join(' & ')})`;
    const where = (cond: RawBuilder<unknown>) => sql<boolean>`p.id in (select produk_id from produk_cari where ${cond})`;
    return {
      any: where(sql`dokumen @@ ${tsq}`),
      name: where(sql`nama @@ ${tsq}`),
      rest: where(sql`dokumen @@ ${tsq} and not nama @@ ${tsq}`),
    };
  }
  const expr = words.map((w) => `"${w}"*`).join(' ');
  const fts = { any: expr, name: `nama : (${expr})`, rest: `(${expr}) NOT nama : (${expr})` };
  const match = (m: string) => sql<boolean>`p.id in (select rowid from produk_cari where produk_cari match ${m})`;
  return { any: match(fts.any), name: match(fts.name), rest: match(fts.rest), fts };
}

/** How many products a store's window shows (on sale only, or all), found by the search when there is one. */
async function countInToko(db: Q, tokoId: number, onSale: boolean, found: Condition | undefined): Promise<number> {
  let q = db
    .selectFrom('produk as p')
    .select(sql<number>`count(*)`.as('n'))
    .where('p.toko_id', '=', tokoId)
    .where((eb) => eb.exists(eb.selectFrom('toko as t').select('t.id').where('t.id', '=', tokoId).where('t.aktif', '=', 1)));
  if (onSale) q = q.where('p.aktif', '=', 1);
  if (found) q = q.where(found);
  const row = await q.executeTakeFirst();
  return num(row?.n ?? 0);
}

/** Opaque to clients: the sort it belongs to and the last record's key. */
export function encodeCursor(sort: string, key: number[]): string {
  return Buffer.from(JSON.stringify({ s: sort, k: key })).toString('base64url');
}

export function decodeCursor(cursor: string, sort: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    parsed = null;
  }
  const c = parsed as { s?: unknown; k?: unknown } | null;
  const key = c && Array.isArray(c.k) ? c.k : [];
  const size = sort === 'terbaru' ? 1 : 2;
  if (!c || c.s !== sort || key.length !== size || !key.every((v) => Number.isSafeInteger(v))) {
    throw new Refusal('Penanda halaman tidak valid, muat ulang daftar');
  }
  return key as number[];
}

export interface ProdukInput {
  toko_id?: number;
  nama_produk?: string;
  deskripsi?: string;
  kategori_produk_id?: number | null;
  sistem_bayar_id?: number | null;
  sistem_bayar?: string;
  sistem_kirim_id?: number | null;
  sistem_kirim?: string;
  harga_satuan?: number;
  harga_borongan?: number | null;
  stok?: number;
  foto?: string;
  aktif?: number;
}

async function masterName(db: Q, table: 'sistem_bayar' | 'sistem_kirim', id: number, label: string): Promise<string> {
  const row = await db.selectFrom(table).select('nama').where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(`${label} tidak ditemukan`);
  return row.nama;
}

/** The id of the method of that name (letter case and outer blanks ignored), or undefined. */
async function masterIdByName(db: Q, table: 'sistem_bayar' | 'sistem_kirim', nama: string): Promise<number | undefined> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where(sql`lower(trim(nama))`, '=', nama.trim().toLowerCase())
    .orderBy('id')
    .executeTakeFirst();
  return row ? Number(row.id) : undefined;
}

/**
 * Checks references and fills a method's name from its id when only the id came.
 * The dashboard's forms send a method by name only: its id follows the name, so
 * the master data's delete guard sees which method a product really uses. A
 * name no method carries any more (renamed since) keeps the id it had.
 */
async function resolveRefs(db: Q, input: ProdukInput): Promise<ProdukInput> {
  const out = { ...input };
  for (const table of ['sistem_bayar', 'sistem_kirim'] as const) {
    const nama = out[table];
    const idKey = `${table}_id` as const;
    if (nama === undefined || out[idKey] !== undefined) continue;
    if (nama === '') out[idKey] = null;
    else {
      const id = await masterIdByName(db, table, nama);
      if (id !== undefined) out[idKey] = id;
    }
  }
  if (out.toko_id !== undefined) {
    const toko = await db.selectFrom('toko').select('id').where('id', '=', out.toko_id).where('aktif', '=', 1).executeTakeFirst();
    if (!toko) throw new Refusal('Toko tidak ditemukan. Daftar sebagai penjual terlebih dahulu.');
  }
  if (out.kategori_produk_id) {
    const k = await db.selectFrom('kategori_produk').select('id').where('id', '=', out.kategori_produk_id).executeTakeFirst();
    if (!k) throw new Refusal('Kategori produk tidak ditemukan');
  }
  if (out.sistem_bayar_id) {
    const nama = await masterName(db, 'sistem_bayar', out.sistem_bayar_id, 'Sistem pembayaran');
    if (!out.sistem_bayar) out.sistem_bayar = nama;
  }
  if (out.sistem_kirim_id) {
    const nama = await masterName(db, 'sistem_kirim', out.sistem_kirim_id, 'Sistem pengiriman');
    if (!out.sistem_kirim) out.sistem_kirim = nama;
  }
  return out;
}

export async function addProduk(
  db: Kysely<Database>,
  input: ProdukInput & { toko_id: number; nama_produk: string; harga_satuan: number },
  now: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const v = await resolveRefs(trx, input);
    const row = await trx
      .insertInto('produk')
      .values({
        toko_id: input.toko_id,
        nama_produk: input.nama_produk,
        deskripsi: v.deskripsi ?? '',
        kategori_produk_id: v.kategori_produk_id ?? null,
        sistem_bayar_id: v.sistem_bayar_id ?? null,
        sistem_bayar: v.sistem_bayar ?? '',
        sistem_kirim_id: v.sistem_kirim_id ?? null,
        sistem_kirim: v.sistem_kirim ?? '',
        harga_satuan: input.harga_satuan,
        harga_borongan: v.harga_borongan ?? null,
        stok: v.stok ?? 0,
        foto: v.foto ?? '',
        aktif: v.aktif ?? 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  });
}

export async function editProduk(db: Kysely<Database>, id: number, input: ProdukInput, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const exists = await trx.selectFrom('produk').select('id').where('id', '=', id).executeTakeFirst();
    if (!exists) throw new Refusal('Produk tidak ditemukan');
    const v = await resolveRefs(trx, input);
    const set: Record<string, unknown> = { updated_at: now };
    for (const [k, val] of Object.entries(v)) if (val !== undefined) set[k] = val;
    await trx.updateTable('produk').set(set).where('id', '=', id).execute();
  });
}

export async function deleteProduk(db: Kysely<Database>, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const res = await trx.deleteFrom('produk').where('id', '=', id).executeTakeFirst();
    if (Number(res.numDeletedRows) === 0) throw new Refusal('Produk tidak ditemukan');
    // A favourite of a product that is gone would show up as a store favourite.
    await trx.deleteFrom('favorit').where('produk_id', '=', id).execute();
  });
}

export async function toggleProduk(db: Kysely<Database>, id: number, now: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('produk')
      .set((eb) => ({ aktif: eb.case().when('aktif', '=', 1).then(0).else(1).end(), updated_at: now }))
      .where('id', '=', id)
      .returning('aktif')
      .executeTakeFirst();
    if (!row) throw new Refusal('Produk tidak ditemukan');
    return Number(row.aktif);
  });
}

export const MAX_STOK = 1_000_000_000;

/** Changes stock by delta in one statement; never below 0. */
export async function ubahStok(db: Kysely<Database>, id: number, delta: number, now: string): Promise<number> {
  const row = await db
    .updateTable('produk')
    .set((eb) => ({ stok: eb('stok', '+', delta), updated_at: now }))
    .where('id', '=', id)
    .where((eb) => eb(eb('stok', '+', delta), '>=', 0))
    .where((eb) => eb(eb('stok', '+', delta), '<=', MAX_STOK))
    .returning('stok')
    .executeTakeFirst();
  if (row) return Number(row.stok);
  const cur = await db.selectFrom('produk').select('stok').where('id', '=', id).executeTakeFirst();
  if (!cur) throw new Refusal('Produk tidak ditemukan');
  if (Number(cur.stok) + delta < 0) throw new Refusal(`Stok tidak boleh kurang dari 0 (stok sekarang ${Number(cur.stok)})`);
  throw new Refusal('Stok terlalu besar');
}
