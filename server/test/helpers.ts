// Test harness: every test file builds its own app on a fresh database.
// SQLite in memory by default; with TEST_DATABASE_URL (a PostgreSQL role that
// may CREATE DATABASE) a fresh database per app, dropped afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type {
  AkunRecord,
  ChatRecord,
  EvaluasiRecord,
  FavoritRecord,
  IdRecord,
  IklanRecord,
  MasterRecord,
  MasukRecord,
  OrderRecord,
  PendaftarRecord,
  ProdukRecord,
  StokRecord,
  TeksRecord,
  ToggleRecord,
  TokoRecord,
  WaktuPasarRecord,
} from '@tarvo/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp, type BuildAppOptions } from '../src/app.js';
import type { Config } from '../src/config.js';
import { openDb, type DbHandle } from '../src/db/index.js';
import type { UntypedDatabase } from '../src/db/types.js';

/**
 * 25 characters: loadConfig refuses a key shorter than 24.
 */
export const TEST_ADMIN_KEY = 'test-admin-key-0123456789';
export const ADMIN = { authorization: `Bearer ${TEST_ADMIN_KEY}` } as const;

export interface TestAppOptions {
  /** Seed the demo marketplace (off by default: tests start from an empty market). */
  demo?: boolean;
  /**
   * Spread last over the harness's own settings, so a value given here wins, even over dataDir or
   * adminKey.
   */
  config?: Partial<Config>;
  /**
   * Directory of the built web app; null and leaving it out mean the same.
   */
  webDir?: string | null;
}

/**
 * The one thing buildTestApp needs from its caller: a place to register cleanup. A caller without
 * a TestContext can pass its own object.
 */
type Owner = { after(fn: () => Promise<void> | void): void };

/**
 * A new empty database beside the one `url` names (its role may CREATE
 * DATABASE); `drop` removes it again, closing what is still connected.
 */
