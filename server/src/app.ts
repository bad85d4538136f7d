// Builds the Tarvo backend as a Fastify instance without listening, so tests
// use app.inject(). main.ts listens.
//
// Conventions for route plugins (one per endpoint family, under /tarvo_api):
// - reach the database and settings through `app.tarvo` (see context.ts);
// - answer with ok()/refuse() from http/envelope.ts; throw HttpError for
//   400/401/404/413 and Refusal (errors.ts) for a user-facing refusal;
// - admin-only operations call requireAdmin(request) from http/admin.ts;
// - writes that change what the product list shows say so: produkChanged(app, ids),
//   tokoChanged, produkStockChanged after orders, invalidateProdukList for names every product shows;
// - photo references are stored relative (toStoredFoto) and made absolute only
//   in replies (toPublicFoto with app.tarvo.originOf(request)), lib/uploads.ts;
// - a store taken back (rejected seller) gets toko.aktif = 0: it and its
//   products drop out of every list, and nothing of it is lost.
import { existsSync } from 'node:fs';
import os from 'node:os';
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
  uploadsDirOf,
  type Config,
  type Env,
} from './config.js';
import type { AppContext } from './context.js';
import { isFreshDatabase, openDb, type DbHandle } from './db/index.js';
import { analyzeUnanalyzed, migrateToLatest } from './db/migrator.js';
import { bodyRefusal, normaliseAction } from './http/bodies.js';
import { HttpError, MSG, refuse } from './http/envelope.js';
import { Refusal } from './errors.js';
import { keepActors } from './http/auth.js';
import { guardAdminKey } from './http/keyGuard.js';
import { accessLog, requestLogging } from './logging.js';
import { PagePolicies, setPageHeaders } from './http/pagePolicy.js';
import { limitConnectionsPerClient, requestTimeouts } from './lib/connections.js';
import { pgChangeFeed, type ChangeFeed } from './lib/changeFeed.js';
import { sweepPictures, UNUSED_PICTURE_AGE_MS } from './lib/pictureSweep.js';
import { LiveEvents } from './lib/liveEvents.js';
import { pgListener } from './lib/pgListener.js';
import { ProdukListCache, type ProdukChange } from './lib/produkCache.js';
import { forgetSessions, onAccountsChanged } from './repos/akun.js';
import { dropOldAttempts } from './repos/percobaan.js';
import { forgetNames } from './repos/peristiwa.js';
import { listProduk, produkIdsBefore, produkStockOf } from './repos/produk.js';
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
  /** Milliseconds since the epoch (tests move it instead of waiting). */
  clock?: () => number;
  /** Which of several server processes this is: told in an x-tarvo-process header (for logs behind the proxy). */
  processIndex?: number;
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

const WILDCARD = new Set(['0.0.0.0', '::', '']);

