// Server benchmark: the full product list at market scale and durable order writes.
//
//   node bench/server/run.mjs
//
// Builds the real server (buildApp, SQLite in a temporary DATA_DIR, demo data
// off), inserts 10,000 products, listens on 127.0.0.1:0 and measures
//   1. GET /tarvo_api/produk.php (Accept-Encoding: gzip): requests/s and p99,
//   2. a bare node:http server sending the very same prepared bytes,
//   3. the same list while orders arrive in the background (20/s): its median
//      against the no-write median and its rate against the bare server,
//      and how long the list's stock trails an order,
//   4. durable addOrder writes/s from 32 concurrent keep-alive clients.
// With BENCH_DATABASE_URL (a PostgreSQL URL for a role that may CREATE
// DATABASE) the same phases also run against a fresh PostgreSQL database.
//
// Settings: BENCH_SECONDS (5, per phase), BENCH_PRODUCTS (10000),
// BENCH_CONNECTIONS (32), BENCH_WORKERS (load-generator threads, 4),
// BENCH_BACKGROUND_ORDERS (orders/s during the mixed phase, 20).
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');

const int = (name, fallback, min, max) => {
  const v = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(v) || v < min || v > max) throw new Error(`${name} must be an integer ${min}..${max}`);
  return v;
};
const SECONDS = int('BENCH_SECONDS', 5, 1, 60);
const PRODUCTS = int('BENCH_PRODUCTS', 10_000, 1, 200_000);
const CONNECTIONS = int('BENCH_CONNECTIONS', 32, 1, 512);
const WORKERS = int('BENCH_WORKERS', Math.max(1, Math.min(4, os.cpus().length - 2)), 1, 32);
const WRITE_CLIENTS = 32;
const BACKGROUND_ORDERS = int('BENCH_BACKGROUND_ORDERS', 20, 1, 1000);
const GOAL = { mixedMedian: 3, mixedRate: 0.5, orders: 2000 };
const WARMUP_MS = 1000;
const MAX_REQUESTS = 2_000_000;

// The whole run stops by itself even if something hangs.
const watchdog = setTimeout(() => {
  console.error('benchmark: overall time limit reached, stopping');
  process.exit(2);
}, 10 * 60_000);
watchdog.unref();

register();
const { buildApp } = await import(pathToFileURL(path.join(ROOT, 'server/src/app.ts')).href);
const { scratchPostgres } = await import(pathToFileURL(path.join(ROOT, 'server/test/helpers.ts')).href);
const { openSession } = await import(pathToFileURL(path.join(ROOT, 'server/src/repos/akun.ts')).href);

// ---------------------------------------------------------------- load phases

