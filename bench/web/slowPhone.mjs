// The slow-phone profile: what a low-end Android phone on patchy mobile data
// sees when it opens /main. Chrome DevTools Protocol emulation, the profile
// mobile page audits use: CPU 4× slower, 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip. One first visit (empty cache) and one repeat visit
// (same browser profile, so its HTTP cache and service worker) per run.

import { writeFileSync } from 'node:fs';

/**
 * Marks two moments of the first product card: when its element enters the
 * page (window.__firstCardAddedAt) and when its name and price are on screen
 * (window.__firstCardAt): inside the viewport, not hidden or see-through, not
 * covered, and their typeface loaded (a face still loading draws no text).
 */
export function markFirstCard(page) {
  return page.addInitScript(() => {
    const unquote = (s) => s.trim().replace(/^["']|["']$/g, '');
    const typefaceReady = (el) => {
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] ?? '');
      let declared = false;
      for (const face of document.fonts) {
        if (unquote(face.family) !== family) continue;
        declared = true;
        if (face.status === 'loaded') return true;
      }
      return !declared;
    };
    const onScreen = (el, card) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const x = Math.min(Math.max(r.left + Math.min(r.width, 8) / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && card.contains(hit) && typefaceReady(el);
    };
    const check = () => {
      const card = document.querySelector('[data-testid="product-card"]');
      if (card) {
        if (window.__firstCardAddedAt === undefined) window.__firstCardAddedAt = performance.now();
        const leaves = [...card.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent.trim() !== '');
        const price = leaves.findIndex((e) => /Rp/.test(e.textContent));
        // The name is the text just before the price.
        if (price > 0 && onScreen(leaves[price], card) && onScreen(leaves[price - 1], card)) {
          // This frame draws it (anything later would wait behind the page's own tasks).
          window.__firstCardAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    // index.html may draw plain first cards before the app runs: when the app's own card is there.
    const own = () => {
      if (document.querySelector('[data-testid="product-card"]:not(#tarvo-first-cards *)')) window.__appCardAt = performance.now();
      else requestAnimationFrame(own);
    };
    requestAnimationFrame(own);
  });
}

export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSec: (1.6 * 1024 * 1024) / 8,
  upBytesPerSec: (750 * 1024) / 8,
};

export const KINDS = ['document', 'script', 'font', 'image', 'product list', 'api', 'other'];

function kindOf(url, type) {
  const path = new URL(url).pathname;
  if (path === '/tarvo_api/produk.php') return 'product list';
  if (path.startsWith('/tarvo_api/uploads/')) return 'image';
  if (path.startsWith('/tarvo_api/')) return 'api';
  switch (type) {
    case 'Document':
      return 'document';
    case 'Script':
      return 'script';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    default:
      // expo-font fetches through FontFace; the type then says Other.
      return /\.(ttf|otf|woff2?)$/.test(path) ? 'font' : 'other';
  }
}

async function emulate(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSec,
    uploadThroughput: PROFILE.upBytesPerSec,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/** Records every finished request of the page: kind, bytes over the wire, when it ended. */
function recordNetwork(cdp) {
  const reqs = new Map();
  const done = [];
  let navStart = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && navStart === null) navStart = e.timestamp;
    reqs.set(e.requestId, { url: e.request.url, start: e.timestamp, type: e.type });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    // Served by the service worker from its cache: nothing crossed the network.
    r.fromCache = e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (!r || r.url.startsWith('data:')) return;
    done.push({ ...r, end: e.timestamp, bytes: r.fromCache ? 0 : e.encodedDataLength });
  });
  return {
    get navStart() {
      return navStart;
    },
    done,
  };
}

function sumBy(list, cutoff) {
  const by = Object.fromEntries(KINDS.map((k) => [k, 0]));
  let total = 0;
  for (const r of list) {
    if (cutoff !== undefined && r.end > cutoff) continue;
    const k = kindOf(r.url, r.type);
    by[k] += r.bytes;
    total += r.bytes;
  }
  return { total, by };
}

let profiles = 0;

/** Self time per function (ms), the largest first: where the slowed CPU went. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url ? new URL(f.url, 'http://x').pathname.split('/').pop() : ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]);
}

async function visit(page, cdp, url, waitSettled, name) {
  const net = recordNetwork(cdp);
  // BENCH_PROFILE=<prefix>: a CPU profile from navigation to the first card, for the first visits.
  const profile = process.env.BENCH_PROFILE && name === 'first';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstCardAt !== undefined, null, { timeout: 120_000, polling: 100 });
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    const file = `${process.env.BENCH_PROFILE}-${++profiles}.cpuprofile`;
    writeFileSync(file, JSON.stringify(p));
    console.error(`CPU profile in ${file}; self time (ms, slowed CPU):`);
    for (const [k, ms] of selfTimes(p).slice(0, 25)) console.error(`${ms.toFixed(0).padStart(7)}  ${k}`);
  }
  await waitSettled(net);
  await page.waitForFunction(() => window.__appCardAt !== undefined, null, { timeout: 120_000, polling: 100 });
  const [firstCardMs, addedMs, appCardMs] = await page.evaluate(() => [
    window.__firstCardAt,
    window.__firstCardAddedAt,
    window.__appCardAt,
  ]);
  // What the page keeps once the feed is drawn, after a collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The page's clock starts at navigation; the network clock is in seconds.
  const cutoff = net.navStart + firstCardMs / 1000;
  if (process.env.BENCH_TRACE) {
    // Which request ended when, to see what the first card waited for.
    for (const r of [...net.done].sort((a, b) => a.end - b.end)) {
      const ms = (t) => ((t - net.navStart) * 1000).toFixed(0).padStart(6);
      console.error(
        `${ms(r.start)} → ${ms(r.end)} ms ${String(r.bytes).padStart(8)} B  ${kindOf(r.url, r.type).padEnd(12)} ${new URL(r.url).pathname}`,
      );
    }
    console.error(`first card at ${firstCardMs.toFixed(0)} ms`);
  }
  // A paged feed asks several times: the bytes of every page, the time of the first.
  const lists = net.done.filter((r) => new URL(r.url).pathname === '/tarvo_api/produk.php');
  const list = lists.length ? { ...lists[0], bytes: lists.reduce((a, r) => a + r.bytes, 0) } : undefined;
  return {
    firstCardMs,
    addedMs,
    appCardMs,
    heapMb: heap.usedSize / (1024 * 1024),
    before: sumBy(net.done, cutoff),
    settled: sumBy(net.done),
    listBytes: list?.bytes ?? 0,
    listMs: list ? (list.end - list.start) * 1000 : 0,
  };
}

/**
 * One run: a fresh browser profile, a first visit, then a repeat visit.
 * `prepare(page)` installs the first-card mark; settling waits until nothing
 * has finished loading for a second and a half.
 */
export async function slowPhoneRun(browser, url, contextOptions) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await markFirstCard(page);
    const cdp = await context.newCDPSession(page);
    await emulate(cdp);
    const waitSettled = async (net) => {
      let seen = -1;
      let quietSince = Date.now();
      while (Date.now() - quietSince < 1500) {
        await page.waitForTimeout(250);
        if (net.done.length !== seen) {
          seen = net.done.length;
          quietSince = Date.now();
        }
      }
    };
    const first = await visit(page, cdp, url, waitSettled, 'first');
    // Give the service worker its install; a phone user comes back later too.
    await page.evaluate(
      () => navigator.serviceWorker?.ready && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10_000))]),
    );
    const repeat = await visit(page, cdp, url, waitSettled, 'repeat');
    return { first, repeat };
  } finally {
    await context.close();
  }
}

