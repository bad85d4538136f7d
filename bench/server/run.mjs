// Server benchmark: a scale table at 1,000 / 10,000 / 100,000 products with
// its anchors measured in the same run.
//
//   node bench/server/run.mjs
//
// Per database (SQLite; PostgreSQL too with BENCH_DATABASE_URL) and market size:
// a fresh database filled straight through the server's own schema, the real
// server started as its own process (`server/src/main.ts`), and wrk as the
// load generator. Rows: the product list and a store's products (beside nginx
// and a bare node:http server sending the same bytes), /healthz while a seller
// edits and orders arrive, a mixed load, durable orders from 32 signed-in
// clients (beside raw SQLite, one commit per order), and the server's peak
// resident memory.
//
// Settings: BENCH_SIZES (1000,10000,100000), BENCH_SECONDS (5, per phase),
// BENCH_CONNECTIONS (32), BENCH_PAGE (30), BENCH_DATABASE_URL, BENCH_PROCESSES (passed to the
// server as TARVO_PROCESSES on PostgreSQL, when set), BENCH_PHASES (reads,health,mixed,orders:
// a subset runs only those; the other rows stay empty), BENCH_DATABASES (sqlite,postgres; postgres
// needs BENCH_DATABASE_URL), BENCH_SERVER_NODE_ARGS (extra node flags for the server, e.g. --cpu-prof).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { addMarketFrame, addProducts, countRows, openMarketDb } from '../lib/market.mjs';
import { freePort, haveNginx, rawSqliteOrders, startBare, startNginx, track } from './anchors.mjs';
import { findWrk, runWrk } from './wrk.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const int = (name, fallback, min, max) => {
  const v = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(v) || v < min || v > max) throw new Error(`${name} must be an integer ${min}..${max}`);
  return v;
};
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map((s) => {
  const n = Number(s);
  if (!Number.isInteger(n) || n < 100 || n > 200_000) throw new Error('BENCH_SIZES: sizes 100..200000');
  return n;
});
const SECONDS = int('BENCH_SECONDS', 5, 1, 60);
const CONNECTIONS = int('BENCH_CONNECTIONS', 32, 1, 512);
const PROCESSES = process.env.BENCH_PROCESSES ? int('BENCH_PROCESSES', 1, 1, 64) : 0;
const WRITE_CLIENTS = 32;
const HEALTH_SECONDS = Math.max(10, 2 * SECONDS);
// The page the home feed asks for, when the server pages.
const PAGE = int('BENCH_PAGE', 30, 1, 100);
const PHASES = new Set((process.env.BENCH_PHASES ?? 'reads,health,mixed,orders').split(',').map((s) => s.trim()));
for (const p of PHASES) if (!['reads', 'health', 'mixed', 'orders'].includes(p)) throw new Error(`BENCH_PHASES: unknown phase ${p}`);
const DATABASES = new Set((process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',').map((s) => s.trim()));
const SERVER_NODE_ARGS = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(/\s+/).filter(Boolean);
const GOAL = { healthP99: 50, ordersSqlite: 3000, ordersPostgres: 2000, overRaw: 1.2, rssMb: 400, rssAt: 100_000 };
const { scratchPostgres } = await import(pathToFileURL(path.join(ROOT, 'server/test/helpers.ts')).href);

// The whole run stops by itself even if something hangs.
const watchdog = setTimeout(() => {
  console.error('benchmark: overall time limit reached, stopping');
  process.exit(2);
}, 45 * 60_000);
watchdog.unref();

// ---------------------------------------------------------------- plumbing

const keepAlive = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function request(port, { method = 'GET', path: p, headers = {}, body }, timeoutMs = 60_000) {
  return new Promise((resolve, reject) => {
    const h = body ? { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : headers;
    // A deadline for the whole exchange, not only for a quiet socket.
    const deadline = setTimeout(() => req.destroy(new Error('timeout')), timeoutMs);
    const req = http.request({ host: '127.0.0.1', port, path: p, method, headers: h, agent: keepAlive }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(deadline);
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', (e) => {
      clearTimeout(deadline);
      reject(e);
    });
    req.end(body);
  });
}