function runWorkers(job, workers) {
  const connections = Array.from(
    { length: workers },
    (_, i) => Math.floor(job.connections / workers) + (i < job.connections % workers ? 1 : 0),
  ).filter((c) => c > 0);
  return Promise.all(
    connections.map(
      (c) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./loadgen.mjs', import.meta.url), {
            workerData: { ...job, connections: c, maxRequests: Math.ceil(job.maxRequests / connections.length) },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => code !== 0 && reject(new Error(`load worker exited with ${code}`)));
        }),
    ),
  );
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(job, workers, afterWarmup = async () => {}) {
  await runWorkers({ ...job, durationMs: WARMUP_MS, maxRequests: MAX_REQUESTS }, workers);
  await afterWarmup();
  // The server runs on this thread (the load on workers): how busy it was tells
  // the cost of the phase apart from what other processes took from the cores.
  const elu0 = performance.eventLoopUtilization();
  const parts = await runWorkers({ ...job, durationMs: SECONDS * 1000, maxRequests: MAX_REQUESTS }, workers);
  const busy = performance.eventLoopUtilization(elu0);
  const seconds = Math.max(...parts.map((r) => r.elapsedMs)) / 1000;
  const sum = (key) => parts.reduce((acc, r) => acc + r[key], 0);
  const all = new Float64Array(sum('completed'));
  let offset = 0;
  for (const r of parts) {
    all.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  all.sort();
  const completed = sum('completed');
  const non200 = sum('non200');
  const good = job.checkSuccess ? sum('succeeded') : completed - non200;
  return {
    rate: good / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    completed,
    good,
    errors: sum('errors') + non200 + sum('refused'),
    bytes: sum('bytes'),
    firstRefusal: parts.map((r) => r.firstRefusal).find(Boolean) ?? '',
    seconds,
    busyMs: busy.active,
    utilization: busy.utilization,
  };
}

// ---------------------------------------------------------------- data

async function insertProducts(db, count) {
  const now = '2026-01-15 08:00:00';
  return db.transaction().execute(async (trx) => {
    const kategori = await trx
      .insertInto('kategori_produk')
      .values(['Sayur', 'Buah', 'Ikan', 'Daging', 'Sembako', 'Bumbu', 'Kopi', 'Cemilan'].map((nama) => ({ nama })))
      .returning('id')
      .execute();
    const pasar = await trx.insertInto('kategori_pasar').values({ nama: 'Traditional' }).returning('id').executeTakeFirstOrThrow();
    await trx
      .insertInto('users')
      // An account (one with a password) whose session the orders travel with; nobody signs in with it.
      .values({ role: 'Pembeli', nama: 'Pembeli Bench', password_hash: 'bench-account', created_at: now })
      .execute();
    const toko = await trx
      .insertInto('toko')
      .values(
        Array.from({ length: 100 }, (_, i) => ({
          nama_toko: `Toko Bench ${i + 1} Makassar`,
          nama_penjual: `Penjual ${i + 1}`,
          kategori_pasar_id: Number(pasar.id),
          area: 'Pasar Terong',
          alamat: `Jl. Bench No. ${i + 1}, Makassar`,
          no_hp: `0812${String(10000000 + i)}`,
          no_wa: `0812${String(10000000 + i)}`,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    const products = [];
    const BATCH = 500;
    for (let start = 0; start < count; start += BATCH) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + BATCH); i++) {
        rows.push({
          toko_id: Number(toko[i % toko.length].id),
          nama_produk: `Produk Pasar ${i + 1} Segar Pilihan`,
          deskripsi: 'Produk segar dari pasar tradisional Makassar, dipetik pagi dan siap diantar ke rumah.',
          kategori_produk_id: Number(kategori[i % kategori.length].id),
          sistem_bayar: 'Cash',
          sistem_kirim: 'Jemput Pesanan',
          harga_satuan: 5000 + (i % 200) * 500,
          stok: 1_000_000,
          foto: `uploads/produk/bench-${i + 1}.jpg`,
          aktif: 1,
          created_at: now,
          updated_at: now,
        });
      }
      const back = await trx.insertInto('produk').values(rows).returning(['id', 'toko_id', 'harga_satuan']).execute();
      for (const r of back) products.push({ id: Number(r.id), toko_id: Number(r.toko_id), harga: Number(r.harga_satuan) });
    }
    return products;
  });
}

function get(port, pathName, headers) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathName, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.setTimeout(60_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

async function startBare(sample) {
  const headers = {
    'content-type': sample.headers['content-type'] ?? 'application/json; charset=utf-8',
    'content-length': String(sample.body.length),
  };
  if (sample.headers['content-encoding']) headers['content-encoding'] = sample.headers['content-encoding'];
  if (sample.headers.vary) headers.vary = sample.headers.vary;
  if (sample.headers.etag) headers.etag = sample.headers.etag;
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, headers);
    res.end(sample.body);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

// Orders are a signed-in buyer's; set once the buyer's session is open.
let buyerHeaders = {};

function post(port, pathName, body, agent) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathName,
        method: 'POST',
        agent,
        headers: { ...buyerHeaders, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends `perSecond` orders at a steady pace (open loop) until stopped. */
function backgroundOrders(port, bodies, perSecond) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  let sent = 0;
  let acknowledged = 0;
  let failed = 0;
  const pending = new Set();
  const t0 = performance.now();
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - t0) / 1000) * perSecond);
    while (sent < due) {
      const p = post(port, '/tarvo_api/order.php', bodies[sent++ % bodies.length], agent).then(
        (r) => (r.status === 200 && JSON.parse(r.body.toString()).success === true ? acknowledged++ : failed++),
        () => failed++,
      );
      pending.add(p);
      p.finally(() => pending.delete(p));
    }
  }, 5);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      agent.destroy();
      return { sent, acknowledged, failed, seconds: (performance.now() - t0) / 1000 };
    },
  };
}

/** Time from an acknowledged order until the list (as sent to clients) shows its stock. */
async function stockTrail(port, product) {
  const stokInList = async () => {
    const r = await get(port, '/tarvo_api/produk.php', {});
    return JSON.parse(r.body.toString('utf8')).data.find((p) => p.id === product.id)?.stok;
  };
  const before = await stokInList();
  const order = JSON.stringify({ action: 'add', user_id: 1, produk_id: product.id, qty: 1 });
  const r = await post(port, '/tarvo_api/order.php', order);
  if (JSON.parse(r.body.toString()).success !== true) throw new Error(`probe order refused: ${r.body}`);
  const t0 = performance.now();
  while ((await stokInList()) >= before) {
    if (performance.now() - t0 > 10_000) return Infinity;
  }
  return performance.now() - t0;
}

// ---------------------------------------------------------------- one database

