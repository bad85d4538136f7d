// What every route plugin reaches through `app.tarvo`.
import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db, Dialect } from './db/index.js';
import type { LiveEvents } from './lib/liveEvents.js';
import type { ProdukListCache } from './lib/produkCache.js';

export interface AppContext {
  config: Config;
  db: Db;
  dialect: Dialect;
  /** DATA_DIR/uploads: one folder per upload kind. */
  uploadsDir: string;
  produkCache: ProdukListCache;
  /** Live news for signed-in accounts. */
  live: LiveEvents;
  /** "YYYY-MM-DD HH:MM:SS" in the market's time zone. */
  now(): string;
  /** "YYYY-MM-DD" in the market's time zone. */
  today(): string;
  /** Origin for absolute addresses in replies: PUBLIC_URL, else the request's own. */
  originOf(request: FastifyRequest): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    tarvo: AppContext;
  }
}
