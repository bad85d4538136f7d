// Stores with the names the market browser and store page read.
import type { TokoRecord } from '@tarvo/contract';
import { sql, type Kysely } from 'kysely';
import { numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';

export type { TokoRecord };

/** Selects a `TokoCard`'s fields, for a query that names the store `t` and joins its market category as `ks`. */
export const TOKO_CARD_COLUMNS = [
  't.nama_toko',
  't.nama_penjual',
  'ks.nama as kategori_pasar_nama',
  't.area',
  't.alamat',
  't.no_hp',
  't.no_wa',
  't.email',
] as const;

/** Active stores in id order (the seller tools manage the first one). */
export async function listToko(db: Kysely<Database>, opts: { id?: number } = {}): Promise<TokoRecord[]> {
  // Ratings are reduced to one row per store before the join. Joining `evaluasi` itself would
  // repeat a store once per review. Reviews without a rating are left out, so a store that has
  // only those gets no row here, just like a store with no reviews.
  const ratings = db
    .selectFrom('evaluasi')
    .select(['toko_id', sql<number>`avg(rating)`.as('avg_rating'), sql<number>`count(rating)`.as('n_rating')])
    .where('rating', 'is not', null)
    .groupBy('toko_id')
    .as('r');
  // Left joins keep a store in the list when a category, area, bank, payment or shipping reference
  // is empty or matches no row, or when it has no ratings; an inner join would silently drop it.
  // The looked-up names then come back null.
  let q = db
    .selectFrom('toko as t')
    .leftJoin('kategori_pasar as kps', 'kps.id', 't.kategori_pasar_id')
    .leftJoin('kategori_produk as kpr', 'kpr.id', 't.kategori_produk_id')
    .leftJoin('area_provinsi as pv', 'pv.id', 't.provinsi_id')
    .leftJoin('area_kabupaten as kb', 'kb.id', 't.kabupaten_id')
    .leftJoin('area_kecamatan as kc', 'kc.id', 't.kecamatan_id')
    .leftJoin('bank as b', 'b.id', 't.bank_id')
    .leftJoin('sistem_bayar as sb', 'sb.id', 't.sistem_bayar_id')
    .leftJoin('sistem_kirim as sk', 'sk.id', 't.sistem_kirim_id')
    .leftJoin(ratings, 'r.toko_id', 't.id')
    .selectAll('t')
    .select([
      'kps.nama as kategori_pasar_nama',
      'kpr.nama as kategori_produk_nama',
      'pv.nama as provinsi',
      'kb.nama as kabupaten',
      'kc.nama as kecamatan',
      'b.nama as bank',
      'sb.nama as sistem_bayar',
      'sk.nama as sistem_kirim',
      'r.avg_rating',
      'r.n_rating',
    ])
    .where('t.aktif', '=', 1);
  // Compared with undefined, so an id of 0 still filters instead of listing every store. The
  // condition adds to the `aktif` one: asking for an inactive store gives an empty array. Kysely
  // builders are immutable, so the result must be assigned back to `q`.
  if (opts.id !== undefined) q = q.where('t.id', '=', opts.id);
  const rows = await q.orderBy('t.id').execute();
  return rows.map((r) => {
    const avg = numOrNull(r.avg_rating);
    // `toko_id` repeats `id`, and `telepon` repeats `no_hp`. The rating is rounded to one decimal:
    // ratings 4, 4 and 5 average 4.333, times 10 is 43.33, rounded 43, giving 4.3. A store without
    // ratings has a null `n_rating`, which becomes a count of 0, while a null average stays null
    // so that it can't be taken for a score of 0.
    return {
      id: Number(r.id),
      toko_id: Number(r.id),
      nama_toko: str(r.nama_toko),
      nama_penjual: str(r.nama_penjual),
      user_id: numOrNull(r.user_id),
      kategori_pasar_id: numOrNull(r.kategori_pasar_id),
      kategori_pasar_nama: str(r.kategori_pasar_nama),
      kategori_produk_id: numOrNull(r.kategori_produk_id),
      kategori_produk_nama: str(r.kategori_produk_nama),
      provinsi_id: numOrNull(r.provinsi_id),
      provinsi: str(r.provinsi),
      kabupaten_id: numOrNull(r.kabupaten_id),
      kabupaten: str(r.kabupaten),
      kecamatan_id: numOrNull(r.kecamatan_id),
      kecamatan: str(r.kecamatan),
      area: str(r.area),
      alamat: str(r.alamat),
      no_hp: str(r.no_hp),
      hp2: str(r.hp2),
      no_wa: str(r.no_wa),
      telepon: str(r.no_hp),
      email: str(r.email),
      foto: str(r.foto),
      bank_id: numOrNull(r.bank_id),
      bank: str(r.bank),
      no_rekening: str(r.no_rekening),
      sistem_bayar_id: numOrNull(r.sistem_bayar_id),
      sistem_bayar: str(r.sistem_bayar),
      sistem_kirim_id: numOrNull(r.sistem_kirim_id),
      sistem_kirim: str(r.sistem_kirim),
      rating: avg === null ? null : Math.round(avg * 10) / 10,
      jumlah_ulasan: Number(r.n_rating ?? 0),
      created_at: str(r.created_at),
    };
  });
}
