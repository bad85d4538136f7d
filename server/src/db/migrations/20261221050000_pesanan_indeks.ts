// Every order writes each index of pesanan. The single-column indexes on the
// buyer and the store repeat the first column of their (column, id) pair, and
// orders without a once-only key need no entry in the key's index.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pesanan_user').execute();
  await db.schema.dropIndex('pesanan_toko').execute();
  await db.schema.dropIndex('pesanan_kunci').execute();
  await db.schema
    .createIndex('pesanan_kunci')
    .unique()
    .on('pesanan')
    .columns(['user_id', 'kunci'])
    .where(sql.ref('kunci'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pesanan_kunci').execute();
  await db.schema.createIndex('pesanan_kunci').unique().on('pesanan').columns(['user_id', 'kunci']).execute();
  await db.schema.createIndex('pesanan_user').on('pesanan').column('user_id').execute();
  await db.schema.createIndex('pesanan_toko').on('pesanan').column('toko_id').execute();
}
