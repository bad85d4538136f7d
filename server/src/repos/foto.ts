// Every picture reference the database holds, for the sweep of unused uploads.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

const TABLES = ['produk', 'toko', 'users', 'pendaftar', 'iklan'] as const;

export async function pictureReferences(db: Kysely<Database>): Promise<string[]> {
  const out: string[] = [];
  for (const table of TABLES) {
    const rows = await db.selectFrom(table).select('foto').where('foto', '!=', '').execute();
    for (const r of rows) out.push(String(r.foto));
  }
  return out;
}
