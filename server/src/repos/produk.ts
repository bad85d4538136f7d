// Products with the store and category fields the pages read.
import type { ProdukRecord } from '@tarvo/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import { num, numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';
import { Refusal } from '../errors.js';
import { TOKO_CARD_COLUMNS } from './toko.js';

export type { ProdukRecord };

type Q = Kysely<Database> | Transaction<Database>;

/** Stock and change time of some products (the product list patches these after orders). */
export async function listStok(db: Q, ids: number[]): Promise<Array<{ id: number; stok: number; updated_at: string }>> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('produk').select(['id', 'stok', 'updated_at']).where('id', 'in', ids).execute();
  return rows.map((r) => ({ id: num(r.id), stok: num(r.stok), updated_at: str(r.updated_at) }));
}

/** `onSale`: only what a buyer can order (the feed); a store's own list and one product by id keep switched-off ones. */
export async function listProduk(db: Q, opts: { tokoId?: number; id?: number; onSale?: boolean }): Promise<ProdukRecord[]> {
  let q = db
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
  if (opts.tokoId !== undefined) q = q.where('p.toko_id', '=', opts.tokoId);
  if (opts.id !== undefined) q = q.where('p.id', '=', opts.id);
  if (opts.onSale) q = q.where('p.aktif', '=', 1);
  const rows = await q.orderBy('p.id', 'desc').execute();
  return rows.map((r) => ({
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
  }));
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
