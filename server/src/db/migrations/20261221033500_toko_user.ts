// Every signed-in request looks up the account's first active store by its
// owner; without this index that reads the whole store table, twice.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('toko_user').on('toko').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('toko_user').ifExists().execute();
}
