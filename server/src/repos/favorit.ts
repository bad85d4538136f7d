// Favourites: a product favourite names its product and store, a store favourite only the store.
import type { FavoritRecord } from '@tarvo/contract';
import type { Kysely } from 'kysely';
import { numOrNull, str } from '../db/decode.js';
import type { Database } from '../db/types.js';
import { Refusal } from '../errors.js';
import { TOKO_CARD_COLUMNS } from './toko.js';

/**
 * produk_id decides the kind: when it is set, toko_id is ignored and read from the product; when
 * it is null, toko_id must name a store. Both null is refused.
 */
export interface FavoritInput {
  user_id: number;
  produk_id: number | null;
  toko_id: number | null;
  alasan: string;
}

/** Adds a favourite; the same favourite twice stays one record. Returns its id. */
export async function addFavorit(db: Kysely<Database>, input: FavoritInput, now: string): Promise<{ id: number; baru: boolean }> {
  // A Refusal thrown in here rolls the transaction back; each one comes before the first write.
  return db.transaction().execute(async (trx) => {
    let tokoId = input.toko_id;
    if (input.produk_id !== null) {
      const p = await trx.selectFrom('produk').select('toko_id').where('id', '=', input.produk_id).executeTakeFirst();
      if (!p) throw new Refusal('Produk tidak ditemukan');
      // The product page may not know the store id (it sends 0); the product does.
      tokoId = Number(p.toko_id);
    } else if (tokoId !== null) {
      // A toko_id of 0 is not null, so it is looked up here and does not reach the refusal below.
      const t = await trx.selectFrom('toko').select('id').where('id', '=', tokoId).where('aktif', '=', 1).executeTakeFirst();
      if (!t) throw new Refusal('Toko tidak ditemukan');
    } else {
      throw new Refusal('Pilih produk atau toko untuk difavoritkan');
    }
    let existing = trx.selectFrom('favorit').select('id').where('user_id', '=', input.user_id);
    // Product favourites carry a toko_id too, so the store case also asks for a null produk_id.
    // Without it, a user who saved product 7 of store 3 would be told that store 3 is already a
    // favourite.
    existing =
      input.produk_id !== null
        ? existing.where('produk_id', '=', input.produk_id)
        : existing.where('produk_id', 'is', null).where('toko_id', '=', tokoId!);
    const found = await existing.executeTakeFirst();
    if (found) {
      // An empty alasan keeps the earlier text. The id and created_at stay as they were, so the
      // favourite does not move up in the list.
      if (input.alasan) await trx.updateTable('favorit').set({ alasan: input.alasan }).where('id', '=', found.id).execute();
      return { id: Number(found.id), baru: false };
    }
    // Stores the resolved tokoId: input with produk_id 7 and toko_id 0 is saved with the product's
    // own store, which listFavorit needs for its inner join.
    const row = await trx
      .insertInto('favorit')
      .values({ user_id: input.user_id, produk_id: input.produk_id, toko_id: tokoId, alasan: input.alasan, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: Number(row.id), baru: true };
  });
}

/**
 * One user's favourites, newest first. User id 0 (the favourites tab, which has
 * no signed-in user) gets every user's favourites, each product or store once.
 */
export async function listFavorit(db: Kysely<Database>, userId: number): Promise<FavoritRecord[]> {
  // Store favourites have no product, hence the left join on produk. The inner join on toko and
  // the aktif filter hide favourites of a closed store without deleting them.
  let q = db
    .selectFrom('favorit as f')
    .leftJoin('produk as p', 'p.id', 'f.produk_id')
    .innerJoin('toko as t', 't.id', 'f.toko_id')
    .leftJoin('kategori_produk as kp', 'kp.id', 'p.kategori_produk_id')
    .leftJoin('kategori_pasar as ks', 'ks.id', 't.kategori_pasar_id')
    .select([
      'f.id',
      'f.user_id',
      'f.produk_id',
      'f.toko_id',
      'f.alasan',
      'f.created_at',
      'p.nama_produk',
      'p.deskripsi',
      'p.kategori_produk_id',
      'kp.nama as kategori_nama',
      'p.harga_satuan',
      'p.stok',
      'p.aktif',
      'p.foto',
      ...TOKO_CARD_COLUMNS,
    ])
    .where('t.aktif', '=', 1);
  if (userId !== 0) q = q.where('f.user_id', '=', userId);
  // The order also decides which duplicate survives below: the one with the highest id.
  const rows = await q.orderBy('f.id', 'desc').execute();
  const seen = new Set<string>();
  const out: FavoritRecord[] = [];
  for (const r of rows) {
    // A product favourite whose product is gone is left out rather than shown as a store.
    if (r.produk_id !== null && r.nama_produk === null) continue;
    // The prefix keeps product 5 ("p5") apart from store 5 ("t5").
    const key = r.produk_id !== null ? `p${r.produk_id}` : `t${r.toko_id}`;
    // If favourites 12 and 9 both name product 5, row 12 is kept with its own user_id and alasan,
    // and 9 is skipped.
    if (userId === 0) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    out.push({
      id: Number(r.id),
      user_id: Number(r.user_id),
      produk_id: numOrNull(r.produk_id),
      toko_id: numOrNull(r.toko_id),
      alasan: str(r.alasan),
      created_at: str(r.created_at),
      nama_produk: r.nama_produk === null ? null : String(r.nama_produk),
      deskripsi: r.deskripsi === null ? null : String(r.deskripsi),
      kategori_produk_id: numOrNull(r.kategori_produk_id),
      kategori_nama: r.produk_id === null ? null : str(r.kategori_nama),
      harga_satuan: numOrNull(r.harga_satuan),
      stok: numOrNull(r.stok),
      aktif: numOrNull(r.aktif),
      foto: str(r.foto),
      nama_toko: str(r.nama_toko),
      nama_penjual: str(r.nama_penjual),
      kategori_pasar_nama: str(r.kategori_pasar_nama),
      area: str(r.area),
      alamat: str(r.alamat),
      no_hp: str(r.no_hp),
      no_wa: str(r.no_wa),
      email: str(r.email),
    });
  }
  return out;
}
