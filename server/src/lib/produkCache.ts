// The full product list is the hottest read (the app loads every product at
// once). Its reply is prepared once per change: JSON bytes plus brotli and gzip copies,
// per public origin (photo addresses are absolute).
//
// Two kinds of change: invalidate() after a seller's or admin's write (the
// next reader waits for a fresh list), and stockChanged() after an order,
// which is far more frequent: readers keep the prepared list while one
// rebuild, started a short moment later, takes in every order of that moment.
// Ordering itself always checks the stock in the database.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { STOCK_TRAIL_MS } from '../config.js';
import { ok } from '../http/envelope.js';
import { toPublicFoto } from './uploads.js';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
// Brotli's middle quality: a fifth smaller than gzip at about gzip's speed;
// the top qualities cost seconds on a large market.
const BROTLI_QUALITY = 5;
const MAX_ORIGINS = 8;
// The envelope around the list, exactly as JSON.stringify(ok(list)) writes it.
const [LIST_HEAD, LIST_TAIL] = JSON.stringify(ok([])).split('[]') as [string, string];
export interface PreparedBody {
  json: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

type Row = { foto: string };
export type StockRow = { id: number; stok: number; updated_at: string };

export interface ProdukListCacheOptions {
  /** Current stock of some products: after orders only these are read again, not the whole list. */
  loadStock?: (ids: number[]) => Promise<StockRow[]>;
  /** 0: a stock change is treated like any other write. */
  stockTrailMs?: number;
  /** Told when a background rebuild fails; the prepared list stays and the rebuild is tried again. */
  onError?: (err: unknown) => void;
}

export class ProdukListCache {
  /** Bumped by every change. */
  private generation = 0;
  /** Bumped by invalidate() only: bodies built before it are never kept. */
  private hardGeneration = 0;
  private rows: { gen: number; promise: Promise<Row[]> } | null = null;
  /** Each row's JSON text, for the origin it was written for. */
  private readonly rowJson = new WeakMap<Row, { origin: string; text: string }>();
  /** Products whose stock changed since `rows` was read. */
  private readonly stockIds = new Set<number>();
  /** `served`: read since it was built; a body nobody reads is dropped rather than rebuilt. */
  private readonly bodies = new Map<string, { body: PreparedBody; gen: number; served: boolean }>();
  private readonly building = new Map<string, Promise<PreparedBody>>();
  private timer: NodeJS.Timeout | null = null;
  private refreshing: Promise<void> | null = null;
  private closed = false;
  private readonly trailMs: number;

  constructor(
    private readonly load: () => Promise<Row[]>,
    private readonly options: ProdukListCacheOptions = {},
  ) {
    this.trailMs = options.stockTrailMs ?? STOCK_TRAIL_MS;
  }

  invalidate(): void {
    this.generation++;
    this.hardGeneration++;
    this.rows = null;
    this.stockIds.clear();
    this.bodies.clear();
    this.building.clear();
  }

  /**
   * Stock changed (of these products, when known): the list is rebuilt within
   * a moment, readers are not held up meanwhile.
   */
  stockChanged(produkIds?: readonly number[]): void {
    if (this.trailMs <= 0) return this.invalidate();
    this.generation++;
    if (produkIds && this.options.loadStock && this.rows) {
      for (const id of produkIds) this.stockIds.add(id);
    } else {
      this.rows = null;
      this.stockIds.clear();
    }
    // Rebuilding a list nobody reads only takes time from the orders.
    for (const [origin, entry] of this.bodies) if (!entry.served) this.bodies.delete(origin);
    if (this.bodies.size > 0) this.schedule();
  }

  async get(origin: string): Promise<PreparedBody> {
    const ready = this.bodies.get(origin);
    if (ready) {
      ready.served = true;
      return ready.body;
    }
    const pending = this.building.get(origin);
    if (pending) return pending;
    const gen = this.generation;
    const hard = this.hardGeneration;
    const promise = this.build(origin, gen);
    this.building.set(origin, promise);
    try {
      const body = await promise;
      // After a seller's write during the build the body is stale: serve it once, keep nothing.
      // After an order it is kept until the scheduled rebuild replaces it.
      if (hard === this.hardGeneration) this.keep(origin, body, gen);
      return body;
    } finally {
      if (this.building.get(origin) === promise) this.building.delete(origin);
    }
  }

