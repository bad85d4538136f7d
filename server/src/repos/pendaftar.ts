// Sign-ups of sellers and buyers and the administrator's decisions on them.
// Approving a seller opens their store; approving a buyer creates the buyer.
// Taking a decision back hides what it created and keeps the sign-up.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { sql, type Generated, type Kysely } from 'kysely';
import { numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';
import { closeSessionsOfPendaftar } from './akun.js';

export type PendaftarStatus = 'menunggu' | 'disetujui' | 'ditolak';
export type PendaftarRole = 'Penjual' | 'Pembeli';

export interface PendaftarTable {
  id: Generated<number>;
  role: string;
  nama: string;
  nama_toko: string;
  ktp: string;
  hp: string;
  hp2: string;
  wa: string;
  email: string;
  alamat: string;
  area: string;
  provinsi_id: number | null;
  kabupaten_id: number | null;
  kecamatan_id: number | null;
  kategori_pasar_id: number | null;
  kategori_pasar: string;
  kategori_produk_id: number | null;
  kategori_produk: string;
  bank_id: number | null;
  bank: string;
  no_rekening: string;
  sistem_bayar_id: number | null;
  sistem_bayar: string;
  sistem_kirim_id: number | null;
  sistem_kirim: string;
  foto: string;
  password_hash: string;
  status: string;
  /** The administrator's reason for a rejection; empty otherwise. */
  alasan: string;
  created_at: string;
  updated_at: string;
}

declare module '../db/types.js' {
  interface Database {
    pendaftar: PendaftarTable;
  }
}

// ---- passwords -------------------------------------------------------------

const SCRYPT = { N: 1 << 15, r: 8, p: 1, keylen: 64 };

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));
}

function maxmem(N: number, r: number): number {
  return 128 * N * r * 2;
}

/** A slow, salted hash: "scrypt$N$r$p$salt$hash" (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scrypt(password, salt, keylen, { N, r, p, maxmem: maxmem(N, r) });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: maxmem(N, r) });
  return timingSafeEqual(key, expected);
}

// ---- records ---------------------------------------------------------------

export type PendaftarInput = Omit<PendaftarTable, 'id' | 'password_hash' | 'status' | 'alasan' | 'created_at' | 'updated_at'>;

/** A registrant as the administrator reads it: never with the password. */
export interface Pendaftar extends PendaftarInput {
  id: number;
  status: PendaftarStatus;
  alasan: string;
  /** The store opened from this sign-up, when there is one (sellers). */
  toko_id: number | null;
  /** The buyer or seller account created from this sign-up, when there is one. */
  user_id: number | null;
  created_at: string;
  updated_at: string;
}

const TEXT_COLUMNS = [
  'role',
  'nama',
  'nama_toko',
  'ktp',
  'hp',
  'hp2',
  'wa',
  'email',
  'alamat',
  'area',
  'kategori_pasar',
  'kategori_produk',
  'bank',
  'no_rekening',
  'sistem_bayar',
  'sistem_kirim',
  'foto',
  'status',
  'alasan',
  'created_at',
  'updated_at',
] as const;
const ID_COLUMNS = [
  'provinsi_id',
  'kabupaten_id',
  'kecamatan_id',
  'kategori_pasar_id',
  'kategori_produk_id',
  'bank_id',
  'sistem_bayar_id',
  'sistem_kirim_id',
] as const;

function decode(row: Record<string, unknown>): Pendaftar {
  const out: Record<string, unknown> = { id: Number(row.id) };
  for (const c of TEXT_COLUMNS) out[c] = str(row[c]);
  for (const c of ID_COLUMNS) out[c] = numOrNull(row[c]);
  out.toko_id = numOrNull(row.toko_id);
  out.user_id = numOrNull(row.user_id);
  return out as unknown as Pendaftar;
}

function publicQuery(db: Kysely<Database>) {
  return db
    .selectFrom('pendaftar as p')
    .leftJoin('toko as t', 't.pendaftar_id', 'p.id')
    .leftJoin('users as u', 'u.pendaftar_id', 'p.id')
    .select(['p.id', ...TEXT_COLUMNS.map((c) => `p.${c}` as const), ...ID_COLUMNS.map((c) => `p.${c}` as const)])
    .select(['t.id as toko_id', 'u.id as user_id']);
}

