// Attempt counters (sign-in, status checks, admin key, uploads, sign-ups,
// chat) live in the database: a restart forgets nothing and several server
// processes count together. Temporary passwords set by the administrator are
// marked on the account so the next sign-in asks for a new one.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('percobaan')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    // Window start, milliseconds since the epoch.
    .addColumn('mulai', 'bigint', (c) => c.notNull())
    .addColumn('jumlah', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('percobaan_mulai').on('percobaan').column('mulai').execute();
  // 0: an ordinary password; 1: a temporary one not used yet; 2: used once, to be replaced.
  await db.schema
    .alterTable('users')
    .addColumn('password_sementara', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('password_sementara').execute();
  await db.schema.dropTable('percobaan').ifExists().execute();
}