export async function scratchPostgres(url: string, prefix: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Time plus eight random hex digits keeps test processes that run side by side apart. The name
  // goes into SQL unquoted, so the prefix must be a plain lower-case identifier: PostgreSQL would
  // fold `Tarvo_x` to `tarvo_x`, and the URL built below would then look for a database that does
  // not exist.
  const name = `${prefix}_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    // A database name cannot be a bound parameter, hence the text.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  // Keeps the role, host and options of `url` and swaps just the database name.
  const target = new URL(url);
  target.pathname = `/${name}`;
  const drop = async () => {
    // Connects to the database `url` names, since PostgreSQL refuses to drop the one a session is
    // connected to. The first client has been closed by now.
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      // An autovacuum worker (a superuser session) on the scratch database makes
      // FORCE fail with 42501 for an ordinary role; it is gone a moment later.
      for (let attempt = 1; ; attempt++) {
        try {
          await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          return;
        } catch (e) {
          // Another error, or the twentieth 42501, is passed on. That makes at most 19 pauses of
          // 250 ms, under five seconds of waiting.
          if ((e as { code?: string }).code !== '42501' || attempt >= 20) throw e;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    } finally {
      await c.end();
    }
  };
  return { url: target.toString(), drop };
}

/**
 * Nothing here closes the handle. The caller passes it to buildApp and calls drop after the app
 * has closed; FORCE ends connections that are left.
 */
async function freshPostgres(url: string): Promise<{ handle: DbHandle; drop: () => Promise<void> }> {
  const scratch = await scratchPostgres(url, 'tarvo_test');
  return { handle: openDb({ databaseUrl: scratch.url, poolSize: 10 }), drop: scratch.drop };
}

export const usingPostgres = (): boolean => Boolean(process.env.TEST_DATABASE_URL);

/**
 * Each call gets its own data directory and database, so tests share no rows or files. The app
 * belongs to `t`: the hook registered below closes it, and the caller need not.
 */
export async function buildTestApp(t: TestContext | Owner, opts: TestAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-test-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  // SQLite in memory leaves nothing to drop; the empty function lets the cleanup treat both
  // databases alike.
  const fresh = pgUrl ? await freshPostgres(pgUrl) : { handle: openDb({ sqliteFile: ':memory:' }), drop: async () => {} };
  // `env` is passed empty, in place of process.env, and the settings a test depends on are spelled
  // out in `config`.
  const options: BuildAppOptions = {
    db: fresh.handle,
    env: {},
    config: {
      dataDir,
      adminKey: TEST_ADMIN_KEY,
      demoData: opts.demo ?? false,
      publicUrl: '',
      databaseUrl: '',
      // Tests read stock right after ordering; the list's trailing rebuild has its own tests.
      produkStockTrailMs: 0,
      ...opts.config,
    },
    webDir: opts.webDir ?? null,
    announce: () => {},
  };
  let app: FastifyInstance;
  // The cleanup hook is not registered yet, so a failed build has to release the database and the
  // directory here. A failing drop is swallowed so that it cannot hide `err`.
  try {
    app = await buildApp(options);
  } catch (err) {
    await fresh.drop().catch(() => {});
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
  // Order matters: the app stops first, then its database goes, then its files. The nested finally
  // blocks run the later steps even when an earlier one throws.
  t.after(async () => {
    try {
      await app.close();
    } finally {
      try {
        await fresh.drop();
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    }
  });
  return app;
}

export interface Reply<T = unknown> {
  status: number;
  body: { success: boolean; data: T; message: string };
  headers: Record<string, unknown>;
}

/**
 * The open tail also takes in the query string, so GetData has to test narrower forms first:
 * `/tarvo_api/produk.php?id=3` is one ProdukRecord, `?toko_id=3` a list. A url typed as plain
 * `string` matches no endpoint and gives unknown; such a caller names T itself.
 */
type Api<P extends string> = `/tarvo_api/${P}.php${string}`;

/** What a GET of an address answers with, by its endpoint (the contract's records). */
export type GetData<U extends string> = U extends `${Api<'produk'>}?id=${string}`
  ? ProdukRecord
  : U extends Api<'produk'>
    ? ProdukRecord[]
    : U extends Api<'toko'>
      ? TokoRecord[]
      : U extends Api<'master'>
        ? MasterRecord[]
        : U extends Api<'order'>
          ? OrderRecord[]
          : U extends Api<'favorit'>
            ? FavoritRecord[]
            : U extends Api<'chat'>
              ? ChatRecord[]
              : U extends Api<'evaluasi'>
                ? EvaluasiRecord[]
                : U extends Api<'pendaftar'>
                  ? PendaftarRecord[]
                  : U extends `${Api<'iklan'>}scope=waktu${string}`
                    ? WaktuPasarRecord
                    : U extends Api<'iklan'>
                      ? IklanRecord[]
                      : U extends Api<'teks'>
                        ? TeksRecord[]
                        : U extends Api<'akun'>
                          ? AkunRecord
                          : unknown;

/**
 * What a POST answers with, by its endpoint: for endpoints whose actions answer
 * different records, the widest one (a test reads the keys its action answers).
 */
export type PostData<U extends string> =
  U extends Api<'produk'>
    ? IdRecord & ToggleRecord & StokRecord
    : U extends Api<'master' | 'favorit'>
      ? IdRecord
      : U extends Api<'teks'>
        ? TeksRecord
        : U extends Api<'order'>
          ? OrderRecord
          : U extends Api<'chat'>
            ? ChatRecord
            : U extends Api<'evaluasi'>
              ? EvaluasiRecord
              : U extends Api<'pendaftar'>
                ? PendaftarRecord
                : U extends Api<'iklan'>
                  ? IklanRecord
                  : U extends Api<'akun'>
                    ? MasukRecord
                    : unknown;

/**
 * Does not throw on an error status, so tests can assert refusals as well as successes.
 */
async function send<T>(app: FastifyInstance, opts: InjectOptions): Promise<Reply<T>> {
  const res = await app.inject(opts);
  let body: unknown;
  // json() throws when the reply is not JSON, such as an HTML page; the raw text is kept then.
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  // The cast checks nothing at run time: a wrong T shows up only when a test reads the data.
  return { status: res.statusCode, body: body as Reply<T>['body'], headers: res.headers };
}

/**
 * U is inferred from the literal url and T follows from it. Naming T by hand means naming U too,
 * as in `get<string, IklanRecord[]>`.
 */
export function get<U extends string, T = GetData<U>>(
  app: FastifyInstance,
  url: U,
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  return send<T>(app, { method: 'GET', url, headers });
}

export function post<U extends string, T = PostData<U>>(
  app: FastifyInstance,
  url: U,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  // The cast is for the compiler only; inject sends an object payload as JSON.
  return send<T>(app, { method: 'POST', url, payload: body as object, headers });
}

/** Posts and insists on success; returns the envelope's data. */
export async function postOk<U extends string, T = PostData<U>>(
  app: FastifyInstance,
  url: U,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const r = await post<U, T>(app, url, body, headers);
  // Both parts are needed: a refused request can answer 200 with success false.
  if (r.status !== 200 || r.body.success !== true) {
    throw new Error(`POST ${url} ${JSON.stringify(body)} -> ${r.status} ${JSON.stringify(r.body)}`);
  }
  return r.body.data;
}

/**
 * The GET counterpart of postOk: it throws with the whole reply in the message, so callers can use
 * the data without asserting first.
 */
export async function getOk<U extends string, T = GetData<U>>(
  app: FastifyInstance,
  url: U,
  headers: Record<string, string> = {},
): Promise<T> {
  const r = await get<U, T>(app, url, headers);
  if (r.status !== 200 || r.body.success !== true) throw new Error(`GET ${url} -> ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data;
}

