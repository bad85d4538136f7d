#!/usr/bin/env node
// Browser benchmark of the home tab on the web build, against the real server.
// For each market size: a fresh data folder with the demo marketplace topped up
// to N products (through the product API, with phone-sized pictures), then
// Chromium opens /main and we measure
//   - ms from navigation start to the first product card in the page,
//   - how many cards are mounted once the first screen has settled,
//   - the bytes of product pictures fetched for that first screen, next to what
//     the same pictures would cost at full size,
//   - the slowest keystroke-to-frame delay while typing a search.
// Usage: node bench/web/run.mjs [--sizes 100,10000] [--runs 3] [--dist <dir>] [--build]
//   Uses app/dist when it is newer than the sources; otherwise (or with --build)
//   the app is exported to a temporary folder first (~10 s).
//   CHROMIUM_PATH=/path/to/chromium overrides the browser (default: chromium on PATH).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { webBuildIsStale } from '../../scripts/lib.mjs';
import { medianVisit, printSlowPhone, slowPhoneRun } from './slowPhone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(ROOT, 'app/package.json'));
const { chromium } = require('playwright-core');
const sharp = createRequire(path.join(ROOT, 'server/package.json'))('sharp');

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};
const SIZES = opt('sizes', '100,10000').split(',').map(Number);
const RUNS = Number(opt('runs', '3'));
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
const SEARCH = 'ikan';
const BIG_PICTURES = 30;

function findChromium() {
  const given = process.env.CHROMIUM_PATH || process.env.CHROMIUM;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket chromium atau atur CHROMIUM_PATH');
}

