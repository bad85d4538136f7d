// Buyers' evaluations of stores: one per buyer and store, the latest wins.
import type { EvaluasiRecord } from '@tarvo/contract';
import type { Kysely } from 'kysely';
import { numOrNull } from '../db/decode.js';
import type { Database } from '../db/types.js';

export type Evaluasi = EvaluasiRecord;

const COLUMNS = ['id', 'toko_id', 'user_id', 'nama', 'rating', 'komentar', 'suka', 'created_at'] as const;

function decode(row: Record<(typeof COLUMNS)[number], unknown>): Evaluasi {
  return {
    id: Number(row.id),
    toko_id: Number(row.toko_id),
    user_id: Number(row.user_id),
    nama: String(row.nama ?? ''),
    rating: numOrNull(row.rating),
    komentar: String(row.komentar ?? ''),
    suka: Number(row.suka),
    created_at: String(row.created_at),
  };
}

/** The evaluations of a store, newest first. */
export async function listEvaluasi(db: Kysely<Database>, tokoId: number): Promise<Evaluasi[]> {
  const rows = await db
    .selectFrom('evaluasi')
    .select(COLUMNS)
    .where('toko_id', '=', tokoId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(decode);
}

export interface EvaluasiInput {
  toko_id: number;
  user_id: number;
  nama: string;
  /** null keeps the stars given earlier (the page sends 0 before any star is tapped). */
  rating: number | null;
  /** null keeps the text written earlier. */
  komentar: string | null;
  suka: number;
  created_at: string;
}

/**
 * Stores a buyer's evaluation of a store, replacing their earlier one. What a
 * record does not carry (no stars, no text) keeps its earlier value.
 */
export async function saveEvaluasi(db: Kysely<Database>, input: EvaluasiInput): Promise<Evaluasi> {
  const row = await db
    .insertInto('evaluasi')
    .values({
      toko_id: input.toko_id,
      user_id: input.user_id,
      nama: input.nama,
      rating: input.rating,
      komentar: input.komentar ?? '',
      suka: input.suka,
      created_at: input.created_at,
    })
    .onConflict((oc) =>
      oc.columns(['toko_id', 'user_id']).doUpdateSet((eb) => ({
        nama: eb.ref('excluded.nama'),
        suka: eb.ref('excluded.suka'),
        created_at: eb.ref('excluded.created_at'),
        ...(input.rating !== null ? { rating: eb.ref('excluded.rating') } : {}),
        ...(input.komentar !== null ? { komentar: eb.ref('excluded.komentar') } : {}),
      })),
    )
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return decode(row);
}

/** The name a buyer's reviews carry: their registered name, else "Pembeli". */
export async function reviewerName(db: Kysely<Database>, userId: number): Promise<string> {
  const row = await db.selectFrom('users').select('nama').where('id', '=', userId).executeTakeFirst();
  const nama = row ? String(row.nama ?? '').trim() : '';
  return nama || 'Pembeli';
}
