// Live news for signed-in accounts: each row is one event addressed to one
// account. The stream sends them in id order; a client that reconnects names
// the last id it saw and gets what it missed.
import type { Kysely } from 'kysely';
import { withId } from './helpers.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('peristiwa'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    // UTC instant in ISO form: old rows are pruned by it.
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('peristiwa_user_id').on('peristiwa').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('peristiwa_created').on('peristiwa').column('created_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('peristiwa').ifExists().execute();
}
