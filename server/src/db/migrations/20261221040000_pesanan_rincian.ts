// What the seller needs to deliver an order (delivery, payment, address,
// phone, note), the key that makes a resent order the same order, and the
// reason given with a refusal or cancellation. Older orders keep empty texts.
import type { Kysely } from 'kysely';

const ORDER_TEXTS = ['pengiriman', 'pembayaran', 'alamat', 'telepon', 'catatan'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  // One column per statement: SQLite adds only one at a time.
  for (const column of ORDER_TEXTS) {
    await db.schema
      .alterTable('pesanan')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema.alterTable('pesanan').addColumn('kunci', 'text').execute();
  // Unique per buyer; orders without a key (null) never collide.
  await db.schema.createIndex('pesanan_kunci').unique().on('pesanan').columns(['user_id', 'kunci']).execute();
  await db.schema
    .alterTable('pesanan_riwayat')
    .addColumn('alasan', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pesanan_riwayat').dropColumn('alasan').execute();
  await db.schema.dropIndex('pesanan_kunci').ifExists().execute();
  await db.schema.alterTable('pesanan').dropColumn('kunci').execute();
  for (const column of ORDER_TEXTS) await db.schema.alterTable('pesanan').dropColumn(column).execute();
}