async function benchOne(label, databaseUrl) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-bench-'));
  let app;
  let bare;
  try {
    app = await buildApp({
      // Every load client connects from 127.0.0.1, so the per-address connection cap is lifted.
      config: {
        dataDir,
        databaseUrl,
        demoData: false,
        adminKey: 'bench-admin-key',
        host: '127.0.0.1',
        port: 0,
        maxConnectionsPerLocalClient: 10_000,
      },
      webDir: null,
      logger: false,
      announce: () => {},
    });
    const t0 = performance.now();
    const products = await insertProducts(app.tarvo.db, PRODUCTS);
    const buyer = await app.tarvo.db.selectFrom('users').select('id').where('nama', '=', 'Pembeli Bench').executeTakeFirstOrThrow();
    buyerHeaders = { authorization: `Bearer ${(await openSession(app.tarvo.db, Number(buyer.id))).token}` };
    app.tarvo.produkCache.invalidate();
    const insertMs = performance.now() - t0;
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = app.server.address().port;

    const listPath = '/tarvo_api/produk.php';
    const gzipHeaders = { 'accept-encoding': 'gzip' };
    const t1 = performance.now();
    const sample = await get(port, listPath, gzipHeaders);
    const firstMs = performance.now() - t1;
    if (sample.status !== 200) throw new Error(`GET ${listPath} answered HTTP ${sample.status}`);
    const raw = await get(port, listPath, {});
    const listed = JSON.parse(raw.body.toString('utf8')).data?.length ?? 0;
    bare = await startBare(sample);
    const barePort = bare.address().port;

    const readJob = { path: listPath, method: 'GET', headers: gzipHeaders, connections: CONNECTIONS };
    const server = await measure({ ...readJob, port }, WORKERS);
    const plain = await measure({ ...readJob, port: barePort }, WORKERS);

    const bodies = Array.from({ length: 4096 }, (_, i) => {
      const p = products[(i * 7919) % products.length];
      return JSON.stringify({
        action: 'add',
        user_id: 1,
        toko_id: p.toko_id,
        produk_id: p.id,
        qty: 1,
        harga_satuan: p.harga,
        total: p.harga,
        status: 'baru',
      });
    });
    // The same reads while orders keep arriving: every order changes stock.
    const background = backgroundOrders(port, bodies, BACKGROUND_ORDERS);
    let mixed;
    let backgroundResult;
    const trails = [];
    try {
      mixed = await measure({ ...readJob, port }, WORKERS);
      for (let i = 0; i < 3; i++) trails.push(await stockTrail(port, products[(i * 104729) % products.length]));
    } finally {
      backgroundResult = await background.stop();
    }

    let before = 0;
    const writes = await measure(
      {
        port,
        path: '/tarvo_api/order.php',
        method: 'POST',
        headers: { ...buyerHeaders, 'content-type': 'application/json' },
        bodies,
        checkSuccess: true,
        connections: WRITE_CLIENTS,
      },
      1,
      async () => {
        before = await countOrders(app.tarvo.db);
      },
    );
    const stored = (await countOrders(app.tarvo.db)) - before;

    return {
      label,
      sqlite: !databaseUrl,
      insertMs,
      firstMs,
      listed,
      gzipBytes: sample.body.length,
      rawBytes: raw.body.length,
      encoding: sample.headers['content-encoding'] ?? 'none',
      server,
      plain,
      mixed,
      backgroundResult,
      trailMs: Math.max(...trails),
      writes,
      stored,
    };
  } finally {
    if (bare) await new Promise((resolve) => bare.close(resolve));
    if (app) await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function countOrders(db) {
  const row = await db
    .selectFrom('pesanan')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function withFreshPostgres(url, fn) {
  const scratch = await scratchPostgres(url, 'tarvo_bench');
  try {
    return await fn(scratch.url);
  } finally {
    await scratch.drop().catch(() => {});
  }
}

// ---------------------------------------------------------------- report

const fmt = (n, digits = 0) =>
  Number.isFinite(n) ? n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }) : '-';

