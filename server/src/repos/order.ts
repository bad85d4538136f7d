// Orders: stock is reserved when the order is made and given back when it is cancelled.
import {
  ORDER_CANCELLABLE_BY_BUYER,
  ORDER_MOVES,
  ORDER_STATUS,
  ORDER_STATUS_STORED,
  normalOrderStatus,
  orderStatusOf,
  type OrderRecord,
  type OrderStatus,
  type RiwayatRecord,
} from '@tarvo/contract';
import type SQLite from 'better-sqlite3';
import type { Outcome } from '../lib/groupCommit.js';
import { sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import { onDriver, prepared } from '../db/prepared.js';
import { numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';
import { Refusal } from '../errors.js';

type Q = Kysely<Database> | Transaction<Database>;

/** Who made a status change: the store's seller, the buyer cancelling their own, the administrator, or the system itself. */
export type StatusBy =
  { oleh: 'penjual'; userId: number; tokoId: number } | { oleh: 'pembeli'; userId: number } | { oleh: 'admin' } | { oleh: 'sistem' };

/** The buyer's own texts of an order, trimmed; "" where not given. */
export type OrderTexts = {
  pengiriman: string;
  pembayaran: string;
  alamat: string;
  /** "" stores the account's phone. */
  telepon: string;
  catatan: string;
};

export interface OrderInput extends Partial<OrderTexts> {
  user_id: number;
  produk_id: number;
  qty: number;
  /** The attempt's key: sending it again answers the order it made. */
  kunci?: string | null;
}

/** The account's phone an order falls back to: the WhatsApp number, else the phone. */
const accountPhone = (userId: unknown) =>
  sql<string>`coalesce((select coalesce(nullif(u.wa, ''), u.hp) from users u where u.id = ${userId}), '')`;

/** The given phone, else the account's (read in the same statement, so ordering costs no extra query). */
const phoneOf = (telepon: unknown, userId: unknown) => sql<string>`coalesce(nullif(${telepon}, ''), ${accountPhone(userId)})`;

type SlotArgs = ReserveArgs & OrderTexts & { user_id: number; kunci: string | null };

function slotsOf(input: OrderInput, now: string): SlotArgs {
  return {
    user_id: input.user_id,
    id: input.produk_id,
    qty: input.qty,
    now,
    pengiriman: input.pengiriman ?? '',
    pembayaran: input.pembayaran ?? '',
    alamat: input.alamat ?? '',
    telepon: input.telepon ?? '',
    catatan: input.catatan ?? '',
    kunci: input.kunci ?? null,
  };
}

/** A stored order row as the API answers it (the names of the two sides are not read for it). */
const stored = (row: Record<string, unknown>) => decode({ ...row, nama_penjual: '', nama_pembeli: null, foto: '' });

/**
 * Reserves the units and stores the order. The price is the product's own, not
 * what the client sent. The guarded UPDATE makes two buyers of the last unit
 * race safely: only one update matches.
 *
 * On PostgreSQL both happen in one statement (an UPDATE inside WITH), atomic
 * by itself: an order costs one round trip and no transaction of its own.
 * SQLite has no such statement: there placeOrderOnDriver runs the two, under group commit.
 */
export async function addOrderInOneStatement(db: Kysely<Database>, input: OrderInput, now: string): Promise<OrderRecord> {
  const row = (await reserveAndInsert(db, slotsOf(input, now))).rows[0];
  if (!row) return refuseOrder(db, input);
  return stored(row);
}

/** What an order stores, in the order its statements list them. */
const ORDER_COLUMNS = [
  'user_id',
  'toko_id',
  'produk_id',
  'qty',
  'harga_satuan',
  'total',
  'status',
  'nama_produk',
  'nama_toko',
  'pengiriman',
  'pembayaran',
  'alamat',
  'telepon',
  'catatan',
  'kunci',
  'created_at',
  'updated_at',
] as const;

// Built and compiled once: ordering is the hottest write.
const reserveAndInsert = prepared<SlotArgs>((db, $) =>
  db
    .with('r', () => reserveQuery(db, $))
    .insertInto('pesanan')
    .columns(ORDER_COLUMNS)
    .expression((eb) =>
      eb
        .selectFrom('r')
        .select((s) => [
          sql<number>`${$('user_id')}`.as('user_id'),
          'r.toko_id',
          sql<number>`${$('id')}`.as('produk_id'),
          sql<number>`${$('qty')}`.as('qty'),
          'r.harga_satuan',
          s('r.harga_satuan', '*', $('qty')).as('total'),
          sql<string>`'baru'`.as('status'),
          'r.nama_produk',
          s.fn.coalesce('r.nama_toko', sql<string>`''`).as('nama_toko'),
          sql<string>`${$('pengiriman')}`.as('pengiriman'),
          sql<string>`${$('pembayaran')}`.as('pembayaran'),
          sql<string>`${$('alamat')}`.as('alamat'),
          phoneOf($('telepon'), $('user_id')).as('telepon'),
          sql<string>`${$('catatan')}`.as('catatan'),
          sql<string | null>`${$('kunci')}`.as('kunci'),
          sql<string>`${$('now')}`.as('created_at'),
          sql<string>`${$('now')}`.as('updated_at'),
        ]),
    )
    .returningAll(),
);

type ManyArgs = {
  user_id: number[];
  produk_id: number[];
  qty: number[];
  pengiriman: string[];
  pembayaran: string[];
  alamat: string[];
  telepon: string[];
  catatan: string[];
  kunci: Array<string | null>;
  now: string;
};

// PostgreSQL: the orders of a moment as one statement (arrays in, one row per
// input). The products are locked in id order first, so two such statements
// (of two processes) never wait for each other in a circle.
const reserveAndInsertMany = prepared<ManyArgs>((db, $) =>
  db
    .with(
      'i',
      () =>
        sql<SlotArgs>`(select * from unnest(${$('user_id')}::integer[], ${$('produk_id')}::integer[], ${$('qty')}::integer[],
        ${$('pengiriman')}::text[], ${$('pembayaran')}::text[], ${$('alamat')}::text[], ${$('telepon')}::text[],
        ${$('catatan')}::text[], ${$('kunci')}::text[])
        as t(user_id, produk_id, qty, pengiriman, pembayaran, alamat, telepon, catatan, kunci))`,
    )
    .with('l', (w) =>
      w
        .selectFrom('produk')
        .select('produk.id')
        .where('produk.id', 'in', (eb) => eb.selectFrom('i').select(sql<number>`i.produk_id`.as('produk_id')))
        .orderBy('produk.id')
        .forUpdate(),
    )
    .with('r', (w) =>
      w
        .updateTable('produk')
        .from(['i', 'l'])
        .set({ stok: sql`produk.stok - i.qty`, updated_at: $('now') })
        .whereRef('produk.id', '=', sql.ref('i.produk_id'))
        .whereRef('l.id', '=', 'produk.id')
        .where('produk.aktif', '=', 1)
        .where(sql<boolean>`produk.stok >= i.qty`)
        .where(({ exists, selectFrom }) =>
          exists(selectFrom('toko').select('toko.id').whereRef('toko.id', '=', 'produk.toko_id').where('toko.aktif', '=', 1)),
        )
        .returning((eb) => [
          'produk.id',
          'produk.toko_id',
          'produk.harga_satuan',
          'produk.nama_produk',
          eb.selectFrom('toko').select('toko.nama_toko').whereRef('toko.id', '=', 'produk.toko_id').as('nama_toko'),
        ]),
    )
    .insertInto('pesanan')
    .columns(ORDER_COLUMNS)
    .expression((eb) =>
      eb
        .selectFrom('r')
        .innerJoin('i', (j) => j.on(sql`i.produk_id`, '=', sql.ref('r.id')))
        .select((s) => [
          sql<number>`i.user_id`.as('user_id'),
          'r.toko_id',
          'r.id',
          sql<number>`i.qty`.as('qty'),
          'r.harga_satuan',
          sql<number>`r.harga_satuan * i.qty`.as('total'),
          sql<string>`'baru'`.as('status'),
          'r.nama_produk',
          s.fn.coalesce('r.nama_toko', sql<string>`''`).as('nama_toko'),
          sql<string>`i.pengiriman`.as('pengiriman'),
          sql<string>`i.pembayaran`.as('pembayaran'),
          sql<string>`i.alamat`.as('alamat'),
          phoneOf(sql`i.telepon`, sql`i.user_id`).as('telepon'),
          sql<string>`i.catatan`.as('catatan'),
          sql<string | null>`i.kunci`.as('kunci'),
          sql<string>`${$('now')}`.as('created_at'),
          sql<string>`${$('now')}`.as('updated_at'),
        ]),
    )
    .returningAll(),
);

/** Whether PostgreSQL refused the statement itself (so nothing of it is stored), rather than the connection failing. */
const refusedByServer = (error: unknown): boolean => {
  // Only the server's own error answer carries a severity; a broken connection's error does not.
  const e = error as { code?: unknown; severity?: unknown } | null;
  return typeof e?.severity === 'string' && typeof e.code === 'string';
};

/**
 * Several orders of different products in one statement (PostgreSQL), each
 * answered as addOrderInOneStatement would. Null when the database refused
 * the statement (a taken key, say): none of it is stored, and each order is
 * to be placed alone.
 */
export async function addOrdersInOneStatement(
  db: Kysely<Database>,
  inputs: OrderInput[],
  now: string,
): Promise<Array<Outcome<OrderRecord>> | null> {
  const slots = inputs.map((input) => slotsOf(input, now));
  let rows: Array<Record<string, unknown>>;
  try {
    rows = (
      await reserveAndInsertMany(db, {
        user_id: slots.map((s) => s.user_id),
        produk_id: slots.map((s) => s.id),
        qty: slots.map((s) => s.qty),
        pengiriman: slots.map((s) => s.pengiriman),
        pembayaran: slots.map((s) => s.pembayaran),
        alamat: slots.map((s) => s.alamat),
        telepon: slots.map((s) => s.telepon),
        catatan: slots.map((s) => s.catatan),
        kunci: slots.map((s) => s.kunci),
        now,
      })
    ).rows;
  } catch (error) {
    if (refusedByServer(error)) return null;
    throw error;
  }
  const byProduk = new Map(rows.map((r) => [Number(r.produk_id), r]));
  return Promise.all(
    inputs.map(async (input): Promise<Outcome<OrderRecord>> => {
      const row = byProduk.get(input.produk_id);
      if (row) return { ok: true, value: stored(row) };
      return refuseOrder(db, input).catch((error: unknown) => ({ ok: false, error }));
    }),
  );
}

type ReserveArgs = { id: number; qty: number; now: string };

function reserveQuery(db: Q, $: <K extends keyof ReserveArgs>(name: K) => ReserveArgs[K]) {
  return (
    db
      .updateTable('produk')
      .set((eb) => ({ stok: eb('stok', '-', $('qty')), updated_at: $('now') }))
      .where('id', '=', $('id'))
      .where('aktif', '=', 1)
      .where('stok', '>=', $('qty'))
      // The store looked up by its key, not the list of every open store read per order.
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('toko').select('toko.id').whereRef('toko.id', '=', 'produk.toko_id').where('toko.aktif', '=', 1)),
      )
      .returning((eb) => [
        'toko_id',
        'harga_satuan',
        'nama_produk',
        eb.selectFrom('toko').select('toko.nama_toko').whereRef('toko.id', '=', 'produk.toko_id').as('nama_toko'),
      ])
  );
}

