// The administrator's reason for a rejection, kept with the decision so the
// registrant can be told (and can read it when checking their status).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('pendaftar')
    .addColumn('alasan', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pendaftar').dropColumn('alasan').execute();
}