const t00 = performance.now();
const step = (what) => console.error(`[${((performance.now() - t00) / 1000).toFixed(0).padStart(4)} s] ${what}`);

const envelope = (r) => JSON.parse((r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8'));

/** The real server as its own process, on a free loopback port. */
async function startServer({ dataDir, databaseUrl, processes }) {
  const port = await freePort();
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PORT: String(port),
    HOST: '127.0.0.1',
    TARVO_DEMO_DATA: '0',
    TARVO_ADMIN_KEY: randomBytes(18).toString('base64url'),
    // Every load client comes from 127.0.0.1.
    TARVO_MAX_CONNECTIONS_LOCAL: '100000',
    TARVO_BACKUP_EVERY: '',
    // Request lines off: the figures are of serving, not of writing logs.
    LOG_LEVEL: 'warn',
    LOG_FORMAT: 'json',
  };
  if (processes) env.TARVO_PROCESSES = String(processes);
  else delete env.TARVO_PROCESSES;
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, '--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  track(child);
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const t0 = performance.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode}): ${stderr}`);
    const r = await request(port, { path: '/healthz' }).catch(() => null);
    if (r?.status === 200) break;
    if (performance.now() - t0 > 120_000) throw new Error(`server did not start: ${stderr}`);
    await new Promise((res) => setTimeout(res, 100));
  }
  return {
    port,
    pid: child.pid,
    startMs: performance.now() - t0,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      const t = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(t);
    },
  };
}

/** A process and its children (several server processes). */
const processTree = (p) => {
  const kids = [];
  try {
    for (const t of readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) kids.push(...processTree(t));
  } catch {
    // gone
  }
  return [p, ...kids];
};

/** CPU seconds (user + system) spent so far by a process and its children. */
function cpuSeconds(pid) {
  const tick = 100; // USER_HZ on Linux
  return processTree(pid).reduce((sum, p) => {
    try {
      // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      return sum + (Number(fields[11]) + Number(fields[12])) / tick;
    } catch {
      return sum;
    }
  }, 0);
}

/** Resident memory of a process and its children, sampled until stopped. */
function sampleMemory(pid) {
  const tree = processTree;
  const rssKb = (p) => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      return 0;
    }
  };
  let peak = 0;
  const tick = () => {
    peak = Math.max(
      peak,
      tree(pid).reduce((a, p) => a + rssKb(p), 0),
    );
  };
  tick();
  const timer = setInterval(tick, 100);
  return {
    stop() {
      clearInterval(timer);
      tick();
      return peak / 1024;
    },
  };
}

/**
 * What the server's PostgreSQL sessions are doing, sampled every 20 ms from
 * pg_stat_activity: the share of samples per state and wait event ("CPU" when
 * active without a wait), so contention on locks or the log shows by name.
 */
async function sampleWaits(databaseUrl) {
  // The server's own driver, through its schema-free query builder (the bench installs no driver of its own).
  const { openDb } = await import(pathToFileURL(path.join(ROOT, 'server/src/db/index.ts')).href);
  const handle = openDb({ databaseUrl, poolSize: 1 });
  const name = new URL(databaseUrl).pathname.slice(1);
  const counts = new Map();
  let samples = 0;
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const rows = await handle.db
        .selectFrom('pg_stat_activity')
        .select(['state', 'wait_event_type', 'wait_event', 'query'])
        .where('datname', '=', name)
        .where('backend_type', '=', 'client backend')
        .execute();
      samples++;
      for (const r of rows) {
        if (r.query.includes('pg_stat_activity')) continue; // this sampler
        const what = r.state === 'active' ? (r.wait_event ? `${r.wait_event_type}:${r.wait_event}` : 'CPU') : r.state;
        counts.set(what, (counts.get(what) ?? 0) + 1);
      }
      await new Promise((res) => setTimeout(res, 20));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await loop.catch(() => {});
      await handle.close();
      // Sessions per sample in each state, most first.
      return [...counts].sort((a, b) => b[1] - a[1]).map(([what, n]) => [what, n / Math.max(1, samples)]);
    },
  };
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

// A paced request still unanswered after this counts as failed, at this latency.
const PACED_TIMEOUT_MS = 10_000;
const PACED_IN_FLIGHT = 256;

/**
 * Requests at a steady pace (open loop) until stopped; latency from the moment
 * each was due, so a stalled server shows in it. Bounded: at most
 * PACED_IN_FLIGHT open at once (a request due beyond that counts as failed).
 */
function paced(port, perSecond, next, { parse = true } = {}) {
  const latencies = [];
  let sent = 0;
  let ok = 0;
  let failed = 0;
  const pending = new Set();
  const t0 = performance.now();
  const timer = setInterval(() => {
    // Request n is due at n / perSecond seconds, the first at once.
    const due = Math.floor(((performance.now() - t0) / 1000) * perSecond) + 1;
    while (sent < due) {
      const at = t0 + (sent / perSecond) * 1000;
      const n = sent++;
      if (pending.size >= PACED_IN_FLIGHT) {
        failed++;
        latencies.push(PACED_TIMEOUT_MS);
        continue;
      }
      const p = request(port, next(n), PACED_TIMEOUT_MS)
        .then((r) => {
          latencies.push(performance.now() - at);
          if (r.status === 200 && (!parse || envelope(r).success === true)) ok++;
          else failed++;
        })
        .catch(() => {
          latencies.push(Math.max(PACED_TIMEOUT_MS, performance.now() - at));
          failed++;
        });
      pending.add(p);
      p.finally(() => pending.delete(p));
    }
  }, 2);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      return { sent, ok, failed, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: Math.max(...latencies) };
    },
  };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the server has worked off what an earlier phase left queued
 * (requests whose clients gave up still get served): three quick /healthz
 * replies in a row, for at most a minute.
 */
async function settle(port) {
  const t0 = performance.now();
  let quick = 0;
  while (quick < 3 && performance.now() - t0 < 60_000) {
    const t = performance.now();
    const r = await request(port, { path: '/healthz' }, 60_000).catch(() => null);
    quick = r?.status === 200 && performance.now() - t < 20 ? quick + 1 : 0;
    await sleep(50);
  }
  return performance.now() - t0;
}

// ---------------------------------------------------------------- phases

/** A read row: the server, then the same bytes from a bare node:http server and nginx. */
async function readRow(port, p, anchors) {
  const headers = { 'accept-encoding': 'gzip' };
  // More generator threads than for small replies: large bodies cost the reader too.
  const job = (prt) => ({ port: prt, requests: [{ path: p, headers }], connections: CONNECTIONS, threads: Math.min(8, CONNECTIONS) });
  await settle(port);
  await runWrk({ ...job(port), seconds: 1 });
  const server = await runWrk({ ...job(port), seconds: SECONDS });
  await settle(port);
  await runWrk({ ...job(anchors.bare.port), seconds: 1 });
  const bare = await runWrk({ ...job(anchors.bare.port), seconds: SECONDS });
  let nginx = null;
  if (anchors.nginx) {
    await runWrk({ ...job(anchors.nginx.port), seconds: 1 });
    nginx = await runWrk({ ...job(anchors.nginx.port), seconds: SECONDS });
  }
  return { path: p, server, bare, nginx };
}

async function sampleOf(port, p) {
  const r = await request(port, { path: p, headers: { 'accept-encoding': 'gzip' } });
  if (r.status !== 200) throw new Error(`GET ${p} answered HTTP ${r.status}`);
  const plain = await request(port, { path: p });
  return { ...r, rawBytes: plain.body.length, count: envelope(plain).data?.length ?? 0 };
}

function orderBody(products, n) {
  const p = products[(n * 7919) % products.length];
  return JSON.stringify({ action: 'add', produk_id: p.id, qty: 1, status: 'baru' });
}

async function benchSize(label, size, databaseUrl, processes) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-bench-'));
  let scratch = null;
  let server = null;
  let memory = null;
  const anchors = {};
  try {
    if (databaseUrl) scratch = await scratchPostgres(databaseUrl, 'tarvo_bench');
    const url = scratch?.url ?? '';
    const t0 = performance.now();
    const handle = await openMarketDb({ dataDir, databaseUrl: url });
    let frame;
    let products;
    try {
      frame = await addMarketFrame(handle.db);
      products = await addProducts(handle.db, {
        count: size,
        tokoIds: frame.tokoIds,
        kategoriIds: frame.kategoriIds,
        pictures: Array.from({ length: 30 }, (_, i) => `uploads/produk/bench-${i + 1}.jpg`),
      });
    } finally {
      await handle.close();
    }
    const fillMs = performance.now() - t0;
    step(`${label} ${size}: filled in ${(fillMs / 1000).toFixed(1)} s, starting the server`);

    server = await startServer({ dataDir, databaseUrl: url, processes });
    const startMs = server.startMs;
    memory = sampleMemory(server.pid);
    const port = server.port;
    const bigStore = frame.tokoIds[0];
    const buyer = (n) => ({ authorization: `Bearer ${frame.buyerTokens[n % frame.buyerTokens.length]}` });

    // Paged when the server answers the page parameters; otherwise today's whole list.
    const probe = envelope(await request(port, { path: `/tarvo_api/produk.php?limit=${PAGE}` }));
    const paged = Object.hasOwn(probe, 'next_cursor');
    const listPath = paged ? `/tarvo_api/produk.php?limit=${PAGE}` : '/tarvo_api/produk.php';
    const storePath = paged ? `/tarvo_api/produk.php?toko_id=${bigStore}&limit=${PAGE}` : `/tarvo_api/produk.php?toko_id=${bigStore}`;
    const fullPath = '/tarvo_api/produk.php';
    const samples = { [listPath]: await sampleOf(port, listPath) };
    samples[storePath] = await sampleOf(port, storePath);
    if (paged) samples[fullPath] = await sampleOf(port, fullPath);
    anchors.bare = await startBare(samples);
    anchors.nginx = await startNginx(samples);

    let list = null;
    let full = null;
    let store = null;
    if (PHASES.has('reads')) {
      step(`${label} ${size}: read rows`);
      list = await readRow(port, listPath, anchors);
      full = paged ? await readRow(port, fullPath, anchors) : null;
      store = await readRow(port, storePath, anchors);
    }
    await anchors.bare.stop();
    await anchors.nginx?.stop();
    anchors.bare = anchors.nginx = null;

    const underWrites = PHASES.has('health') ? await healthUnderWrites() : null;
    async function healthUnderWrites() {
      step(`${label} ${size}: /healthz under writes`);
      await settle(port);
      // The same probe with nothing else going on: the floor of this measurement.
      const idleProbe = paced(port, 50, () => ({ path: '/healthz' }), { parse: false });
      await sleep(3000);
      const healthIdle = await idleProbe.stop();
      // /healthz while a seller edits once a second, 20 orders/s arrive and people read the list.
      const sellerProducts = products.filter((p) => p.toko_id === frame.sellerTokoId);
      const seller = { authorization: `Bearer ${frame.sellerToken}` };
      const edits = paced(port, 1, (n) => ({
        method: 'POST',
        path: '/tarvo_api/produk.php',
        headers: seller,
        body: JSON.stringify({ action: 'edit', id: sellerProducts[n % sellerProducts.length].id, harga_satuan: 6000 + (n % 10) * 100 }),
      }));
      const orders = paced(port, 20, (n) => ({
        method: 'POST',
        path: '/tarvo_api/order.php',
        headers: buyer(n),
        body: orderBody(products, n),
      }));
      const readers = paced(port, 10, () => ({ path: listPath, headers: { 'accept-encoding': 'gzip' } }), { parse: false });
      await sleep(1000);
      const health = paced(port, 50, () => ({ path: '/healthz' }), { parse: false });
      await sleep(HEALTH_SECONDS * 1000);
      const [healthz, editsDone, ordersDone, readersDone] = await Promise.all([health.stop(), edits.stop(), orders.stop(), readers.stop()]);
      return { edits: editsDone, orders: ordersDone, readers: readersDone, healthz, healthIdle };
    }

    // A mix of what people do: browse, open a store, look at their orders, order.
    const mixRequests = [];
    for (let n = 0; n < 400; n++) {
      const k = n % 10;
      if (k < 5) mixRequests.push({ path: listPath, headers: { 'accept-encoding': 'gzip' } });
      else if (k < 7) {
        const toko = frame.tokoIds[(n * 31) % frame.tokoIds.length];
        mixRequests.push({
          path: paged ? `/tarvo_api/produk.php?toko_id=${toko}&limit=${PAGE}` : `/tarvo_api/produk.php?toko_id=${toko}`,
          headers: { 'accept-encoding': 'gzip' },
        });
      } else if (k === 7) mixRequests.push({ path: '/tarvo_api/order.php', headers: { ...buyer(n), 'accept-encoding': 'gzip' } });
      else if (k === 8) mixRequests.push({ path: '/tarvo_api/master.php?type=kategori_produk', headers: { 'accept-encoding': 'gzip' } });
      else
        mixRequests.push({
          method: 'POST',
          path: '/tarvo_api/order.php',
          headers: { ...buyer(n), 'content-type': 'application/json' },
          body: orderBody(products, n),
        });
    }
    let mixed = null;
    if (PHASES.has('mixed')) {
      step(`${label} ${size}: mixed load`);
      await settle(port);
      await runWrk({ port, requests: mixRequests, connections: CONNECTIONS, seconds: 1 });
      mixed = await runWrk({ port, requests: mixRequests, connections: CONNECTIONS, seconds: SECONDS });
    }

    let writes = null;
    let stored = 0;
    let raw = null;
    if (PHASES.has('orders')) {
      // Raw SQLite on the same disk, half just before the server's orders and half
      // just after: the disk is shared, and both should meet it in the same state.
      // Measured in the PostgreSQL pass too, so its ratio is of the same minutes.
      await settle(port);
      const rawBefore = rawSqliteOrders(dataDir, size, SECONDS / 2);
      step(`${label} ${size}: durable orders`);
      await settle(port);
      // Durable orders from 32 signed-in buyers; what the database kept is counted afterwards.
      const orderRequests = Array.from({ length: 4096 }, (_, n) => ({
        method: 'POST',
        path: '/tarvo_api/order.php',
        headers: { ...buyer(n), 'content-type': 'application/json' },
        body: orderBody(products, n),
      }));
      await runWrk({ port, requests: orderRequests, connections: WRITE_CLIENTS, seconds: 1, checkSuccess: true });
      const count = async () => {
        const h = await openMarketDb({ dataDir, databaseUrl: url });
        try {
          return await countRows(h.db, 'pesanan');
        } finally {
          await h.close();
        }
      };
      const before = await count();
      const cpu0 = cpuSeconds(server.pid);
      const sampler = url ? await sampleWaits(url) : null;
      writes = await runWrk({ port, requests: orderRequests, connections: WRITE_CLIENTS, seconds: SECONDS, checkSuccess: true });
      writes.cpuSeconds = cpuSeconds(server.pid) - cpu0;
      if (sampler) writes.waits = await sampler.stop();
      stored = (await count()) - before;
      raw = (rawBefore + rawSqliteOrders(dataDir, size, SECONDS / 2)) / 2;
    }

    const rssMb = memory.stop();
    memory = null;
    await server.stop();
    server = null;
    return { label, size, fillMs, startMs, paged, samples, list, full, store, underWrites, mixed, writes, stored, raw, rssMb };
  } finally {
    memory?.stop();
    await anchors.bare?.stop();
    await anchors.nginx?.stop();
    await server?.stop();
    await scratch?.drop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- report

const fmt = (n, digits = 0) =>
  Number.isFinite(n) ? n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }) : '-';
const rateCell = (m) => (m ? `${fmt(m.rate)} (p99 ${fmt(m.p99, 1)})` + (m.errors ? `, ${fmt(m.errors)} errors` : '') : '-');

function printTable(title, results) {
  const sizes = results.map((r) => r.size);
  const rows = [];
  // A row of a phase that did not run (BENCH_PHASES) is left out.
  const row = (name, cell, has = () => true) => {
    if (results.some(has)) rows.push([name, ...results.map((r) => (has(r) ? cell(r) : '-'))]);
  };
  row('fill, straight into a fresh database (s)', (r) => fmt(r.fillMs / 1000, 1));
  row('server start until /healthz answers (s)', (r) => fmt(r.startMs / 1000, 1));
  row('product list is paged (limit/cursor answered)', (r) => (r.paged ? `yes, limit=${PAGE}` : 'no, whole list'));
  const readRows = (name, key) => {
    const has = (r) => r[key] !== null;
    row(
      `${name}: KB sent gzip (JSON KB, records)`,
      (r) => {
        const s = r.samples[r[key].path];
        return `${fmt(s.body.length / 1024, 1)} (${fmt(s.rawBytes / 1024)}, ${fmt(s.count)})`;
      },
      has,
    );
    row(`${name}: Tarvo req/s (p99 ms)`, (r) => rateCell(r[key].server), has);
    row(`${name}: bare node:http, same bytes`, (r) => rateCell(r[key].bare), has);
    row(`${name}: nginx, same bytes precompressed`, (r) => rateCell(r[key].nginx), has);
    row(`${name}: Tarvo ÷ bare node:http`, (r) => fmt(r[key].server.rate / r[key].bare.rate, 2), has);
  };
  readRows('product list', 'list');
  row(
    'whole list without parameters: Tarvo req/s (p99 ms)',
    (r) => rateCell(r.full.server),
    (r) => r.full !== null,
  );
  row(
    'whole list: bare node:http, same bytes',
    (r) => rateCell(r.full.bare),
    (r) => r.full !== null,
  );
  readRows("a store's products (the big store)", 'store');
  const health = (r) => r.underWrites !== null;
  row(
    '/healthz p99 ms under edits + 20 orders/s (max)',
    (r) => {
      const h = r.underWrites.healthz;
      return `${fmt(h.p99, 1)} (${fmt(h.max)})`;
    },
    health,
  );
  row('  /healthz p99 ms alone (the probe floor)', (r) => fmt(r.underWrites.healthIdle.p99, 1), health);
  row(
    '  meanwhile: list read p99 ms, orders ok/sent, edits ok/sent',
    (r) => {
      const u = r.underWrites;
      return `${fmt(u.readers.p99)}, ${u.orders.ok}/${u.orders.sent}, ${u.edits.ok}/${u.edits.sent}`;
    },
    health,
  );
  row(
    'mixed load req/s (p99 ms)',
    (r) => rateCell(r.mixed),
    (r) => r.mixed !== null,
  );
  const orders = (r) => r.writes !== null;
  row(
    `durable orders/s, ${WRITE_CLIENTS} signed-in clients (p99 ms)`,
    (r) => `${fmt(r.stored / r.writes.seconds)} (p99 ${fmt(r.writes.p99, 1)})`,
    orders,
  );
  row('  refused or failed orders', (r) => fmt(r.writes.errors), orders);
  // Less moved by other load on the machine than the rate: the server's own CPU time per stored order.
  row('  server CPU per order (µs, user + system)', (r) => fmt((r.writes.cpuSeconds / r.stored) * 1e6), orders);
  row(
    '  PostgreSQL sessions by state during orders (mean per sample)',
    (r) =>
      r.writes.waits
        .slice(0, 5)
        .map(([what, n]) => `${what} ${fmt(n, 1)}`)
        .join(', '),
    (r) => r.writes?.waits !== undefined,
  );
  row('raw SQLite orders/s, one commit per order (same disk, same minutes)', (r) => fmt(r.raw), orders);
  row('orders ÷ raw SQLite', (r) => fmt(r.stored / r.writes.seconds / r.raw, 2), orders);
  row('server peak resident memory (MB)', (r) => fmt(r.rssMb));
  console.log(`\n${title}`);
  console.log(`| | ${sizes.map((s) => `${fmt(s)} products`).join(' | ')} |`);
  console.log(`|---|${sizes.map(() => '---:').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

function goals(results, sqlite) {
  const out = [];
  for (const r of results) {
    for (const [name, key] of [
      ['product list', 'list'],
      ["store's products", 'store'],
    ]) {
      if (!r[key]) continue;
      const { server, bare, nginx } = r[key];
      out.push([
        `${fmt(r.size)}, ${name}: bare node:http faster than Tarvo (if not, Tarvo is at a bare server's ceiling)`,
        bare.rate > server.rate,
        `${fmt(bare.rate)} vs ${fmt(server.rate)}`,
      ]);
      // wrk drove nginx faster than Tarvo answered: the generator had room to spare.
      if (nginx) {
        out.push([
          `${fmt(r.size)}, ${name}: load generator not the bottleneck (wrk got more from nginx than from Tarvo)`,
          nginx.rate > server.rate,
          `${fmt(nginx.rate)} vs ${fmt(server.rate)}`,
        ]);
      }
    }
  }
  const top = results.at(-1);
  for (const r of results) {
    if (!r.underWrites) continue;
    out.push([
      `${fmt(r.size)}: /healthz p99 under writes at most ${GOAL.healthP99} ms`,
      r.underWrites.healthz.p99 <= GOAL.healthP99,
      `${fmt(r.underWrites.healthz.p99, 1)} ms`,
    ]);
  }
  for (const r of results) {
    if (!r.writes) continue;
    const rate = r.stored / r.writes.seconds;
    const want = sqlite ? GOAL.ordersSqlite : GOAL.ordersPostgres;
    out.push([`${fmt(r.size)}: durable orders at least ${fmt(want)}/s`, rate >= want, `${fmt(rate)}/s`]);
    out.push([`${fmt(r.size)}: orders at least ${GOAL.overRaw}× raw SQLite`, rate >= GOAL.overRaw * r.raw, `${fmt(rate / r.raw, 2)}×`]);
  }
  if (top.size >= GOAL.rssAt)
    out.push([`${fmt(top.size)}: resident memory at most ${GOAL.rssMb} MB`, top.rssMb <= GOAL.rssMb, `${fmt(top.rssMb)} MB`]);
  for (const [name, ok, shown] of out) console.log(`goal "${name}": ${shown} -> ${ok ? 'MET' : 'NOT MET'}`);
}

findWrk();
console.log(
  `Tarvo server benchmark: ${SIZES.map((s) => fmt(s)).join(' / ')} products, ${SECONDS} s per phase (+1 s warm-up), ` +
    `wrk with ${CONNECTIONS} connections, Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}), ${new Date().toISOString().slice(0, 10)}`,
);
if (!haveNginx()) console.log('nginx is missing (apt-get install -y nginx): its column stays empty');

if (DATABASES.has('sqlite')) {
  const sqliteResults = [];
  for (const size of SIZES) sqliteResults.push(await benchSize('SQLite', size, '', 0));
  printTable('SQLite (WAL, synchronous=FULL), one server process', sqliteResults);
  goals(sqliteResults, true);
}

if (process.env.BENCH_DATABASE_URL && DATABASES.has('postgres')) {
  const pgResults = [];
  for (const size of SIZES) {
    pgResults.push(await benchSize('PostgreSQL', size, process.env.BENCH_DATABASE_URL, PROCESSES));
  }
  printTable(`PostgreSQL, ${PROCESSES ? `TARVO_PROCESSES=${PROCESSES}` : 'one server process'}`, pgResults);
  goals(pgResults, false);
}
keepAlive.destroy();