// SQLite: the account's phone comes back with the stock, so the order's row
// is known without reading it back.
const reserveStock = prepared<ReserveArgs & { user_id: number }>((db, $) =>
  reserveQuery(db, $).returning(accountPhone($('user_id')).as('akun_telepon')),
);

type OrderRow = Omit<Insertable<Database['pesanan']>, 'id'> & Record<string, unknown>;
const insertOrder = prepared<OrderRow & { kunci: string | null }>((db, $) =>
  db.insertInto('pesanan').values({
    user_id: $('user_id'),
    toko_id: $('toko_id'),
    produk_id: $('produk_id'),
    qty: $('qty'),
    harga_satuan: $('harga_satuan'),
    total: $('total'),
    status: $('status'),
    nama_produk: $('nama_produk'),
    nama_toko: $('nama_toko'),
    pengiriman: $('pengiriman'),
    pembayaran: $('pembayaran'),
    alamat: $('alamat'),
    telepon: $('telepon'),
    catatan: $('catatan'),
    kunci: $('kunci'),
    created_at: $('created_at'),
    updated_at: $('updated_at'),
  }),
);

const refusalFacts = prepared<{ id: number }>((db, $) =>
  db
    .selectFrom('produk as p')
    .leftJoin('toko as t', 't.id', 'p.toko_id')
    .select(['p.aktif', 'p.stok', 't.aktif as toko_aktif'])
    .where('p.id', '=', $('id')),
);

