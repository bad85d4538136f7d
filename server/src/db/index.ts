// Dialect choice: embedded SQLite by default, PostgreSQL when a URL is given.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { startCheckpointer } from './checkpointer.js';
import { statementNameOf } from './prepared.js';
import { WalSync } from './walSync.js';
import type { Database } from './types.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** Resolves once every commit so far is on disk; absent where a commit waits for that itself. */
  flush?: () => Promise<void>;
  close(): Promise<void>;
}

// pg hands int8 (COUNT, SUM, bigint columns) back as text; our values fit a
// JS number, so read them as numbers to match SQLite.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export interface OpenDbOptions {
  /** PostgreSQL URL; empty for SQLite. */
  databaseUrl?: string;
  /** SQLite file path, or ":memory:". */
  sqliteFile?: string;
  poolSize?: number;
}

// The driver's own handle behind a SQLite database: the hottest write runs its
// statements there, skipping the query executor's promises per statement.
const rawOf = new WeakMap<object, SQLite.Database>();

/** The better-sqlite3 handle behind `db`, if it is one of ours on SQLite. */
export function sqliteOf(db: Db): SQLite.Database | undefined {
  return rawOf.get(db);
}

export function openDb(opts: OpenDbOptions): DbHandle {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 20 });
    // An idle client that errors (server restart) must not crash the process.
    pool.on('error', (err) => console.error('PostgreSQL pool error:', err.message));
    pool.on('connect', namingKeptStatements);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = opts.sqliteFile ?? ':memory:';
  if (file !== ':memory:') createPrivately(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // A file database flushes its log off the request thread (walSync.ts).
  sqlite.pragma(file === ':memory:' ? 'synchronous = FULL' : 'synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
  rawOf.set(db, sqlite);
  if (file === ':memory:') return { db, dialect: 'sqlite', close: () => db.destroy() };
  // Checkpoints off the request thread (checkpointer.ts); closing the last
  // connection checkpoints what is left.
  sqlite.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file, (message) => console.error('SQLite checkpoint:', message));
  const wal = new WalSync(`${file}-wal`);
  return {
    db,
    dialect: 'sqlite',
    flush: () => wal.flush(),
    close: async () => {
      await wal.close();
      await checkpointer.stop();
      await db.destroy();
    },
  };
}

/**
 * The hot queries (db/prepared.ts) go out as named statements: parsed and
 * planned once per connection. Every other text stays unnamed, so the
 * statements a connection keeps stay few.
 */
function namingKeptStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' ? statementNameOf(text) : undefined;
    if (name && Array.isArray(rest[0])) return query({ name, text, values: rest[0] }, ...rest.slice(1));
    return query(text, ...rest);
  }) as typeof client.query;
}

/**
 * Kysely prepares every query afresh; preparing costs about as much as running
 * a small one, and the queries repeat (values travel as parameters), so
 * prepared statements are kept, a bounded number of them.
 */
function keepingStatements(sqlite: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>();
  return {
    prepare(query: string) {
      const stmt = kept.get(query);
      if (stmt && !stmt.busy) return stmt;
      const fresh = sqlite.prepare(query);
      if (!stmt) {
        if (kept.size >= 500) kept.delete(kept.keys().next().value!);
        kept.set(query, fresh);
      }
      return fresh;
    },
    close: () => sqlite.close(),
  };
}

/**
 * The database file is created for the server's user alone before SQLite
 * opens it: SQLite gives its WAL and shared-memory files the database file's
 * mode. Files of an older start are tightened too.
 */
function createPrivately(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

/** True when the database holds no tables of ours yet (decides demo seeding). */
export async function isFreshDatabase(db: Kysely<Database>): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return !tables.some((t) => t.name === 'produk');
}
