// The full product list is the hottest read (the app loads every product at
// once). Its reply is prepared once per change: JSON bytes plus brotli and gzip copies,
// per public origin (photo addresses are absolute). Writes call invalidate().
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { toPublicFoto } from './uploads.js';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
// Brotli's middle quality: a fifth smaller than gzip at about gzip's speed;
// the top qualities cost seconds on a large market.
const BROTLI_QUALITY = 5;
const MAX_ORIGINS = 8;

export interface PreparedBody {
  json: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

type Row = { foto: string };

export class ProdukListCache {
  private generation = 0;
  private rows: { gen: number; promise: Promise<Row[]> } | null = null;
  private readonly bodies = new Map<string, PreparedBody>();
  private readonly building = new Map<string, Promise<PreparedBody>>();

  constructor(private readonly load: () => Promise<Row[]>) {}

  invalidate(): void {
    this.generation++;
    this.rows = null;
    this.bodies.clear();
    this.building.clear();
  }

  async get(origin: string): Promise<PreparedBody> {
    const ready = this.bodies.get(origin);
    if (ready) return ready;
    const pending = this.building.get(origin);
    if (pending) return pending;
    const gen = this.generation;
    const promise = this.build(origin, gen);
    this.building.set(origin, promise);
    try {
      const body = await promise;
      // A write during the build made this body stale: serve it once, keep nothing.
      if (gen === this.generation) {
        if (this.bodies.size >= MAX_ORIGINS) this.bodies.delete(this.bodies.keys().next().value!);
        this.bodies.set(origin, body);
      }
      return body;
    } finally {
      if (this.building.get(origin) === promise) this.building.delete(origin);
    }
  }

  private loadRows(gen: number): Promise<Row[]> {
    if (this.rows && this.rows.gen === gen) return this.rows.promise;
    const promise = this.load();
    this.rows = { gen, promise };
    promise.catch(() => {
      if (this.rows?.promise === promise) this.rows = null;
    });
    return promise;
  }

  private async build(origin: string, gen: number): Promise<PreparedBody> {
    const rows = await this.loadRows(gen);
    const data = rows.map((r) => ({ ...r, foto: toPublicFoto(r.foto, origin) }));
    const json = Buffer.from(JSON.stringify(ok(data)), 'utf8');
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