/** The refusal an order meets given its product's state (undefined: no such product). */
function refusalOf(p: Record<string, unknown> | undefined): Refusal {
  if (!p || Number(p.toko_aktif) !== 1) return new Refusal('Produk tidak ditemukan');
  if (Number(p.aktif) !== 1) return new Refusal('Produk sedang tidak aktif, belum bisa dipesan');
  const stok = Number(p.stok);
  return new Refusal(stok <= 0 ? 'Stok produk habis' : `Stok tidak cukup, tersisa ${stok}`);
}

/** Why the guarded UPDATE matched nothing. */
async function refuseOrder(db: Q, input: OrderInput): Promise<never> {
  throw refusalOf((await refusalFacts(db, { id: input.produk_id })).rows[0]);
}

/** The order this buyer's key made, if any. */
export async function orderByKey(db: Q, userId: number, kunci: string): Promise<OrderRecord | undefined> {
  const row = await db.selectFrom('pesanan').selectAll().where('user_id', '=', userId).where('kunci', '=', kunci).executeTakeFirst();
  return row && stored(row);
}

/** The phone an order without one gets (see phoneOf). */
export async function accountPhoneOf(db: Q, userId: number): Promise<string> {
  const row = await db.selectNoFrom(accountPhone(userId).as('telepon')).executeTakeFirst();
  return str(row?.telepon);
}