export async function insertPendaftar(db: Kysely<Database>, input: PendaftarInput, passwordHash: string, now: string): Promise<Pendaftar> {
  const { id } = await db
    .insertInto('pendaftar')
    .values({ ...input, password_hash: passwordHash, status: 'menunggu', alasan: '', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await getPendaftar(db, Number(id)))!;
}

/** Every registrant (or those of one status), newest first. */
export async function listPendaftar(db: Kysely<Database>, status: PendaftarStatus | null): Promise<Pendaftar[]> {
  let q = publicQuery(db);
  if (status) q = q.where('p.status', '=', status);
  const rows = await q.orderBy('p.id', 'desc').execute();
  return rows.map((r) => decode(r as Record<string, unknown>));
}

export async function getPendaftar(db: Kysely<Database>, id: number): Promise<Pendaftar | undefined> {
  const row = await publicQuery(db).where('p.id', '=', id).executeTakeFirst();
  return row ? decode(row as Record<string, unknown>) : undefined;
}

/** Names of master items by id; missing ids are absent from the map. */
export async function masterName(
  db: Kysely<Database>,
  table: 'area_provinsi' | 'kategori_pasar' | 'kategori_produk' | 'bank' | 'sistem_bayar' | 'sistem_kirim',
  id: number,
): Promise<string | undefined> {
  const row = await db.selectFrom(table).select('nama').where('id', '=', id).executeTakeFirst();
  return row ? String(row.nama) : undefined;
}

export async function kabupatenOf(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('area_kabupaten').select(['nama', 'provinsi_id']).where('id', '=', id).executeTakeFirst();
  return row ? { nama: String(row.nama), provinsi_id: Number(row.provinsi_id) } : undefined;
}

export async function kecamatanOf(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('area_kecamatan').select(['nama', 'kabupaten_id']).where('id', '=', id).executeTakeFirst();
  return row ? { nama: String(row.nama), kabupaten_id: Number(row.kabupaten_id) } : undefined;
}

// ---- decisions -------------------------------------------------------------

export interface DecisionResult {
  pendaftar: Pendaftar;
  /** True when a store became visible or hidden (the product list must be rebuilt). */
  tokoChanged: boolean;
  /** That store, when it already existed (a new one has no products yet). */
  tokoId?: number;
}

/**
 * Sets a registrant's status and applies what it means: approved sellers get
 * a visible store and an account, approved buyers an account; otherwise the
 * store is hidden and the account's password switched off. Returns undefined
 * for an unknown id. Run inside a transaction.
 */
export async function decide(
  trx: Kysely<Database>,
  id: number,
  status: PendaftarStatus,
  now: string,
  alasan = '',
): Promise<DecisionResult | undefined> {
  const p = await trx.selectFrom('pendaftar').selectAll().where('id', '=', id).executeTakeFirst();
  if (!p) return undefined;
  // A reason belongs to a rejection only.
  const reason = status === 'ditolak' ? alasan : '';
  await trx.updateTable('pendaftar').set({ status, alasan: reason, updated_at: now }).where('id', '=', id).execute();
  const seller = p.role === 'Penjual';
  let tokoChanged = false;
  let tokoId: number | undefined;

  if (status === 'disetujui') {
    const userId = await ensureUser(trx, p, now);
    if (seller) {
      tokoChanged = true;
      const toko = await trx.selectFrom('toko').select('id').where('pendaftar_id', '=', id).executeTakeFirst();
      if (toko) {
        tokoId = Number(toko.id);
        await trx.updateTable('toko').set({ aktif: 1, user_id: userId }).where('id', '=', toko.id).execute();
      } else {
        await trx
          .insertInto('toko')
          .values({
            nama_toko: p.nama_toko,
            nama_penjual: p.nama,
            user_id: userId,
            pendaftar_id: id,
            kategori_pasar_id: p.kategori_pasar_id,
            kategori_produk_id: p.kategori_produk_id,
            provinsi_id: p.provinsi_id,
            kabupaten_id: p.kabupaten_id,
            kecamatan_id: p.kecamatan_id,
            area: p.area,
            alamat: p.alamat,
            no_hp: p.hp,
            hp2: p.hp2,
            no_wa: p.wa,
            email: p.email,
            foto: p.foto,
            bank_id: p.bank_id,
            no_rekening: p.no_rekening,
            sistem_bayar_id: p.sistem_bayar_id,
            sistem_kirim_id: p.sistem_kirim_id,
            aktif: 1,
            created_at: now,
          })
          .execute();
      }
    }
  } else {
    const toko = await trx.selectFrom('toko').select(['id', 'aktif']).where('pendaftar_id', '=', id).executeTakeFirst();
    if (toko) {
      // Hidden, not deleted: products, orders and reviews of the store stay.
      await trx.updateTable('toko').set({ aktif: 0 }).where('id', '=', toko.id).execute();
      tokoChanged = Number(toko.aktif) !== 0;
      tokoId = Number(toko.id);
    }
    await withdrawUser(trx, id);
    await closeSessionsOfPendaftar(trx, id);
  }
  return { pendaftar: (await getPendaftar(trx, id))!, tokoChanged, tokoId };
}

type PendaftarRow = Omit<PendaftarTable, 'id'> & { id: number };

/** The account of an approved registrant, created on first approval; the password becomes active. */
async function ensureUser(trx: Kysely<Database>, p: PendaftarRow, now: string): Promise<number> {
  const fields = {
    role: p.role,
    nama: p.nama,
    email: p.email,
    hp: p.hp,
    wa: p.wa,
    alamat: p.alamat,
    area: p.area,
    foto: p.foto,
    password_hash: p.password_hash,
  };
  const existing = await trx.selectFrom('users').select('id').where('pendaftar_id', '=', p.id).executeTakeFirst();
  if (existing) {
    await trx.updateTable('users').set(fields).where('id', '=', existing.id).execute();
    return Number(existing.id);
  }
  const row = await trx
    .insertInto('users')
    .values({ ...fields, pendaftar_id: p.id, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Takes an account back: removed when nothing refers to it yet, otherwise
 * kept (orders and reviews name it) with its password switched off.
 */
async function withdrawUser(trx: Kysely<Database>, pendaftarId: number): Promise<void> {
  const user = await trx.selectFrom('users').select('id').where('pendaftar_id', '=', pendaftarId).executeTakeFirst();
  if (!user) return;
  const uid = Number(user.id);
  const used = [
    await trx.selectFrom('pesanan').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst(),
    await trx.selectFrom('favorit').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst(),
    await trx.selectFrom('chat').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst(),
    await trx.selectFrom('evaluasi').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst(),
    await trx.selectFrom('toko').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst(),
  ];
  if (used.some((r) => r !== undefined)) {
    await trx.updateTable('users').set({ password_hash: null }).where('id', '=', uid).execute();
  } else {
    await trx.deleteFrom('users').where('id', '=', uid).execute();
  }
}

// ---- a registrant's own status ----------------------------------------------

/** Digits of a phone number with a leading 62 read as 0, so "+62 812-..." finds "0812...". */
export function phoneKey(hp: string): string {
  const digits = hp.replace(/\D/g, '');
  return digits.startsWith('62') ? '0' + digits.slice(2) : digits;
}

export interface OwnStatus {
  nama: string;
  role: string;
  status: PendaftarStatus;
  alasan: string;
}

let dummy: Promise<string> | undefined;
function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('hex'));
  return dummy;
}

/** Few sign-ups share a phone number; checking more would let one request cost many hashes. */
const MAX_CANDIDATES = 5;

/**
 * The status of the sign-up that this phone number and password belong to (the newest one
 * when several match), or undefined: nobody learns anything about a number without its password.
 */
export async function ownStatus(db: Kysely<Database>, hp: string, password: string): Promise<OwnStatus | undefined> {
  const key = phoneKey(hp);
  if (!key) return undefined;
  const variants = key.startsWith('0') ? [key, '62' + key.slice(1)] : [key];
  const stripped = sql<string>`replace(replace(replace(replace(hp, ' ', ''), '-', ''), '+', ''), '.', '')`;
  const rows = await db
    .selectFrom('pendaftar')
    .select(['nama', 'role', 'status', 'alasan', 'password_hash'])
    .where(stripped, 'in', variants)
    .orderBy('id', 'desc')
    .limit(MAX_CANDIDATES)
    .execute();
  // An unknown number costs a hash too, so the answer's timing does not tell it apart.
  if (rows.length === 0) await verifyPassword(password, await dummyHash());
  for (const r of rows) {
    if (await verifyPassword(password, String(r.password_hash))) {
      return { nama: str(r.nama), role: str(r.role), status: str(r.status) as PendaftarStatus, alasan: str(r.alasan) };
    }
  }
  return undefined;
}