const kb = (n) => (n / 1024).toFixed(0);

/** Prints the slow-phone table: one row per market size and visit. */
export function printSlowPhone(rows, runs) {
  console.log(
    `\nSlow phone (CPU ${PROFILE.cpuSlowdown}× slower, 1.6 Mbit/s down, 750 kbit/s up, ${PROFILE.latencyMs} ms RTT), /main, median of ${runs} runs`,
  );
  console.log(
    "| products | visit | first card on screen (ms) | card element added (ms) | app's own card added (ms) | KB before first card | KB once settled | heap after the feed (MB) | product list KB | product list (ms) |",
  );
  console.log('|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    for (const v of ['first', 'repeat']) {
      const m = r[v];
      console.log(
        `| ${r.products} | ${v} | ${m.firstCardMs.toFixed(0)} | ${m.addedMs.toFixed(0)} | ${m.appCardMs.toFixed(0)} | ${kb(m.before.total)} | ${kb(m.settled.total)} | ${m.heapMb.toFixed(1)} | ${kb(m.listBytes)} | ${m.listMs.toFixed(0)} |`,
      );
    }
  }
  console.log('\nBytes by kind (KB), before the first card / once settled, same runs');
  console.log(`| products | visit | ${KINDS.join(' | ')} |`);
  console.log(`|---:|---|${KINDS.map(() => '---:').join('|')}|`);
  for (const r of rows) {
    for (const v of ['first', 'repeat']) {
      const m = r[v];
      console.log(`| ${r.products} | ${v} | ${KINDS.map((k) => `${kb(m.before.by[k])} / ${kb(m.settled.by[k])}`).join(' | ')} |`);
    }
  }
}