/** Whether the driver refused a row for a unique index (SQLite or PostgreSQL). */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A stored order; `told`: its news went into the same transaction, for this account (null: nobody). */
export type NewOrder = { order: OrderRecord; told?: number | null };

/** The order, and whether this attempt made it (false: an earlier attempt with the same key did). */
export type Placed = NewOrder & { fresh: boolean };

/**
 * Places an order once per key. When an attempt with a key fails (its key is
 * already taken, even by a request at the same moment: the unique index
 * decides; or the stock is gone since the first attempt took it) and the key
 * has an order, that order is the answer. The failed attempt's statement or
 * savepoint is undone, so its stock was never taken.
 */
export async function placeOnce(db: Q, input: OrderInput, place: (input: OrderInput) => Promise<NewOrder>): Promise<Placed> {
  try {
    const placed = await place(input);
    return { order: placed.order, told: placed.told, fresh: true };
  } catch (error) {
    if (input.kunci && (isUniqueViolation(error) || error instanceof Refusal)) {
      const known = await orderByKey(db, input.user_id, input.kunci);
      if (known) return { order: known, fresh: false };
    }
    throw error;
  }
}

/** The order's row from the stock it reserved, as insertOrder takes it. */
function orderRow(input: OrderInput, now: string, reserved: Record<string, unknown>) {
  const harga = Number(reserved.harga_satuan);
  const slots = slotsOf(input, now);
  return {
    user_id: input.user_id,
    toko_id: Number(reserved.toko_id),
    produk_id: input.produk_id,
    qty: input.qty,
    harga_satuan: harga,
    total: harga * input.qty,
    status: 'baru',
    nama_produk: str(reserved.nama_produk),
    nama_toko: str(reserved.nama_toko),
    pengiriman: slots.pengiriman,
    pembayaran: slots.pembayaran,
    alamat: slots.alamat,
    telepon: slots.telepon,
    catatan: slots.catatan,
    kunci: slots.kunci,
    created_at: now,
    updated_at: now,
  };
}

