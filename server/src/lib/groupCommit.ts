// Group commit: on a single-writer database every commit waits for its own
// flush to disk, so orders that arrive while one commits wait and then commit
// together in one transaction. Each runs under its own savepoint, so one
// order's refusal undoes only that order; nobody is answered before the
// commit that holds their order has returned.
import { CompiledQuery, type Kysely, type Transaction } from 'kysely';

const SAVEPOINT = CompiledQuery.raw('savepoint group_item');
const ROLLBACK_TO = CompiledQuery.raw('rollback to savepoint group_item');
const RELEASE = CompiledQuery.raw('release savepoint group_item');

type Outcome<O> = { ok: true; value: O } | { ok: false; error: unknown };

interface Waiting<I, O> {
  input: I;
  resolve(value: O): void;
  reject(error: unknown): void;
}

export class GroupCommit<DB, I, O> {
  private readonly queue: Array<Waiting<I, O>> = [];
  private running = false;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly work: (trx: Transaction<DB>, input: I) => Promise<O>,
    private readonly maxBatch = 64,
  ) {}

  run(input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.queue.push({ input, resolve, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        // SQLite flushes a commit while holding the event loop: let the
        // requests that arrived meanwhile reach the queue before taking a batch.
        await new Promise((resolve) => setImmediate(resolve));
        await this.commit(this.queue.splice(0, this.maxBatch));
      }
    } finally {
      this.running = false;
    }
  }

  private async commit(batch: Array<Waiting<I, O>>): Promise<void> {
    if (batch.length === 1) return this.alone(batch[0]!);
    const outcomes: Array<Outcome<O>> = [];
    let allRan = false;
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const item of batch) {
          await trx.executeQuery(SAVEPOINT);
          try {
            outcomes.push({ ok: true, value: await this.work(trx, item.input) });
          } catch (error) {
            await trx.executeQuery(ROLLBACK_TO);
            outcomes.push({ ok: false, error });
          }
          await trx.executeQuery(RELEASE);
        }
        allRan = true;
      });
    } catch (error) {
      // The transaction broke before its commit, so none of it is stored:
      // each order gets a transaction of its own and its own answer.
      if (!allRan) {
        for (const item of batch) await this.alone(item);
        return;
      }
      // The commit itself failed: whether it reached the disk is unknown, and
      // a retry could store an order twice. Nobody is told it was stored.
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const o = outcomes[i]!;
      if (o.ok) item.resolve(o.value);
      else item.reject(o.error);
    });
  }

  private async alone(item: Waiting<I, O>): Promise<void> {
    try {
      item.resolve(await this.db.transaction().execute((trx) => this.work(trx, item.input)));
    } catch (error) {
      item.reject(error);
    }
  }
}
