// Who a record belongs to, for the access checks of the routes.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

/** The store a product belongs to; undefined for an unknown product. */
export async function tokoOfProduk(db: Kysely<Database>, produkId: number): Promise<number | undefined> {
  const row = await db.selectFrom('produk').select('toko_id').where('id', '=', produkId).executeTakeFirst();
  return row ? Number(row.toko_id) : undefined;
}

/** The store and buyer of an order; undefined for an unknown order. */
export async function partiesOfOrder(db: Kysely<Database>, orderId: number): Promise<{ toko_id: number; user_id: number } | undefined> {
  const row = await db.selectFrom('pesanan').select(['toko_id', 'user_id']).where('id', '=', orderId).executeTakeFirst();
  return row ? { toko_id: Number(row.toko_id), user_id: Number(row.user_id) } : undefined;
}