/**
 * Reserves the units and stores the order on SQLite, as two statements on
 * the driver itself, synchronously, inside a transaction the caller owns
 * (several orders share one, see lib/groupCommit). A refusal writes nothing
 * and comes back as an outcome; a throw (a key already taken) may follow the
 * stock taken.
 */
export function placeOrderOnDriver(db: Kysely<Database>, sqlite: SQLite.Database, input: OrderInput, now: string): Outcome<OrderRecord> {
  const reserved = onDriver(db, sqlite, reserveStock).get({ id: input.produk_id, qty: input.qty, now, user_id: input.user_id });
  if (!reserved) return { ok: false, error: refusalOf(onDriver(db, sqlite, refusalFacts).get({ id: input.produk_id })) };
  const row = orderRow(input, now, reserved);
  row.telepon ||= str(reserved.akun_telepon);
  const id = onDriver(db, sqlite, insertOrder).insert(row);
  // The row as stored, given its id in place: a spread copy of it costs more than all its decoding.
  return { ok: true, value: decode(Object.assign(row, { id })) };
}

/** Why a buyer's cancellation came too late. */
const tooLateToCancel = (from: string) => `Pesanan sudah berstatus "${from}", tidak bisa dibatalkan lagi`;

/**
 * Moves an order along the workflow; cancelling gives the units back. The
 * history row is written in the same transaction, so a refused or lost change
 * leaves none. A seller may only move the orders of their own store; a buyer
 * may only cancel their own, while it is still new.
 */
export async function setOrderStatus(
  db: Kysely<Database>,
  id: number,
  target: OrderStatus,
  now: string,
  by: StatusBy,
  alasan = '',
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('pesanan')
      .select(['status', 'produk_id', 'qty', 'toko_id', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!order) throw new Refusal('Pesanan tidak ditemukan');
    if (by.oleh === 'penjual' && Number(order.toko_id) !== by.tokoId) throw new Refusal('Ini bukan pesanan toko Anda');
    if (by.oleh === 'pembeli' && Number(order.user_id) !== by.userId) throw new Refusal('Ini bukan pesanan Anda');
    const from = normalOrderStatus(order.status);
    if (by.oleh === 'pembeli' && (target !== 'dibatalkan' || !(ORDER_CANCELLABLE_BY_BUYER as readonly string[]).includes(from))) {
      throw new Refusal(tooLateToCancel(from));
    }
    if (!(ORDER_MOVES[from] ?? []).includes(target)) {
      throw new Refusal(`Status pesanan "${from}" tidak bisa diubah menjadi "${target}"`);
    }
    // Compare-and-set on the status read above, so a concurrent change is not overwritten.
    const res = await trx
      .updateTable('pesanan')
      .set({ status: target, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 0) {
      throw new Refusal(by.oleh === 'pembeli' ? tooLateToCancel('berubah') : 'Status pesanan sudah berubah, muat ulang daftar pesanan');
    }
    if (orderStatusOf(target) === 'dibatalkan') {
      await trx
        .updateTable('produk')
        .set((eb) => ({ stok: eb('stok', '+', Number(order.qty)), updated_at: now }))
        .where('id', '=', order.produk_id)
        .execute();
    }
    await trx
      .insertInto('pesanan_riwayat')
      .values({
        pesanan_id: id,
        dari: from,
        ke: target,
        oleh: by.oleh,
        user_id: by.oleh === 'penjual' || by.oleh === 'pembeli' ? by.userId : null,
        alasan,
        created_at: now,
      })
      .execute();
    return target;
  });
}

