// Several server processes on one PostgreSQL database: what one process
// writes, every other process's prepared product list must take in. Each
// process LISTENs on one channel and NOTIFYs it after its writes; its own
// notes come back to it and are skipped.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/index.js';
import type { ProdukChange } from './produkCache.js';

const CHANNEL = 'tarvo_produk';
// NOTIFY payloads stop at 8000 bytes; a longer note says "everything".
const MAX_PAYLOAD = 7000;
const RECONNECT_MS = 1000;
const BATCH_MS = 20;

export interface ChangeFeed {
  publish(change: ProdukChange): void;
  /** Sign-in answers kept by other processes are stale: sent at once, not batched (resolves once sent). */
  publishAccounts(): Promise<void>;
  close(): Promise<void>;
}

export interface PgChangeFeedOptions {
  databaseUrl: string;
  db: Db;
  /** A note from another process. */
  onRemote(change: ProdukChange): void;
  /** Another process changed accounts or sessions (also told after a lost connection). */
  onRemoteAccounts?(): void;
  onError?(err: unknown): void;
}

/** Listening has begun when the promise resolves, so nothing written after it is missed. */
export async function pgChangeFeed(opts: PgChangeFeedOptions): Promise<ChangeFeed> {
  const self = randomBytes(8).toString('hex');
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: opts.databaseUrl });
    c.on('notification', (msg) => {
      if (msg.channel !== CHANNEL || !msg.payload) return;
      try {
        const note = JSON.parse(msg.payload) as { from: string; change?: ProdukChange; akun?: true };
        if (note.from === self) return;
        if (note.akun) opts.onRemoteAccounts?.();
        else if (note.change) opts.onRemote(note.change);
      } catch (err) {
        opts.onError?.(err);
      }
    });
    c.on('error', (err) => {
      opts.onError?.(err);
      lost(c);
    });
    c.on('end', () => lost(c));
    await c.connect();
    await c.query(`LISTEN ${CHANNEL}`);
    client = c;
  };

  // Notes sent while no connection listened are gone: read everything again once back.
  const lost = (c: pg.Client) => {
    if (client !== c || closed) return;
    client = null;
    c.end().catch(() => {});
    const again = () => {
      retry = null;
      if (closed) return;
      connect().then(
        () => {
          opts.onRemote({ kind: 'all' });
          opts.onRemoteAccounts?.();
        },
        (err) => {
          opts.onError?.(err);
          retry = setTimeout(again, RECONNECT_MS);
          retry.unref();
        },
      );
    };
    retry = setTimeout(again, RECONNECT_MS);
    retry.unref();
  };

  // Notes of one moment travel together: an order each millisecond must not
  // cost a statement each.
  let pending: { all: boolean; produk: Set<number>; toko: Set<number>; stok: Set<number>; stokAll: boolean } | null = null;
  let flushing: NodeJS.Timeout | null = null;
  const notify = (payload: string) =>
    sql`select pg_notify(${CHANNEL}, ${payload})`.execute(opts.db).then(
      () => {},
      (err: unknown) => opts.onError?.(err),
    );
  const send = (change: ProdukChange) => {
    let payload = JSON.stringify({ from: self, change });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD) payload = JSON.stringify({ from: self, change: { kind: 'all' } });
    void notify(payload);
  };
  const flush = () => {
    flushing = null;
    const p = pending;
    pending = null;
    if (!p) return;
    if (p.all) return send({ kind: 'all' });
    if (p.produk.size > 0) send({ kind: 'produk', ids: [...p.produk] });
    if (p.toko.size > 0) send({ kind: 'toko', ids: [...p.toko] });
    if (p.stokAll) send({ kind: 'stok' });
    else if (p.stok.size > 0) send({ kind: 'stok', ids: [...p.stok] });
  };

  await connect();
  return {
    publish(change) {
      pending ??= { all: false, produk: new Set(), toko: new Set(), stok: new Set(), stokAll: false };
      if (change.kind === 'all') pending.all = true;
      else if (change.kind === 'stok' && !change.ids) pending.stokAll = true;
      else for (const id of change.ids ?? []) pending[change.kind].add(id);
      flushing ??= setTimeout(flush, BATCH_MS);
    },
    publishAccounts() {
      return notify(JSON.stringify({ from: self, akun: true }));
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      if (flushing) clearTimeout(flushing);
      flush();
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
