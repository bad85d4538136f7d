// Sign-ups of sellers and buyers and the administrator's decisions on them.
// Approving a seller opens their store; approving a buyer creates the buyer.
// Taking a decision back hides what it created and keeps the sign-up.
import { randomBytes } from 'node:crypto';
import {
  PENDAFTAR_ID_FIELDS,
  PENDAFTAR_TEXT_FIELDS,
  type OwnStatusRecord,
  type PendaftarRecord,
  type PendaftarStatus,
} from '@tarvo/contract';
import { sql, type Kysely } from 'kysely';
import { numOrNull, str } from '../db/decode.js';
import type { Database, PendaftarInput, PendaftarTable } from '../db/types.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { closeSessionsOfPendaftar } from './akun.js';

export type { PendaftarStatus };
export type Pendaftar = PendaftarRecord;

// ---- records ---------------------------------------------------------------

const TEXT_COLUMNS = [...PENDAFTAR_TEXT_FIELDS, 'status', 'alasan', 'created_at', 'updated_at'] as const;
const ID_COLUMNS = PENDAFTAR_ID_FIELDS;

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

  if (status === 'disetujui') {
    const userId = await ensureUser(trx, p, now);
    if (seller) {
      tokoChanged = true;
      const toko = await trx.selectFrom('toko').select('id').where('pendaftar_id', '=', id).executeTakeFirst();
      if (toko) {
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
    }
    await withdrawUser(trx, id);
    await closeSessionsOfPendaftar(trx, id);
  }
  return { pendaftar: (await getPendaftar(trx, id))!, tokoChanged };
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
export async function ownStatus(db: Kysely<Database>, hp: string, password: string): Promise<OwnStatusRecord | undefined> {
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