function exportWeb() {
  const given = opt('dist', '');
  if (given) return { dir: path.resolve(given), cleanup: () => {} };
  if (!args.includes('--build') && !webBuildIsStale()) return { dir: path.join(ROOT, 'app/dist'), cleanup: () => {} };
  const out = mkdtempSync(path.join(tmpdir(), 'tarvo-web-'));
  console.error(`building the web app into ${out} ...`);
  const r = spawnSync(process.execPath, [path.join(ROOT, 'app/scripts/build-web.mjs'), '--output-dir', out], {
    cwd: path.join(ROOT, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('web build failed');
  return { dir: out, cleanup: () => rmSync(out, { recursive: true, force: true }) };
}

/** Starts the server on a free loopback port with a fresh data folder. */
async function startServer(webDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
  const adminKey = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/web/serve.mts'), webDir], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, TARVO_ADMIN_KEY: adminKey, TARVO_DEMO_DATA: '1', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    let buf = '';
    child.stdout.on('data', (d) => {
      buf += d;
      const m = /^(http:\/\/127\.0\.0\.1:\d+)/m.exec(buf);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return {
    origin,
    adminKey,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const t = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function api(origin, pathname, init) {
  const res = await fetch(origin + '/tarvo_api/' + pathname, init);
  const body = await res.json();
  if (!body.success) throw new Error(`${pathname}: ${body.message}`);
  return body.data;
}

/** A 1200×900 photo-like JPEG (what the image picker sends at quality 85). */
async function bigPicture(seed) {
  const w = 1200;
  const h = 900;
  const raw = Buffer.alloc(w * h * 3);
  let s = seed * 7919 + 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const n = (s >> 16) % 24;
      const i = (y * w + x) * 3;
      raw[i] = (x * 200) / w + 30 * Math.sin(y / (17 + seed)) + n;
      raw[i + 1] = (y * 180) / h + 40 * Math.cos(x / (23 + seed)) + n;
      raw[i + 2] = 90 + 60 * Math.sin((x + y) / (31 + seed)) + n;
    }
  }
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function upload(origin, bytes, n, adminKey) {
  const form = new FormData();
  form.append('foto', new Blob([bytes], { type: 'image/jpeg' }), `bench-${n}.jpg`);
  const data = await api(origin, 'upload.php?folder=produk', {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${adminKey}` },
  });
  return data.url ?? data.foto;
}

/** Tops the demo market up to `target` products, all with a phone-sized picture. */
async function fillMarket(origin, target, pictures, adminKey) {
  const existing = await api(origin, 'produk.php');
  const tokoIds = [...new Set(existing.map((p) => p.toko_id))];
  const kategoriIds = [...new Set(existing.map((p) => p.kategori_produk_id).filter((k) => k != null))];
  const names = [
    'Ikan Bandeng',
    'Bayam Hijau',
    'Beras Pulen',
    'Cabai Rawit',
    'Kopi Toraja',
    'Mangga Arum',
    'Daging Sapi',
    'Keripik Pisang',
  ];
  let next = existing.length;
  const worker = async () => {
    while (next < target) {
      const n = next++;
      await api(origin, 'produk.php', {
        method: 'POST',
        // The admin key may act for any store.
        headers: { 'content-type': 'application/json', authorization: `Bearer ${adminKey}` },
        body: JSON.stringify({
          action: 'add',
          toko_id: tokoIds[n % tokoIds.length],
          nama_produk: `${names[n % names.length]} ${n}`,
          kategori_produk_id: kategoriIds[n % kategoriIds.length],
          harga_satuan: 5000 + (n % 50) * 1000,
          stok: n % 7,
          deskripsi: 'Produk uji untuk pengukuran.',
          foto: pictures[n % pictures.length],
        }),
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  const all = await api(origin, 'produk.php');
  return all.length;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const CONTEXT = { viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE, isMobile: true, hasTouch: true };

/** Notes in window.__firstCardAt when the first product card enters the page. */
function markFirstCard(page) {
  return page.addInitScript(() => {
    const mark = () => {
      if (window.__firstCardAt === undefined && document.querySelector('[data-testid="product-card"]')) {
        window.__firstCardAt = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  });
}

async function measure(browser, origin) {
  // A fresh profile each run: the service worker of an earlier run stays out.
  const context = await browser.newContext({ ...CONTEXT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await markFirstCard(page);
  const pictures = new Map(); // address -> bytes
  let lastPictureAt;
  let firstScreen = true;
  page.on('requestfinished', async (req) => {
    const url = req.url();
    if (!url.includes('/tarvo_api/uploads/produk/')) return;
    lastPictureAt = Date.now();
    const sizes = await req.sizes().catch(() => null);
    if (firstScreen && sizes) pictures.set(url, sizes.responseBodySize);
  });

  await page.goto(origin + '/main');
  await page.waitForSelector('[data-testid="product-card"]', { timeout: 60_000 });
  // Settled: no new product picture for a second.
  lastPictureAt = Date.now();
  while (Date.now() - lastPictureAt < 1000) await page.waitForTimeout(200);
  firstScreen = false;
  const firstCardMs = await page.evaluate(() => window.__firstCardAt);
  const mounted = await page.locator('[data-testid="product-card"]').count();
  const pictureBytes = [...pictures.values()].reduce((a, b) => a + b, 0);
  let fullBytes = 0;
  for (const url of pictures.keys()) {
    const res = await fetch(url.replace(/\?w=\d+$/, ''));
    fullBytes += (await res.arrayBuffer()).byteLength;
  }

  // Typing into the search field: the delay from each keystroke to the next frame.
  const input = page.locator('[data-testid="search-produk"]');
  await input.focus();
  await page.evaluate(() => {
    window.__keyDelays = [];
    document.querySelector('[data-testid="search-produk"]').addEventListener('input', (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__keyDelays.push(performance.now() - t0), 0));
    });
  });
  await page.keyboard.type(SEARCH, { delay: 60 });
  await page.waitForTimeout(1500);
  const keyDelays = await page.evaluate(() => window.__keyDelays);
  const shownAfterSearch = await page.locator('[data-testid="product-card"]').count();
  await context.close();
  return {
    firstCardMs,
    mounted,
    pictureCount: pictures.size,
    pictureBytes,
    fullBytes,
    maxKeyMs: Math.max(...keyDelays),
    shownAfterSearch,
  };
}

async function main() {
  const web = exportWeb();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const rows = [];
  const slowRows = [];
  try {
    const bigJpegs = await Promise.all(Array.from({ length: BIG_PICTURES }, (_, i) => bigPicture(i + 1)));
    for (const size of SIZES) {
      const server = await startServer(web.dir);
      try {
        const pictures = [];
        for (let i = 0; i < bigJpegs.length; i++) pictures.push(await upload(server.origin, bigJpegs[i], i, server.adminKey));
        const products = await fillMarket(server.origin, size, pictures, server.adminKey);
        const runs = [];
        for (let r = 0; r < RUNS; r++) runs.push(await measure(browser, server.origin));
        const pick = (k) => median(runs.map((x) => x[k]));
        rows.push({
          products,
          firstCardMs: pick('firstCardMs'),
          mounted: pick('mounted'),
          pictures: pick('pictureCount'),
          pictureKB: pick('pictureBytes') / 1024,
          fullKB: pick('fullBytes') / 1024,
          maxKeyMs: pick('maxKeyMs'),
        });
        const slow = [];
        for (let r = 0; r < RUNS; r++) slow.push(await slowPhoneRun(browser, server.origin, CONTEXT, markFirstCard));
        slowRows.push({ products, first: medianVisit(slow, 'first'), repeat: medianVisit(slow, 'repeat') });
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    web.cleanup();
  }
  console.log(`\nHome tab, web build, ${VIEWPORT.width}x${VIEWPORT.height} @${DEVICE_SCALE}x, median of ${RUNS} runs`);
  console.log(
    '| products | first cards (ms) | cards mounted | pictures | picture KB (first screen) | same at full size KB | slowest keystroke→frame (ms) |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.products} | ${r.firstCardMs.toFixed(0)} | ${r.mounted} | ${r.pictures} | ${r.pictureKB.toFixed(1)} | ${r.fullKB.toFixed(1)} | ${r.maxKeyMs.toFixed(0)} |`,
    );
  }
  printSlowPhone(slowRows, RUNS);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