/** The names a server listening on `listenHost` is reached by: that address, or every address of this machine. */
export function hostNames(listenHost: string): { isOwn(host: string, port: number | undefined): boolean; fallback: string } {
  const names = new Set(['localhost', '127.0.0.1', '::1', listenHost.toLowerCase()]);
  if (WILDCARD.has(listenHost)) {
    for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) names.add(a.address.toLowerCase());
    names.add(os.hostname().toLowerCase());
    names.add(`${os.hostname().toLowerCase()}.local`);
  }
  return {
    isOwn(host, port) {
      const m = /^(?:\[([^\]]+)\]|([^:]+))(?::(\d+))?$/.exec(host.toLowerCase());
      if (!m || !names.has(m[1] ?? m[2]!)) return false;
      // Not listening (inject in tests): any port of our own names.
      if (port === undefined) return true;
      return m[3] === undefined ? port === 80 || port === 443 : Number(m[3]) === port;
    },
    fallback: WILDCARD.has(listenHost) ? '127.0.0.1' : listenHost.includes(':') ? `[${listenHost}]` : listenHost,
  };
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(options.env ?? process.env), ...options.config };
  prepareDataDir(config.dataDir);
  config.adminKey = ensureAdminKey(config, options.announce, options.revealSecrets ?? true);

  const handle = options.db ?? openDb({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'tarvo.sqlite') });
  const closeDb = options.db && options.keepDb ? async () => {} : handle.close;
  const uploadsDir = uploadsDirOf(config);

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

    await analyzeUnanalyzed(handle.db);

    // A reverse proxy on the same machine may tell the public scheme and host
    // (X-Forwarded-Proto/-Host); nobody else is believed.
    const { requestTimeout, ...httpTimeouts } = requestTimeouts(config.requestTimeoutMs);
    app = Fastify({
      logger: options.logger ?? false,
      // Our own access line instead (see accessLog); without a logger, Fastify's silent children cost nothing.
      ...(options.logger ? requestLogging() : {}),
      bodyLimit: 1024 * 1024,
      return503OnClosing: true,
      trustProxy: 'loopback',
      requestTimeout,
      http: httpTimeouts,
    });
    // Each of N processes takes its share of a client's connections, so N processes do not allow N times as many.
    const share = (n: number) => Math.max(1, Math.ceil(n / config.processes));
    limitConnectionsPerClient(app.server, share(config.maxConnectionsPerClient), share(config.maxConnectionsPerLocalClient));
    const db = handle.db;
    const produkCache = new ProdukListCache(
      {
        async page(beforeId, limit) {
          const ids = await produkIdsBefore(db, beforeId, limit);
          return { rows: ids.length > 0 ? await listProduk(db, { ids }) : [], next: ids.length === limit ? ids[ids.length - 1]! : null };
        },
        byIds: (ids) => listProduk(db, { ids }),
        byToko: (tokoIds) => listProduk(db, { tokoIds }),
        stockOf: (ids) => produkStockOf(db, ids),
      },
      {
        stockTrailMs: config.produkStockTrailMs,
        onError: (err) => app?.log.error({ err }, 'product list refresh failed'),
      },
    );
    let feed: ChangeFeed | null = null;
    // One LISTEN connection per process, for every channel.
    const listener =
      handle.dialect === 'postgres' && config.databaseUrl
        ? pgListener({ databaseUrl: config.databaseUrl, onError: (err) => app?.log.warn({ err }, 'listening for other processes') })
        : null;
    app.addHook('onClose', async () => {
      produkCache.close();
      await feed?.close();
      await listener?.close();
      await closeDb();
    });
    if (listener) {
      feed = await pgChangeFeed({
        listener,
        db,
        onRemote: (change) => produkCache.change(change),
        onRemoteAccounts: () => {
          forgetSessions(db);
          forgetNames(db);
        },
        onError: (err) => app?.log.warn({ err }, 'product change notes from other processes'),
      });
    }
    const stopTellingAccounts = onAccountsChanged(db, () => feed?.publishAccounts());
    app.addHook('onClose', async () => stopTellingAccounts());
    const ownNames = hostNames(config.host);
    const ctx: AppContext = {
      config,
      db,
      dialect: handle.dialect,
      uploadsDir,
      produkCache,
      produkChanged(change: ProdukChange) {
        produkCache.change(change);
        feed?.publish(change);
      },
      clock: options.clock ?? Date.now,
      live: new LiveEvents({
        db: handle.db,
        dialect: handle.dialect,
        listener: listener ?? undefined,
        onError: (err) => app?.log.warn({ err }, 'live news failed'),
      }),
      now: () => nowInMarketTz(config.timeZone),
      today: () => todayInMarketTz(config.timeZone),
      originOf(request) {
        if (config.publicUrl) return config.publicUrl;
        const address = app?.server.address();
        const port = address && typeof address === 'object' ? address.port : undefined;
        const host = request.host;
        // Anybody can send any Host; only the names this server answers to make addresses for others to load.
        if (HOST_HEADER.test(host) && ownNames.isOwn(host, port)) return `${request.protocol}://${host}`;
        return `${request.protocol}://${ownNames.fallback}:${port ?? config.port}`;
      },
    };
    app.decorate('tarvo', ctx);
    const sweeper =
      config.pictureSweepEveryMs > 0
        ? setInterval(() => {
            // Counters of windows long gone are of no use either.
            dropOldAttempts(ctx.db, ctx.clock() - UNUSED_PICTURE_AGE_MS).catch((err) =>
              app?.log.error({ err }, 'attempt counter sweep failed'),
            );
            sweepPictures(ctx.db, uploadsDir, ctx.clock()).then(
              (removed) => {
                if (removed.length > 0)
                  app?.log.info({ removed: removed.length, files: removed.slice(0, 20) }, 'foto tak terpakai dihapus');
              },
              (err) => app?.log.error({ err }, 'picture sweep failed'),
            );
          }, config.pictureSweepEveryMs)
        : undefined;
    sweeper?.unref();
    // Open streams would hold the server open: end them before it closes.
    app.addHook('preClose', async () => {
      await ctx.live.close();
    });
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
    });

    const flush = handle.flush;
    if (flush) {
      // A change is answered once it is on disk (the flush runs off this thread).
      // Callback hooks here and below: every request runs them, most never wait.
      app.addHook('onSend', (request, _reply, payload, done) => {
        if (request.method === 'GET' || request.method === 'HEAD') return done(null, payload);
        flush().then(
          () => done(null, payload),
          (err: Error) => done(err),
        );
      });
    }
    if (options.processIndex !== undefined) {
      const which = String(options.processIndex);
      app.addHook('onSend', async (_request, reply) => {
        reply.header('x-tarvo-process', which);
      });
    }
    installErrorHandling(app, !options.logger);
    if (options.logger) accessLog(app);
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
        api.addHook('onSend', (_request, reply, payload, done) => {
          reply.header('x-content-type-options', 'nosniff');
          // Replies carry sessions, orders and chats: no cache keeps them unless a route says so.
          if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
          done(null, payload);
        });
        keepActors(api);
        guardAdminKey(api);
        api.addHook('preValidation', normaliseAction);
        for (const family of FAMILIES) await api.register(family);
      },
      { prefix: '/tarvo_api' },
    );

    const webDir = options.webDir === undefined ? (existsSync(DEFAULT_WEB_DIR) ? DEFAULT_WEB_DIR : null) : options.webDir;
    if (webDir && existsSync(path.join(webDir, 'index.html'))) {
      const indexFile = path.join(webDir, 'index.html');
      const policies = new PagePolicies(config.publicUrl ? [config.publicUrl] : []);
      app.addHook('onSend', async (request, reply, payload) => {
        const type = String(reply.getHeader('content-type') ?? '');
        if (type.startsWith('text/html') && !request.url.startsWith('/tarvo_api')) setPageHeaders(reply, policies.of(indexFile));
        return payload;
      });
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // The build writes .br and .gz beside each compressible file.
        preCompressed: true,
        setHeaders(res, filePath) {
          res.header('cache-control', cacheControlOf(filePath));
          res.header('x-content-type-options', 'nosniff');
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
