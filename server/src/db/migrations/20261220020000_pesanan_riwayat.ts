// Status history of orders: one row per change, written with the change.
import type { Kysely } from 'kysely';
import { withId } from './helpers.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('pesanan_riwayat'))
    .addColumn('pesanan_id', 'integer', (c) => c.notNull())
    .addColumn('dari', 'text', (c) => c.notNull())
    .addColumn('ke', 'text', (c) => c.notNull())
    // "penjual", "admin" or "sistem"; user_id is the seller's account when known.
    .addColumn('oleh', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pesanan_riwayat_pesanan').on('pesanan_riwayat').columns(['pesanan_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pesanan_riwayat').ifExists().execute();
}
