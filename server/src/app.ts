// Builds the Tarvo backend as a Fastify instance without listening, so tests
// use app.inject(). main.ts listens.
//
// Conventions for route plugins (one per endpoint family, under /tarvo_api):
// - reach the database and settings through `app.tarvo` (see context.ts);
// - answer with ok()/refuse() from http/envelope.ts; throw HttpError for
//   400/401/404/413 and Refusal (errors.ts) for a user-facing refusal;
// - admin-only operations call requireAdmin(request) from http/admin.ts;
// - writes that change what the product list shows call invalidateProdukList(app);
// - photo references are stored relative (toStoredFoto) and made absolute only
//   in replies (toPublicFoto with app.tarvo.originOf(request)), lib/uploads.ts;
// - a store taken back (rejected seller) gets toko.aktif = 0: it and its
//   products drop out of every list, and nothing of it is lost.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifySse from '@fastify/sse';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import { sql } from 'kysely';
import {
  ensureAdminKey,
  ensureDemoPassword,
  loadConfig,
  nowInMarketTz,
  prepareDataDir,
  todayInMarketTz,
  type Config,
  type Env,
} from './config.js';
import type { AppContext } from './context.js';
import { isFreshDatabase, openDb, type DbHandle } from './db/index.js';
import { migrateToLatest } from './db/migrator.js';
import { bodyRefusal, normaliseAction } from './http/bodies.js';
import { HttpError, MSG, refuse } from './http/envelope.js';
import { Refusal } from './errors.js';
import { limitConnectionsPerClient, requestTimeouts } from './lib/connections.js';
import { LiveEvents } from './lib/liveEvents.js';
import { ProdukListCache } from './lib/produkCache.js';
import { listProduk, listStok } from './repos/produk.js';
import akunRoutes from './routes/akun.js';
import chatRoutes from './routes/chat.js';
import evaluasiRoutes from './routes/evaluasi.js';
import favoritRoutes from './routes/favorit.js';
import iklanRoutes from './routes/iklan.js';
import masterRoutes from './routes/master.js';
import orderRoutes from './routes/order.js';
import pendaftarRoutes from './routes/pendaftar.js';
import peristiwaRoutes from './routes/peristiwa.js';
import produkRoutes from './routes/produk.js';
import teksRoutes from './routes/teks.js';
import tokoRoutes from './routes/toko.js';
import uploadRoutes from './routes/upload.js';
import { olderBuildWith } from './web/builds.js';
import { previewPages } from './web/preview.js';

const SRC_DIR = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_WEB_DIR = path.resolve(SRC_DIR, '../../app/dist');

// Every endpoint family under /tarvo_api, imported by name: a missing one fails the build, never drops silently.
const FAMILIES: readonly FastifyPluginAsync[] = [
  produkRoutes,
  tokoRoutes,
  masterRoutes,
  orderRoutes,
  favoritRoutes,
  uploadRoutes,
  chatRoutes,
  evaluasiRoutes,
  pendaftarRoutes,
  iklanRoutes,
  teksRoutes,
  akunRoutes,
  peristiwaRoutes,
];

export interface BuildAppOptions {
  /** Overrides on top of the environment's settings. */
  config?: Partial<Config>;
  /** Environment to read settings from (default process.env). */
  env?: Env;
  /** An already opened database (tests); closed with the app unless keepDb. */
  db?: DbHandle;
  keepDb?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built web app; null turns static serving off. Default <repo>/app/dist when it exists. */
  webDir?: string | null;
  /** Where to print a newly generated admin key. */
  announce?: (text: string) => void;
  /** Whether a newly generated secret may be shown in full (a person at a terminal); default true. */
  revealSecrets?: boolean;
}

// A file of an older build that is gone: a page still running that build must
// get a plain 404, not the app page in place of a script.
const BUILD_FILE = /^\/(_expo|assets)\//;
// Names with a content hash (bundles, packaged assets) never change under one name.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/i;

