// Group commit: on a single-writer database every commit waits for its own
// flush to disk, so orders that arrive while one commits wait and then commit
// together in one transaction. Nobody is answered before the commit that holds
// their order has returned.
//
// A batch first runs straight through. Should any order of it throw, that
// transaction is thrown away and the batch runs again with a savepoint around
// each order, so one order's failure undoes only that order. A refusal that
// wrote nothing is an answer, not a failure: it costs no second pass.
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';

export type Outcome<O> = { ok: true; value: O } | { ok: false; error: unknown };

interface Waiting<I, O> {
  input: I;
  resolve(value: O): void;
  reject(error: unknown): void;
}

/**
 * Inputs wait in arrival order; one batch is worked at a time, taken after
 * the requests read in the same turn of the event loop have joined the queue
 * (SQLite flushes a commit while holding the loop: those that came meanwhile
 * join too).
 */
abstract class Batching<I, O> {
  protected readonly queue: Array<Waiting<I, O>> = [];
  private running = false;

  run(input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.queue.push({ input, resolve, reject });
      if (!this.running) void this.drain();
    });
  }

  /** Takes the next batch off the queue and answers every input of it. */
  protected abstract next(): Promise<void>;

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        await new Promise((resolve) => setImmediate(resolve));
        await this.next();
      }
    } finally {
      this.running = false;
    }
  }
}

/** The shared transaction ended under the batch (SQLite rolls back by itself on some errors). */
class Broken extends Error {}

/**
 * SQLite, on the driver itself: the batch runs synchronously inside one
 * transaction while the query builder's connection is held, so no other
 * query slips in and no statement costs a promise. `work` answers a refusal
 * that wrote nothing as an outcome; a throw may have written.
 */
export class GroupCommit<DB, I, O> extends Batching<I, O> {
  private readonly straight: (inputs: I[]) => Array<Outcome<O>>;
  private readonly guarded: (inputs: I[]) => Array<Outcome<O>>;
  private readonly one: (input: I) => Outcome<O>;

  constructor(
    private readonly db: Kysely<DB>,
    sqlite: SQLite.Database,
    private readonly work: (input: I) => Outcome<O>,
    private readonly maxBatch = 64,
  ) {
    super();
    this.straight = sqlite.transaction((inputs: I[]) => inputs.map((input) => work(input)));
    // Nested inside a transaction, better-sqlite3 wraps each call in a savepoint;
    // outside one, in a transaction of its own.
    const one = sqlite.transaction((input: I) => work(input));
    this.one = (input) => {
      try {
        return one(input);
      } catch (error) {
        return { ok: false, error };
      }
    };
    this.guarded = sqlite.transaction((inputs: I[]) =>
      inputs.map((input): Outcome<O> => {
        const outcome = this.one(input);
        // Later orders would commit alone, earlier ones are gone: start over.
        if (!sqlite.inTransaction) throw new Broken();
        return outcome;
      }),
    );
  }

  protected async next(): Promise<void> {
    const batch = this.queue.splice(0, this.maxBatch);
    const inputs = batch.map((b) => b.input);
    let outcomes: Array<Outcome<O>>;
    try {
      outcomes = await this.db.connection().execute(async () => {
        try {
          return this.straight(inputs);
        } catch {
          try {
            return this.guarded(inputs);
          } catch (error) {
            if (!(error instanceof Broken)) throw error;
            // Nothing of the batch is stored: each order in a transaction of its own.
            return inputs.map(this.one);
          }
        }
      });
    } catch (error) {
      // Only the transaction itself fails here (its commit among it): whether
      // it reached the disk is unknown, so nobody is told it was stored.
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const o = outcomes[i]!;
      if (o.ok) item.resolve(o.value);
      else item.reject(o.error);
    });
  }
}

/**
 * Many inputs in one statement: on a database with concurrent writers the
 * cost of an order is mostly its round trip (a socket write, a reply to
 * parse), so inputs that arrive while one statement runs go together in the
 * next. One statement is in flight at a time. Inputs that share a key (the
 * same product) never share a statement, so one row is changed at most once
 * by each. When the database refused the statement (so none of it is
 * stored: `many` answers null), each of its inputs runs alone and is answered
 * for itself. Any other failure may have come after the commit: nobody is told
 * their input was stored, and nothing is run twice.
 */
export class StatementBatch<I, O> extends Batching<I, O> {
  constructor(
    private readonly many: (inputs: I[]) => Promise<Array<Outcome<O>> | null>,
    private readonly alone: (input: I) => Promise<O>,
    private readonly keyOf: (input: I) => unknown,
    private readonly maxBatch = 64,
  ) {
    super();
  }

  protected next(): Promise<void> {
    return this.send(this.take());
  }

  /** The oldest inputs, at most one per key (the others wait for the next statement, in order). */
  private take(): Array<Waiting<I, O>> {
    const keys = new Set<unknown>();
    const batch: Array<Waiting<I, O>> = [];
    const rest: Array<Waiting<I, O>> = [];
    for (const item of this.queue) {
      const key = this.keyOf(item.input);
      if (batch.length < this.maxBatch && !keys.has(key)) {
        keys.add(key);
        batch.push(item);
      } else rest.push(item);
    }
    this.queue.splice(0, this.queue.length, ...rest);
    return batch;
  }

  private async send(batch: Array<Waiting<I, O>>): Promise<void> {
    let outcomes: Array<Outcome<O>> | null = null;
    if (batch.length > 1) {
      try {
        outcomes = await this.many(batch.map((b) => b.input));
      } catch (error) {
        for (const item of batch) item.reject(error);
        return;
      }
    }
    if (!outcomes) {
      await Promise.all(batch.map((item) => this.alone(item.input).then(item.resolve, item.reject)));
      return;
    }
    batch.forEach((item, i) => {
      const o = outcomes[i]!;
      if (o.ok) item.resolve(o.value);
      else item.reject(o.error);
    });
  }
}