/** Median run by first-card time of each visit, so a row's figures come from one real visit. */
export function medianVisit(runs, visitName) {
  const sorted = [...runs].sort((a, b) => a[visitName].firstCardMs - b[visitName].firstCardMs);
  return sorted[Math.floor(sorted.length / 2)][visitName];
}

const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : '-');

/**
 * Each size's slow-phone figures as multiples of the one-card page served the
 * same way in the same run, with the goals the figures are held to.
 */
export function printRatios(rows, reference, lighthouse) {
  const GOAL = { firstMs: 2000, repeatMs: 1000, beforeKb: 200, heapMb: 15, performance: 0.9, tbtMs: 300 };
  const ref = reference;
  console.log('\nSlow phone, as multiples of the one-card page (same server, same profile, same run)');
  console.log('| products | first visit, first card | repeat visit | KB before first card | heap after the feed |');
  console.log('|---:|---:|---:|---:|---:|');
  console.log(
    `| one-card page (absolute) | ${ref.first.firstCardMs.toFixed(0)} ms | ${ref.repeat.firstCardMs.toFixed(0)} ms | ${kb(ref.first.before.total)} KB | ${ref.first.heapMb.toFixed(1)} MB |`,
  );
  for (const r of rows) {
    console.log(
      `| ${r.products} | ${ratio(r.first.firstCardMs, ref.first.firstCardMs)}× | ${ratio(r.repeat.firstCardMs, ref.repeat.firstCardMs)}× | ` +
        `${ratio(r.first.before.total, ref.first.before.total)}× | ${ratio(r.first.heapMb, ref.first.heapMb)}× |`,
    );
  }
  const goals = [];
  for (const r of rows) {
    goals.push([
      `${r.products}: first visit's first card at most ${GOAL.firstMs} ms`,
      r.first.firstCardMs <= GOAL.firstMs,
      `${r.first.firstCardMs.toFixed(0)} ms`,
    ]);
    goals.push([
      `${r.products}: repeat visit at most ${GOAL.repeatMs} ms`,
      r.repeat.firstCardMs <= GOAL.repeatMs,
      `${r.repeat.firstCardMs.toFixed(0)} ms`,
    ]);
    goals.push([
      `${r.products}: at most ${GOAL.beforeKb} KB before the first card`,
      r.first.before.total / 1024 <= GOAL.beforeKb,
      `${kb(r.first.before.total)} KB`,
    ]);
    goals.push([
      `${r.products}: heap after the feed at most ${GOAL.heapMb} MB`,
      r.first.heapMb <= GOAL.heapMb,
      `${r.first.heapMb.toFixed(1)} MB`,
    ]);
  }
  if (lighthouse) {
    const m = lighthouse.main;
    const ratioLine = `the one-card page's ${lighthouse.reference.tbtMs.toFixed(0)} ms`;
    goals.push([
      `Lighthouse performance on /main at ${lighthouse.products} products at least ${GOAL.performance}`,
      m.scores.performance >= GOAL.performance,
      m.scores.performance.toFixed(2),
    ]);
    goals.push([`total blocking time at most ${GOAL.tbtMs} ms`, m.tbtMs <= GOAL.tbtMs, `${m.tbtMs.toFixed(0)} ms, ${ratioLine}`]);
    goals.push(['Lighthouse accessibility 1.0', m.scores.accessibility >= 1, m.scores.accessibility.toFixed(2)]);
    goals.push(['Lighthouse best practices at least 0.95', m.scores['best-practices'] >= 0.95, m.scores['best-practices'].toFixed(2)]);
    goals.push(['Lighthouse SEO at least 0.95', m.scores.seo >= 0.95, m.scores.seo.toFixed(2)]);
  }
  for (const [name, ok, shown] of goals) console.log(`goal "${name}": ${shown} -> ${ok ? 'MET' : 'NOT MET'}`);
}