export function cacheControlOf(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(options.env ?? process.env), ...options.config };
  prepareDataDir(config.dataDir);
  config.adminKey = ensureAdminKey(config, options.announce, options.revealSecrets ?? true);

  const handle = options.db ?? openDb({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'tarvo.sqlite') });
  const closeDb = options.db && options.keepDb ? async () => {} : handle.close;
  const uploadsDir = path.join(config.dataDir, 'uploads');

  let app: FastifyInstance | undefined;
  try {
    const fresh = await isFreshDatabase(handle.db);
    await migrateToLatest(handle.db);
    if (fresh && config.demoData) {
      config.demoPassword = ensureDemoPassword(config, options.announce, options.revealSecrets ?? true);
      const { seedDemo } = await import('./db/demo/index.js');
      await seedDemo(handle.db, {
        config,
        dialect: handle.dialect,
        uploadsDir,
        today: todayInMarketTz(config.timeZone),
        now: nowInMarketTz(config.timeZone),
      });
    }

    // A reverse proxy on the same machine may tell the public scheme and host
    // (X-Forwarded-Proto/-Host); nobody else is believed.
    const { requestTimeout, ...httpTimeouts } = requestTimeouts(config.requestTimeoutMs);
    app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: 1024 * 1024,
      return503OnClosing: true,
      trustProxy: 'loopback',
      requestTimeout,
      http: httpTimeouts,
    });
    limitConnectionsPerClient(app.server, config.maxConnectionsPerClient, config.maxConnectionsPerLocalClient);
    const ctx: AppContext = {
      config,
      db: handle.db,
      dialect: handle.dialect,
      uploadsDir,
      produkCache: new ProdukListCache(async () => listProduk(handle.db, {}), {
        stockTrailMs: config.produkStockTrailMs,
        loadStock: (ids) => listStok(handle.db, ids),
        onError: (err) => app?.log.error({ err }, 'product list rebuild failed'),
      }),
      live: new LiveEvents({
        db: handle.db,
        dialect: handle.dialect,
        databaseUrl: config.databaseUrl,
        onError: (err) => app?.log.warn({ err }, 'live news failed'),
      }),
      now: () => nowInMarketTz(config.timeZone),
      today: () => todayInMarketTz(config.timeZone),
      originOf(request) {
        if (config.publicUrl) return config.publicUrl;
        const host = request.host;
        const safeHost = HOST_HEADER.test(host) ? host : `${config.host}:${config.port}`;
        return `${request.protocol}://${safeHost}`;
      },
    };
    app.decorate('tarvo', ctx);
    // Open streams would hold the server open: end them before it closes.
    app.addHook('preClose', async () => {
      await ctx.live.close();
    });
    app.addHook('onClose', async () => {
      ctx.produkCache.close();
      await closeDb();
    });

    installErrorHandling(app, !options.logger);
    await app.register(compress, { global: true, threshold: 2048, encodings: ['gzip', 'deflate'] });

    app.get('/healthz', async (_req, reply) => {
      await sql`select 1`.execute(handle.db);
      return reply.header('cache-control', 'no-store').send({ success: true, data: { status: 'ok' }, message: '' });
    });

    app.setValidatorCompiler(TypeBoxValidatorCompiler);
    // The package's typings give the CommonJS export the wrong shape under NodeNext.
    await app.register(fastifySse as unknown as FastifyPluginAsync);
    await app.register(
      async (api) => {
        api.addHook('preValidation', normaliseAction);
        for (const family of FAMILIES) await api.register(family);
      },
      { prefix: '/tarvo_api' },
    );

    const webDir = options.webDir === undefined ? (existsSync(DEFAULT_WEB_DIR) ? DEFAULT_WEB_DIR : null) : options.webDir;
    if (webDir && existsSync(path.join(webDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // The build writes .br and .gz beside each compressible file.
        preCompressed: true,
        setHeaders(res, filePath) {
          res.header('cache-control', cacheControlOf(filePath));
        },
      });
      await app.register(previewPages(webDir));
      app.setNotFoundHandler(async (request, reply) => {
        const url = request.url.split('?')[0]!;
        if (request.method === 'GET' && BUILD_FILE.test(url) && HASHED_NAME.test(url)) {
          const older = await olderBuildWith(webDir, url);
          if (older) return reply.sendFile(url.slice(1), older);
        }
        if (
          (request.method === 'GET' || request.method === 'HEAD') &&
          !url.startsWith('/tarvo_api') &&
          url !== '/healthz' &&
          !BUILD_FILE.test(url)
        ) {
          // Deep links of the web app (/detail-toko ...) load the app itself.
          return reply.header('cache-control', 'no-cache').sendFile('index.html');
        }
        return reply.code(404).send(refuse(MSG.notFound));
      });
    } else {
      app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(MSG.notFound)));
    }

    await app.ready();
    return app;
  } catch (err) {
    if (app) await app.close().catch(() => {});
    else await closeDb().catch(() => {});
    throw err;
  }
}

// Fastify's own errors carry a code; map them to the envelope with their status.
const STATUS_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MSG.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MSG.badJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MSG.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MSG.unsupportedMedia],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MSG.badRequest],
  FST_REQ_FILE_TOO_LARGE: [413, 'Ukuran foto maksimal 5 MB'],
  FST_FILES_LIMIT: [413, 'Kirim satu foto saja'],
  FST_PARTS_LIMIT: [413, MSG.tooLarge],
  FST_FIELDS_LIMIT: [413, MSG.tooLarge],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Kirim foto sebagai multipart/form-data'],
  FST_PROTO_VIOLATION: [400, MSG.badJson],
};

function installErrorHandling(app: FastifyInstance, logToConsole: boolean): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message));
    if (error instanceof HttpError) return reply.code(error.statusCode).send(refuse(error.message));
    if (error.validation) {
      const answer = error.validationContext === 'body' ? bodyRefusal(request.routeOptions.schema?.body, request.body) : null;
      if (answer instanceof Refusal) return reply.code(200).send(refuse(answer.message));
      if (answer instanceof HttpError) return reply.code(answer.statusCode).send(refuse(answer.message));
      return reply.code(400).send(refuse(MSG.badRequest));
    }
    const known = error.code ? STATUS_MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send(refuse(known[1]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refuse(status === 413 ? MSG.tooLarge : MSG.badRequest));
    }
    request.log.error({ err: error }, 'request failed');
    if (logToConsole) console.error(`[${request.method} ${request.url.split('?')[0]}]`, error);
    return reply.code(500).send(refuse(MSG.internal));
  });
}