function printResult(r) {
  const ratio = r.server.rate / r.plain.rate;
  console.log(
    `\n${r.label}: ${fmt(r.listed)} products listed; body ${fmt(r.rawBytes / 1024)} KiB JSON, ` +
      `${fmt(r.gzipBytes / 1024)} KiB sent (content-encoding: ${r.encoding}); ` +
      `insert ${fmt(r.insertMs)} ms, first list build ${fmt(r.firstMs)} ms`,
  );
  const rows = [
    ['phase', 'clients', 'rate/s', 'p50 ms', 'p99 ms', 'done', 'failed'],
    [
      'GET /tarvo_api/produk.php (Tarvo server)',
      CONNECTIONS,
      fmt(r.server.rate),
      fmt(r.server.p50, 2),
      fmt(r.server.p99, 2),
      fmt(r.server.completed),
      fmt(r.server.errors),
    ],
    [
      'same bytes, bare node:http server',
      CONNECTIONS,
      fmt(r.plain.rate),
      fmt(r.plain.p50, 2),
      fmt(r.plain.p99, 2),
      fmt(r.plain.completed),
      fmt(r.plain.errors),
    ],
    [
      `GET produk.php with ${BACKGROUND_ORDERS} orders/s in the background`,
      CONNECTIONS,
      fmt(r.mixed.rate),
      fmt(r.mixed.p50, 2),
      fmt(r.mixed.p99, 2),
      fmt(r.mixed.completed),
      fmt(r.mixed.errors),
    ],
    [
      'POST /tarvo_api/order.php addOrder (writes)',
      WRITE_CLIENTS,
      fmt(r.writes.rate),
      fmt(r.writes.p50, 2),
      fmt(r.writes.p99, 2),
      fmt(r.writes.completed),
      fmt(r.writes.errors),
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  for (const [i, row] of rows.entries()) {
    console.log(row.map((cell, c) => (c === 0 ? String(cell).padEnd(widths[c]) : String(cell).padStart(widths[c]))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log(`durable orders stored during the write phase: ${fmt(r.stored)} (${fmt(r.stored / r.writes.seconds)}/s)`);
  console.log(
    `server thread busy: list ${fmt(r.server.utilization * 100)}% (${fmt((r.server.busyMs * 1000) / r.server.completed)} µs a reply), ` +
      `under writes ${fmt(r.mixed.utilization * 100)}% (${fmt((r.mixed.busyMs * 1000) / r.mixed.completed)} µs a reply), ` +
      `orders ${fmt(r.writes.utilization * 100)}% (${fmt((r.writes.busyMs * 1000) / r.writes.completed)} µs an order)`,
  );
  if (r.writes.firstRefusal) console.log(`first refused order: ${r.writes.firstRefusal}`);
  const b = r.backgroundResult;
  console.log(
    `background orders during the mixed phase: ${fmt(b.acknowledged)} acknowledged of ${fmt(b.sent)} sent ` +
      `(${fmt(b.acknowledged / b.seconds, 1)}/s), ${fmt(b.failed)} failed; ` +
      `the list showed an order's stock after at most ${fmt(r.trailMs)} ms`,
  );
  const goals = [
    [
      `list without writes: at least ${GOAL.mixedRate * 100}% of the bare server's rate`,
      ratio,
      ratio >= GOAL.mixedRate,
      `${fmt(ratio * 100, 1)}% of bare`,
    ],
    [
      `list under writes: median at most ${GOAL.mixedMedian}x the no-write median`,
      r.mixed.p50 / r.server.p50,
      r.mixed.p50 / r.server.p50 <= GOAL.mixedMedian,
      `${fmt(r.mixed.p50 / r.server.p50, 2)}x`,
    ],
    [
      `list under writes: rate at least ${GOAL.mixedRate}x the bare server's`,
      r.mixed.rate / r.plain.rate,
      r.mixed.rate / r.plain.rate >= GOAL.mixedRate,
      `${fmt(r.mixed.rate / r.plain.rate, 2)}x`,
    ],
  ];
  // The order rate is a goal for the embedded database; PostgreSQL's is shown for comparison.
  if (r.sqlite) {
    goals.push([
      `durable addOrder from ${WRITE_CLIENTS} clients: at least ${fmt(GOAL.orders)}/s`,
      r.writes.rate,
      r.writes.rate >= GOAL.orders,
      `${fmt(r.writes.rate)}/s`,
    ]);
  }
  let met = true;
  for (const [goal, , ok, shown] of goals) {
    console.log(`goal "${goal}": ${shown} -> ${ok ? 'MET' : 'NOT MET'}`);
    met &&= ok;
  }
  return met;
}

console.log(
  `Tarvo server benchmark: ${fmt(PRODUCTS)} products, ${SECONDS} s per phase (+${WARMUP_MS / 1000} s warm-up), ` +
    `${WORKERS} load thread(s), Node ${process.version}, ${os.cpus().length} CPUs`,
);
let allMet = true;
const results = [];
results.push(await benchOne('SQLite (WAL, synchronous=FULL)', ''));
allMet = printResult(results[0]) && allMet;
if (process.env.BENCH_DATABASE_URL) {
  try {
    const r = await withFreshPostgres(process.env.BENCH_DATABASE_URL, (url) => benchOne('PostgreSQL', url));
    allMet = printResult(r) && allMet;
  } catch (err) {
    console.log(`\nPostgreSQL: skipped (${err.message})`);
  }
}
if (!allMet) console.log('\nThe goal was not met on at least one database.');