  /** Resolves once no rebuild is waiting or running. */
  async settled(): Promise<void> {
    while (this.timer || this.refreshing) {
      if (this.timer) {
        clearTimeout(this.timer);
        this.timer = null;
        this.startRefresh();
      }
      await this.refreshing;
    }
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private keep(origin: string, body: PreparedBody, gen: number): void {
    if (!this.bodies.has(origin) && this.bodies.size >= MAX_ORIGINS) this.bodies.delete(this.bodies.keys().next().value!);
    this.bodies.set(origin, { body, gen, served: true });
    if (gen !== this.generation) this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.refreshing || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startRefresh();
    }, this.trailMs);
    this.timer.unref();
  }

  private startRefresh(): void {
    this.refreshing = this.refresh()
      .catch((err) => this.options.onError?.(err))
      .finally(() => {
        this.refreshing = null;
        for (const entry of this.bodies.values()) {
          if (entry.gen !== this.generation) return this.schedule();
        }
      });
  }

  /** Rebuilds every kept origin's body from one load of the rows. */
  private async refresh(): Promise<void> {
    const origins = [...this.bodies].filter(([, e]) => e.gen !== this.generation).map(([origin]) => origin);
    if (origins.length === 0) return;
    const gen = this.generation;
    const hard = this.hardGeneration;
    for (const origin of origins) {
      const body = await this.build(origin, gen);
      if (hard !== this.hardGeneration) return;
      this.bodies.set(origin, { body, gen, served: false });
    }
  }

  private loadRows(gen: number): Promise<Row[]> {
    if (this.rows && this.rows.gen === gen) return this.rows.promise;
    let promise: Promise<Row[]>;
    const loadStock = this.options.loadStock;
    if (this.rows && this.stockIds.size > 0 && loadStock) {
      // Only stock moved since the rows were read: read that again and patch them.
      const ids = [...this.stockIds];
      this.stockIds.clear();
      promise = this.rows.promise.then(async (rows) => {
        const fresh = new Map((await loadStock(ids)).map((s) => [s.id, s]));
        for (const row of rows as Array<Row & Partial<StockRow>>) {
          const s = row.id === undefined ? undefined : fresh.get(row.id);
          if (s) {
            Object.assign(row, { stok: s.stok, updated_at: s.updated_at });
            this.rowJson.delete(row);
          }
        }
        return rows;
      });
    } else {
      this.stockIds.clear();
      promise = this.load();
    }
    this.rows = { gen, promise };
    promise.catch(() => {
      if (this.rows?.promise === promise) this.rows = null;
    });
    return promise;
  }

  /**
   * JSON.stringify(ok(rows with public photo addresses)), from each row's text
   * kept between builds: after orders only the patched rows are written again.
   */
  private listJson(rows: Row[], origin: string): string {
    const parts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      let kept = this.rowJson.get(row);
      if (!kept || kept.origin !== origin) {
        kept = { origin, text: JSON.stringify({ ...row, foto: toPublicFoto(row.foto, origin) }) };
        this.rowJson.set(row, kept);
      }
      parts[i] = kept.text;
    }
    return `${LIST_HEAD}[${parts.join(',')}]${LIST_TAIL}`;
  }

  private async build(origin: string, gen: number): Promise<PreparedBody> {
    const rows = await this.loadRows(gen);
    const json = Buffer.from(this.listJson(rows, origin), 'utf8');
    const [gz, br] = await Promise.all([
      gzipAsync(json, { level: 6 }),
      brotliAsync(json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
      }),
    ]);
    const etag = `"p${createHash('sha1').update(json).digest('base64url').slice(0, 20)}"`;
    return { json, gzip: gz, br, etag };
  }
}

/** Call after any write that changes what the product list shows (products, stores, master names). */
export function invalidateProdukList(app: FastifyInstance): void {
  app.tarvo.produkCache.invalidate();
}

/** Call after an order changed stock (of these products, when known): the list catches up within about a second. */
export function produkStockChanged(app: FastifyInstance, produkIds?: readonly number[]): void {
  app.tarvo.produkCache.stockChanged(produkIds);
}
