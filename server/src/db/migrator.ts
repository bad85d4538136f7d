// Runs every migration in ./migrations (files named <timestamp>_<name>.ts),
// in name order. Each migration exports up(db: Kysely<any>).
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './types.js';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const NAME = /^\d{14}_[a-z0-9_]+\.(ts|js|mjs)$/i;

class FolderProvider implements MigrationProvider {
  constructor(private readonly dir: string) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    const files = (await readdir(this.dir)).filter((f) => NAME.test(f) && !f.endsWith('.d.ts')).sort();
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(this.dir, file)).href);
      out[file.replace(/\.(ts|js|mjs)$/, '')] = mod as Migration;
    }
    return out;
  }
}

export async function migrateToLatest(db: Kysely<Database>, dir = MIGRATIONS_DIR): Promise<void> {
  const migrator = new Migrator({ db, provider: new FolderProvider(dir) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown'));
    throw new Error(`Migrasi gagal${failed ? ` (${failed.migrationName})` : ''}: ${cause.message}`, { cause });
  }
}

/**
 * PostgreSQL plans by table statistics, and a table filled in bulk (a restore,
 * an import) has none until autovacuum comes round: meanwhile a first page of
 * products is planned as if the table were empty and sorts all of it. Tables
 * holding rows that were never analysed are analysed before serving.
 */
export async function analyzeUnanalyzed(db: Kysely<Database>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  const { rows } = await sql<{ name: string }>`
    select relname as name from pg_stat_user_tables
     where schemaname = current_schema() and last_analyze is null and last_autoanalyze is null
       and pg_relation_size(relid) > 0`.execute(db);
  for (const { name } of rows) await sql`analyze ${sql.id(name)}`.execute(db);
}
