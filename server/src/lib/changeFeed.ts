// Several server processes on one PostgreSQL database: what one process
// writes, every other process's prepared product list (and kept sign-in
// answers) must take in. Each process LISTENs on one channel (over its one
// listening connection, pgListener.ts) and NOTIFYs it after its writes; its
// own notes come back to it and are skipped.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { PgListener } from './pgListener.js';
import type { ProdukChange } from './produkCache.js';

const CHANNEL = 'tarvo_produk';
// NOTIFY payloads stop at 8000 bytes; a longer note says "everything".
const MAX_PAYLOAD = 7000;
const BATCH_MS = 20;

export interface ChangeFeed {
  publish(change: ProdukChange): void;
  /** Sign-in answers kept by other processes are stale: sent at once, not batched (resolves once sent). */
  publishAccounts(): Promise<void>;
  close(): Promise<void>;
}

export interface PgChangeFeedOptions {
  /** The process's one LISTEN connection. */
  listener: PgListener;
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

  const heard = (payload: string) => {
    try {
      const note = JSON.parse(payload) as { from: string; change?: ProdukChange; akun?: true };
      if (note.from === self) return;
      if (note.akun) opts.onRemoteAccounts?.();
      else if (note.change) opts.onRemote(note.change);
    } catch (err) {
      opts.onError?.(err);
    }
  };
  // Notes sent while no connection listened are gone: read everything again once back.
  const resumed = () => {
    opts.onRemote({ kind: 'all' });
    opts.onRemoteAccounts?.();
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

  await opts.listener.listen(CHANNEL, { onMessage: heard, onResume: resumed });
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
      if (flushing) clearTimeout(flushing);
      flush();
    },
  };
}
