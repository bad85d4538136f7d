// What each side of a conversation has read: the id of the newest message it
// has seen. Unread counts (and the badges built on them) come from here, so
// every device of an account agrees.
import type { Kysely } from 'kysely';
import { withId } from './helpers.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('chat_baca'))
    .addColumn('toko_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    // "pembeli" or "penjual": whose reading this is.
    .addColumn('sisi', 'text', (c) => c.notNull())
    .addColumn('terakhir_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('chat_baca_pair', ['toko_id', 'user_id', 'sisi'])
    .execute();
  // The buyer's list of stores walks the chat by buyer.
  await db.schema.createIndex('chat_buyer').on('chat').columns(['user_id', 'toko_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('chat_buyer').ifExists().execute();
  await db.schema.dropTable('chat_baca').ifExists().execute();
}
