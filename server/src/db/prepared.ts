// Queries of the hot paths (placing an order, finding a session) are built and
// compiled once: Kysely's building and compiling costs about as much as SQLite
// running them. The query is built with named slots in place of its values;
// each call swaps the values into the compiled parameters.
import type SQLite from 'better-sqlite3';
import type { CompiledQuery, Compilable, Kysely, QueryResult, Transaction } from 'kysely';
import type { Database } from './types.js';

class Slot {
  constructor(readonly name: string) {}
}

type Q = Kysely<Database> | Transaction<Database>;
type Builder<A> = (db: Q, slot: <K extends keyof A & string>(name: K) => A[K]) => Compilable<unknown>;

// The texts of these queries, each with a statement name: PostgreSQL then
// parses and plans each once per connection instead of on every call (db/index.ts).
const names = new Map<string, string>();

/** The statement name of a kept query's text; undefined for any other text. */
export function statementNameOf(text: string): string | undefined {
  return names.get(text);
}

/** A query compiled on first use; every value given by `slot(name)` is taken from the call's arguments. */
export function prepared<A extends Record<string, unknown>, R = Record<string, unknown>>(build: Builder<A>) {
  // One compiled form per dialect (a transaction shares its database's adapter).
  const byDialect = new WeakMap<object, CompiledQuery>();
  const slot = (name: string) => new Slot(name) as never;
  const compiledFor = (db: Q): CompiledQuery => {
    const adapter = db.getExecutor().adapter;
    let compiled = byDialect.get(adapter);
    if (!compiled) {
      byDialect.set(adapter, (compiled = build(db, slot).compile()));
      if (!names.has(compiled.sql)) names.set(compiled.sql, `tarvo_${names.size + 1}`);
    }
    return compiled;
  };
  const run = (db: Q, args: A): Promise<QueryResult<R>> => {
    const compiled = compiledFor(db);
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.name] : p));
    return db.executeQuery<R>({ ...compiled, parameters } as CompiledQuery<R>);
  };
  /** The query's text and a binder of its values, for running it on the driver's own statement. */
  run.compiled = (db: Q): { sql: string; bind: (args: A) => unknown[] } => {
    const { sql, parameters } = compiledFor(db);
    return { sql, bind: (args) => parameters.map((p) => (p instanceof Slot ? args[p.name] : p)) };
  };
  return run;
}

type Kept<A> = { compiled(db: Q): { sql: string; bind: (args: A) => unknown[] } };
type DriverRun<A> = {
  /** The first row answered. */
  get(args: A): Record<string, unknown> | undefined;
  run(args: A): void;
  /** The new row's id. */
  insert(args: A): number;
};
const onDriverKept = new WeakMap<object, WeakMap<SQLite.Database, DriverRun<never>>>();

/**
 * A kept query as a statement of the SQLite driver itself: synchronous, no
 * promise, for work inside a transaction the caller holds on the driver.
 */
export function onDriver<A extends Record<string, unknown>>(db: Q, sqlite: SQLite.Database, query: Kept<A>): DriverRun<A> {
  let bySqlite = onDriverKept.get(query);
  if (!bySqlite) onDriverKept.set(query, (bySqlite = new WeakMap()));
  let kept = bySqlite.get(sqlite) as DriverRun<A> | undefined;
  if (!kept) {
    const { sql, bind } = query.compiled(db);
    const stmt = sqlite.prepare(sql);
    kept = {
      get: (args) => stmt.get(...bind(args)) as Record<string, unknown> | undefined,
      run: (args) => void stmt.run(...bind(args)),
      insert: (args) => Number(stmt.run(...bind(args)).lastInsertRowid),
    };
    bySqlite.set(sqlite, kept as DriverRun<never>);
  }
  return kept;
}