function decode(r: Record<string, unknown>): OrderRecord {
  return {
    id: Number(r.id),
    user_id: Number(r.user_id),
    toko_id: Number(r.toko_id),
    produk_id: Number(r.produk_id),
    qty: Number(r.qty),
    harga_satuan: Number(r.harga_satuan),
    total: Number(r.total),
    status: str(r.status),
    created_at: str(r.created_at),
    updated_at: str(r.updated_at),
    nama_produk: str(r.nama_produk),
    nama_toko: str(r.nama_toko),
    nama_penjual: str(r.nama_penjual),
    nama_pembeli: r.nama_pembeli === null || r.nama_pembeli === undefined || r.nama_pembeli === '' ? null : String(r.nama_pembeli),
    foto: str(r.foto),
    pengiriman: str(r.pengiriman),
    pembayaran: str(r.pembayaran),
    alamat: str(r.alamat),
    telepon: str(r.telepon),
    catatan: str(r.catatan),
  };
}

export interface OrderFilter {
  userId?: number;
  tokoId?: number;
}

function ordersQuery(db: Kysely<Database>, { userId, tokoId }: OrderFilter) {
  let q = db
    .selectFrom('pesanan as o')
    .leftJoin('produk as p', 'p.id', 'o.produk_id')
    .leftJoin('toko as t', 't.id', 'o.toko_id')
    .leftJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'o.id',
      'o.user_id',
      'o.toko_id',
      'o.produk_id',
      'o.qty',
      'o.harga_satuan',
      'o.total',
      'o.status',
      'o.created_at',
      'o.updated_at',
      sql<string>`coalesce(p.nama_produk, o.nama_produk)`.as('nama_produk'),
      sql<string>`coalesce(t.nama_toko, o.nama_toko)`.as('nama_toko'),
      't.nama_penjual',
      'u.nama as nama_pembeli',
      'p.foto',
      'o.pengiriman',
      'o.pembayaran',
      'o.alamat',
      // Orders from before the buyer was asked carry no phone: the account's reaches them.
      sql<string>`coalesce(nullif(o.telepon, ''), nullif(u.wa, ''), u.hp, '')`.as('telepon'),
      'o.catatan',
    ]);
  if (userId !== undefined) {
    q = q
      .leftJoin('evaluasi as e', (j) => j.onRef('e.toko_id', '=', 'o.toko_id').onRef('e.user_id', '=', 'o.user_id'))
      .select(['e.rating as e_rating', 'e.komentar as e_komentar', 'e.suka as e_suka'])
      .where('o.user_id', '=', userId);
  }
  if (tokoId !== undefined) q = q.where('o.toko_id', '=', tokoId);
  return q;
}

function decodeListed(r: Record<string, unknown>, withEvaluation: boolean, riwayat: Map<number, RiwayatRecord[]>): OrderRecord {
  const rec = decode(r);
  rec.riwayat = riwayat.get(rec.id) ?? [];
  if (withEvaluation) {
    const stars = numOrNull(r.e_rating);
    rec.bintang = stars;
    rec.rating = stars;
    rec.evaluasi = str(r.e_komentar);
    rec.suka = numOrNull(r.e_suka);
  }
  return rec;
}

/** Every order, one buyer's or one store's; newest first, each with its status history. */
export async function listOrders(db: Kysely<Database>, filter: OrderFilter = {}): Promise<OrderRecord[]> {
  const [rows, riwayat] = await Promise.all([ordersQuery(db, filter).orderBy('o.id', 'desc').execute(), historyOf(db, filter)]);
  return rows.map((r) => decodeListed(r, filter.userId !== undefined, riwayat));
}

