#!/usr/bin/env node
// Browser benchmark of the home tab on the web build, against the real server.
// For each market size: a fresh data folder with the demo marketplace topped up
// to N products (written straight into the database between two server starts,
// with phone-sized pictures uploaded through the API), then Chromium opens /main:
//   - a fast device: ms to the first product card on screen, cards mounted,
//     picture bytes of the first screen, the slowest keystroke-to-frame delay;
//   - the slow-phone profile (slowPhone.mjs): first and repeat visit, KB before
//     the first card, browser heap after the feed;
// beside a static one-card page served by the same server the same way, and
// Lighthouse (mobile) on /main at the smallest size and on that page.
// Usage: node bench/web/run.mjs [--sizes 100,10000,100000] [--runs 3] [--dist <dir>] [--build] [--no-lighthouse]
//   Uses app/dist when it is newer than the sources; otherwise (or with --build)
//   the app is exported to a temporary folder first (~10 s).
//   CHROMIUM_PATH=/path/to/chromium overrides the browser (default: chromium on PATH).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { webBuildIsStale } from '../../scripts/lib.mjs';
import { lighthouseRuns, printLighthouse } from './lighthouse.mjs';
import { findChromium } from './chromium.mjs';
import { api, bigPicture, marketOf } from './server.mjs';
import { markFirstCard, medianVisit, printRatios, printSlowPhone, slowPhoneRun } from './slowPhone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(ROOT, 'app/package.json'));
const { chromium } = require('playwright-core');

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};
const SIZES = opt('sizes', '100,10000,100000').split(',').map(Number);
const LIGHTHOUSE = !args.includes('--no-lighthouse');
// The static reference page, written into the served copy of the build.
const REFERENCE = 'one-card.html';
const RUNS = Number(opt('runs', '3'));
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
const SEARCH = 'ikan';
const BIG_PICTURES = 30;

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

/** A static page with one product card (the feed's first), its picture at the feed's size. */
function writeReference(dir, product) {
  const esc = (t) => String(t).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const harga = `Rp ${Number(product.harga_satuan).toLocaleString('id-ID')}`;
  const foto = product.foto ? `${new URL(product.foto).pathname}?w=320` : '';
  const html = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Satu kartu produk, halaman pembanding."><title>Tarvo</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5}.card{width:180px;margin:12px;background:#fff;border-radius:10px;overflow:hidden;border:1px solid #ddd}
.strip{height:54px;background:#eee}.strip img{width:100%;height:54px;object-fit:cover;display:block}.body{padding:6px 8px}
.nama{font-size:13px;font-weight:bold;color:#222}.harga{font-size:13px;color:#b3261e}</style></head>
<body><main><div class="card" data-testid="product-card"><div class="strip">${foto ? `<img src="${esc(foto)}" alt="${esc(product.nama_produk)}">` : ''}</div>
<div class="body"><div class="nama">${esc(product.nama_produk)}</div><div class="harga">${esc(harga)}</div></div></div></main></body></html>
`;
  writeFileSync(path.join(dir, REFERENCE), html);
  // Beside it the compressed copies the build writes for its own pages.
  writeFileSync(path.join(dir, REFERENCE + '.gz'), gzipSync(html));
  writeFileSync(path.join(dir, REFERENCE + '.br'), brotliCompressSync(html));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const CONTEXT = { viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE, isMobile: true, hasTouch: true };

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
  await page.waitForFunction(() => window.__firstCardAt !== undefined, null, { timeout: 60_000, polling: 100 });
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
  // The server serves a copy of the build, so the reference page can sit beside the app's own.
  const served = mkdtempSync(path.join(tmpdir(), 'tarvo-web-served-'));
  // app/dist is a link to the current build: copy what it points at.
  cpSync(realpathSync(web.dir), served, { recursive: true });
  const chromiumPath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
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
  let reference = null;
  let lighthouse = null;
  try {
    const bigJpegs = await Promise.all(Array.from({ length: BIG_PICTURES }, (_, i) => bigPicture(i + 1)));
    for (const [index, size] of SIZES.entries()) {
      const server = await marketOf(served, size, bigJpegs);
      try {
        const products = server.products;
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
        for (let r = 0; r < RUNS; r++) slow.push(await slowPhoneRun(browser, server.origin + '/main', CONTEXT));
        slowRows.push({ products, first: medianVisit(slow, 'first'), repeat: medianVisit(slow, 'repeat') });
        if (index === 0) {
          writeReference(served, (await api(server.origin, 'produk.php'))[0]);
          const ref = [];
          for (let r = 0; r < RUNS; r++) ref.push(await slowPhoneRun(browser, `${server.origin}/${REFERENCE}`, CONTEXT));
          reference = { products: 1, first: medianVisit(ref, 'first'), repeat: medianVisit(ref, 'repeat') };
          if (LIGHTHOUSE) {
            lighthouse = {
              products,
              main: await lighthouseRuns(`${server.origin}/main`, chromiumPath, RUNS),
              reference: await lighthouseRuns(`${server.origin}/${REFERENCE}`, chromiumPath, RUNS),
            };
          }
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    web.cleanup();
    rmSync(served, { recursive: true, force: true });
  }
  console.log(`\nHome tab, web build, ${VIEWPORT.width}x${VIEWPORT.height} @${DEVICE_SCALE}x, median of ${RUNS} runs`);
  console.log(
    '| products | first card on screen (ms) | cards mounted | pictures | picture KB (first screen) | same at full size KB | slowest keystroke→frame (ms) |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.products} | ${r.firstCardMs.toFixed(0)} | ${r.mounted} | ${r.pictures} | ${r.pictureKB.toFixed(1)} | ${r.fullKB.toFixed(1)} | ${r.maxKeyMs.toFixed(0)} |`,
    );
  }
  printSlowPhone([...slowRows, { ...reference, products: 'one-card page' }], RUNS);
  printRatios(slowRows, reference, lighthouse);
  if (lighthouse) printLighthouse(lighthouse);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
