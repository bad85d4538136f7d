// Attempt counters: one row per key and fixed window. A reservation is one
// atomic upsert, so parallel requests (and several processes) can never all
// see "still allowed" before any of them is counted.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';

/**
 * Counts one attempt for `key` and answers the count within the current
 * window (a window older than `windowMs` starts afresh at 1).
 */
export async function countAttempt(db: Kysely<Database>, key: string, windowMs: number, nowMs: number): Promise<number> {
  const stale = nowMs - windowMs;
  const row = await sql<{ jumlah: number }>`
    insert into percobaan (kunci, mulai, jumlah) values (${key}, ${nowMs}, 1)
    on conflict (kunci) do update set
      jumlah = case when percobaan.mulai <= ${stale} then 1 else percobaan.jumlah + 1 end,
      mulai = case when percobaan.mulai <= ${stale} then ${nowMs} else percobaan.mulai end
    returning jumlah`.execute(db);
  return Number(row.rows[0]!.jumlah);
}

/** The attempts counted for `key` in its current window. */
export async function attemptsOf(db: Kysely<Database>, key: string, windowMs: number, nowMs: number): Promise<number> {
  const row = await db
    .selectFrom('percobaan')
    .select('jumlah')
    .where('kunci', '=', key)
    .where('mulai', '>', nowMs - windowMs)
    .executeTakeFirst();
  return row ? Number(row.jumlah) : 0;
}

/** Gives one counted attempt back (a success that should not use up the allowance). */
export async function uncountAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('percobaan')
    .set((eb) => ({ jumlah: eb('jumlah', '-', 1) }))
    .where('kunci', '=', key)
    .where('jumlah', '>', 0)
    .execute();
}

export async function clearAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('percobaan').where('kunci', '=', key).execute();
}

/** Drops counters whose window ended before `olderThanMs`. */
export async function dropOldAttempts(db: Kysely<Database>, olderThanMs: number): Promise<number> {
  const res = await db.deleteFrom('percobaan').where('mulai', '<', olderThanMs).executeTakeFirst();
  return Number(res.numDeletedRows);
}