export interface OrderPage {
  rows: OrderRecord[];
  next_cursor: string | null;
  /** Orders per status chip over the whole filter (not only this page, nor only the chosen status). */
  counts: Record<OrderStatus, number> & { semua: number };
}

/**
 * One page of the same list, newest first (keyset on the id, so orders placed
 * between requests never make one repeat), optionally one status chip's only.
 */
export async function listOrdersPage(
  db: Kysely<Database>,
  filter: OrderFilter,
  page: { status?: OrderStatus; limit: number; cursor?: string },
): Promise<OrderPage> {
  let q = ordersQuery(db, filter);
  if (page.status) q = q.where('o.status', 'in', [...ORDER_STATUS_STORED[page.status]]);
  if (page.cursor !== undefined) q = q.where('o.id', '<', decodeOrderCursor(page.cursor));
  const [rows, counts] = await Promise.all([
    q
      .orderBy('o.id', 'desc')
      .limit(page.limit + 1)
      .execute(),
    countOrders(db, filter),
  ]);
  const more = rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit) : rows;
  const riwayat = await historyOf(db, { ids: shown.map((r) => Number(r.id)) });
  const out = shown.map((r) => decodeListed(r, filter.userId !== undefined, riwayat));
  const last = out.at(-1);
  return { rows: out, next_cursor: more && last ? encodeOrderCursor(last.id) : null, counts };
}

const encodeOrderCursor = (id: number) => Buffer.from(JSON.stringify({ o: id })).toString('base64url');

function decodeOrderCursor(cursor: string): number {
  try {
    const id = (JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown }).o;
    if (Number.isSafeInteger(id)) return id as number;
  } catch {
    // refused below
  }
  throw new Refusal('Penanda halaman tidak valid, muat ulang daftar');
}

async function countOrders(db: Kysely<Database>, { userId, tokoId }: OrderFilter): Promise<OrderPage['counts']> {
  let q = db.selectFrom('pesanan').select(['status', sql<number>`count(*)`.as('n')]);
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  if (tokoId !== undefined) q = q.where('toko_id', '=', tokoId);
  const byStored = new Map<string, number>();
  for (const r of await q.groupBy('status').execute()) {
    const word = normalOrderStatus(r.status);
    byStored.set(word, (byStored.get(word) ?? 0) + Number(r.n));
  }
  const counts = { semua: 0 } as OrderPage['counts'];
  for (const n of byStored.values()) counts.semua += n;
  for (const status of ORDER_STATUS) {
    counts[status] = ORDER_STATUS_STORED[status].reduce((sum, w) => sum + (byStored.get(w) ?? 0), 0);
  }
  return counts;
}

/** The history rows of the orders the same filter selects (or of these orders), by order id. */
async function historyOf(
  db: Kysely<Database>,
  { userId, tokoId, ids }: OrderFilter & { ids?: number[] },
): Promise<Map<number, RiwayatRecord[]>> {
  const out = new Map<number, RiwayatRecord[]>();
  if (ids && ids.length === 0) return out;
  let q = db
    .selectFrom('pesanan_riwayat as r')
    .innerJoin('pesanan as o', 'o.id', 'r.pesanan_id')
    .select(['r.pesanan_id', 'r.dari', 'r.ke', 'r.oleh', 'r.created_at', 'r.alasan']);
  if (userId !== undefined) q = q.where('o.user_id', '=', userId);
  if (tokoId !== undefined) q = q.where('o.toko_id', '=', tokoId);
  if (ids) q = q.where('r.pesanan_id', 'in', ids);
  for (const r of await q.orderBy('r.id').execute()) {
    const id = Number(r.pesanan_id);
    let list = out.get(id);
    if (!list) out.set(id, (list = []));
    list.push({ dari: str(r.dari), ke: str(r.ke), oleh: str(r.oleh), created_at: str(r.created_at), alasan: str(r.alasan) });
  }
  return out;
}
