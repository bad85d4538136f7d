// The slow-phone profile: what a low-end Android phone on patchy mobile data
// sees when it opens /main. Chrome DevTools Protocol emulation, the profile
// mobile page audits use: CPU 4× slower, 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip. One first visit (empty cache) and one repeat visit
// (same browser profile, so its HTTP cache and service worker) per run.

import { writeFileSync } from 'node:fs';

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

async function visit(page, cdp, origin, waitSettled, name) {
  const net = recordNetwork(cdp);
  // BENCH_PROFILE=<prefix>: a CPU profile from navigation to the first card, for the first visits.
  const profile = process.env.BENCH_PROFILE && name === 'first';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await page.goto(origin + '/main', { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="product-card"]', { timeout: 120_000 });
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    const file = `${process.env.BENCH_PROFILE}-${++profiles}.cpuprofile`;
    writeFileSync(file, JSON.stringify(p));
    console.error(`CPU profile in ${file}; self time (ms, slowed CPU):`);
    for (const [k, ms] of selfTimes(p).slice(0, 25)) console.error(`${ms.toFixed(0).padStart(7)}  ${k}`);
  }
  await waitSettled(net);
  const firstCardMs = await page.evaluate(() => window.__firstCardAt);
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
  const list = net.done.filter((r) => new URL(r.url).pathname === '/tarvo_api/produk.php').at(-1);
  return {
    firstCardMs,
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
export async function slowPhoneRun(browser, origin, contextOptions, prepare) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await prepare(page);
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
    const first = await visit(page, cdp, origin, waitSettled, 'first');
    // Give the service worker its install; a phone user comes back later too.
    await page.evaluate(
      () => navigator.serviceWorker?.ready && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10_000))]),
    );
    const repeat = await visit(page, cdp, origin, waitSettled, 'repeat');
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
  console.log('| products | visit | first card (ms) | KB before first card | KB once settled | product list KB | product list (ms) |');
  console.log('|---:|---|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    for (const v of ['first', 'repeat']) {
      const m = r[v];
      console.log(
        `| ${r.products} | ${v} | ${m.firstCardMs.toFixed(0)} | ${kb(m.before.total)} | ${kb(m.settled.total)} | ${kb(m.listBytes)} | ${m.listMs.toFixed(0)} |`,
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