/**
 * A minimal market: one province/regency/district, market and product
 * category, payment and shipping method, one store and (optionally) products.
 */
export async function seedMarket(
  app: FastifyInstance,
  products: Array<{ nama: string; harga?: number; stok?: number; aktif?: number }> = [],
) {
  const db = app.tarvo.db;
  const now = app.tarvo.now();
  // The table name is a variable below, which the typed schema cannot follow.
  const untyped = db as unknown as Kysely<UntypedDatabase>;
  // Inserts a row and returns its id. Number() evens out drivers that hand an id back as text, as
  // pg does for bigint columns.
  const id = async (table: string, values: Record<string, unknown>) =>
    Number((await untyped.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow()).id);
  // Parents come first: each area row, and then the store, carries ids returned by earlier
  // inserts.
  const provinsi = await id('area_provinsi', { nama: 'Sulawesi Selatan' });
  const kabupaten = await id('area_kabupaten', { nama: 'Gowa', provinsi_id: provinsi });
  const kecamatan = await id('area_kecamatan', { nama: 'Somba Opu', kabupaten_id: kabupaten });
  const kategoriPasar = await id('kategori_pasar', { nama: 'Pasar Tradisional' });
  const kategoriProduk = await id('kategori_produk', { nama: 'Sayur' });
  const bayar = await id('sistem_bayar', { nama: 'COD' });
  const kirim = await id('sistem_kirim', { nama: 'Ambil Sendiri' });
  const toko = await id('toko', {
    nama_toko: 'Toko Sayur Gowa',
    nama_penjual: 'Daeng Rani',
    kategori_pasar_id: kategoriPasar,
    kategori_produk_id: kategoriProduk,
    provinsi_id: provinsi,
    kabupaten_id: kabupaten,
    kecamatan_id: kecamatan,
    area: 'Somba Opu, Gowa, Sulawesi Selatan',
    alamat: 'Jl. Poros Malino 1',
    no_hp: '081234567890',
    no_wa: '6281234567890',
    email: 'rani@example.com',
    foto: 'uploads/toko/rani.jpg',
    created_at: now,
  });
  const produk: number[] = [];
  // Inserted one after another, so produk[i] is the id of products[i]. The defaults use ??, so
  // `stok: 0` stays 0 and does not become 5.
  for (const p of products) {
    produk.push(
      await id('produk', {
        toko_id: toko,
        nama_produk: p.nama,
        kategori_produk_id: kategoriProduk,
        sistem_bayar: 'COD',
        sistem_kirim: 'Ambil Sendiri',
        harga_satuan: p.harga ?? 10000,
        stok: p.stok ?? 5,
        aktif: p.aktif ?? 1,
        foto: 'uploads/produk/a.jpg',
        created_at: now,
        updated_at: now,
      }),
    );
  }
  // The rows were written behind the app's back. Without this, a product list cached earlier could
  // still be served without them.
  app.tarvo.produkCache.invalidate();
  return { provinsi, kabupaten, kecamatan, kategoriPasar, kategoriProduk, bayar, kirim, toko, produk };
}
