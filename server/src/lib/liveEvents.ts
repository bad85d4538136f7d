// Live news: an event is stored for the account it is addressed to, then every
// open stream of that account is woken to send what it has not sent yet. With
// PostgreSQL the wake-up also travels to the other server processes
// (LISTEN/NOTIFY), so a stream on any process sees every event.
import type { Db, Dialect } from '../db/index.js';
import { addEvents, pruneEvents } from '../repos/peristiwa.js';
import type { PgListener } from './pgListener.js';

export const LIVE_CHANNEL = 'tarvo_peristiwa';
const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const MAX_BATCH = 500;

type Wake = () => void;

export interface LiveEventsOptions {
  db: Db;
  dialect: Dialect;
  /** PostgreSQL: the process's LISTEN connection, which hears other processes' events. */
  listener?: PgListener;
  onError?: (err: unknown) => void;
  /** The clock (tests). */
  now?: () => number;
}

export class LiveEvents {
  private readonly streams = new Map<number, Set<Wake>>();
  private readonly pending: { userId: number; jenis: string; data: unknown; resolve: () => void }[] = [];
  private readonly closers = new Set<() => void>();
  private readonly pruneTimer: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly opts: LiveEventsOptions) {
    opts.listener
      ?.listen(LIVE_CHANNEL, {
        onMessage: (payload) => {
          const userId = Number(payload);
          if (Number.isSafeInteger(userId)) this.wake(userId);
        },
        // Streams missed what came meanwhile: wake them all to look.
        onResume: () => {
          for (const id of this.streams.keys()) this.wake(id);
        },
      })
      .catch((err) => this.opts.onError?.(err));
    this.pruneTimer = setInterval(() => void this.prune(), PRUNE_EVERY_MS);
    this.pruneTimer.unref();
  }

  /**
   * Stores an event for the account and wakes its streams, here and in other
   * processes. Events of one moment are written together in one transaction,
   * so a burst of orders does not pay one more commit each.
   */
  publish(userId: number | null | undefined, jenis: string, data: unknown): Promise<void> {
    if (!userId || this.closed) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.pending.push({ userId, jenis, data, resolve }));
    if (this.pending.length === 1) setImmediate(() => void this.flush());
    return done;
  }

  private async flush(): Promise<void> {
    const batch = this.pending.splice(0, MAX_BATCH);
    if (batch.length === 0) return;
    if (this.pending.length > 0) setImmediate(() => void this.flush());
    const { db, dialect } = this.opts;
    const users = [...new Set(batch.map((e) => e.userId))];
    try {
      const at = this.stamp();
      // On PostgreSQL the wake-ups go out with the rows, to every process (this one included).
      await addEvents(
        db,
        batch.map((e) => ({ user_id: e.userId, jenis: e.jenis, data: e.data, created_at: at })),
        LIVE_CHANNEL,
      );
      if (dialect !== 'postgres' || !this.opts.listener?.hears(LIVE_CHANNEL)) for (const u of users) this.wake(u);
    } catch (err) {
      // News is a convenience: a failure here must not fail the order or the message.
      this.opts.onError?.(err);
    } finally {
      for (const e of batch) e.resolve();
    }
  }

  /** The time an event stored now carries. */
  stamp(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * An event of the account was stored and committed by a transaction of its
   * own (an order's, on SQLite): its streams here are woken to send it.
   */
  stored(userId: number | null): void {
    if (userId && !this.closed) this.wake(userId);
  }

  /** A stream of the account: `wake` runs whenever it has something new. */
  subscribe(userId: number, wake: Wake, close: () => void): () => void {
    let set = this.streams.get(userId);
    if (!set) this.streams.set(userId, (set = new Set()));
    set.add(wake);
    this.closers.add(close);
    return () => {
      set.delete(wake);
      if (set.size === 0) this.streams.delete(userId);
      this.closers.delete(close);
    };
  }

  /** Open streams (of every account) in this process. */
  get openStreams(): number {
    let n = 0;
    for (const s of this.streams.values()) n += s.size;
    return n;
  }

  /** Ends every stream (server shutdown). */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruneTimer);
    for (const close of [...this.closers]) close();
  }

  private now(): number {
    return this.opts.now?.() ?? Date.now();
  }

  private wake(userId: number): void {
    for (const w of this.streams.get(userId) ?? []) w();
  }

  private async prune(): Promise<void> {
    try {
      await pruneEvents(this.opts.db, new Date(this.now() - KEEP_MS).toISOString());
    } catch (err) {
      this.opts.onError?.(err);
    }
  }
}
