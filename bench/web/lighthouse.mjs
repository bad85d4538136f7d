// Lighthouse (mobile, its simulated slow phone) on a page of the running
// server. Lighthouse is not one of the project's packages: it sits in
// bench/package.json and is installed there the first time it is needed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory of the caller does not
 * matter.
 */
const BENCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Doubles as the installed marker: ensureInstalled looks for this very file, and once runs it with
 * the current node binary.
 */
const CLI = path.join(BENCH, 'node_modules/lighthouse/cli/index.js');
/**
 * Performance must stay first: once skips it with slice(1) when it collects failing audits.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * Blocks until npm is done; npm's stdout is dropped and its errors are shown. The file is checked
 * again afterwards because a zero exit status alone does not prove that the CLI is where once
 * expects it.
 */
function ensureInstalled() {
  if (existsSync(CLI)) return;
  console.error('installing lighthouse into bench/node_modules ...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: BENCH, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0 || !existsSync(CLI)) throw new Error('lighthouse could not be installed (npm ci in bench/)');
}

const shortUrl = (u) =>
  String(u ?? '')
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/-[0-9a-f]{32}\.js$/, '.js');

/** What filled the main thread: the long tasks, script time per file and time per kind of work (ms, as simulated). */
function diagnosticsOf(lhr) {
  // An audit that is absent or has no details counts as an empty list, so an incomplete report
  // still yields diagnostics.
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  return {
    longTasks: items('long-tasks').map((t) => ({ url: shortUrl(t.url), start: t.startTime, ms: t.duration })),
    bootup: items('bootup-time').map((b) => ({ url: shortUrl(b.url), total: b.total, script: b.scripting, parse: b.scriptParseCompile })),
    breakdown: Object.fromEntries(items('mainthread-work-breakdown').map((b) => [b.groupLabel ?? b.group, b.duration])),
  };
}

/**
 * One audit in its own child process. The report travels through a file in a temporary folder that
 * belongs to this call and is removed whether the audit succeeds or fails.
 */
function once(url, chromiumPath) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-lh-'));
  const out = path.join(dir, 'report.json');
  const args = [
    CLI,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    // Reading keeps the pipe from filling up and stalling the child; only the last 4000 characters
    // are kept, for the error message.
    child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
    // A hung audit is killed after three minutes. Its exit code is then null, which the check
    // below treats as a failure.
    const guard = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      // A throw inside an event handler would not reach the promise by itself, so the catch turns
      // a bad exit or unreadable JSON into a rejection.
      try {
        if (code !== 0 || !existsSync(out)) throw new Error(`lighthouse failed (${code}): ${err}`);
        const lhr = JSON.parse(readFileSync(out, 'utf8'));
        // A category without a score becomes NaN rather than 0, and `score` prints that as a dash.
        const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? NaN]));
        // What keeps a category below full marks, by audit title.
        const failing = {};
        for (const c of CATEGORIES.slice(1)) {
          // Audits of weight 0 do not affect the category score and are left out. A null score
          // counts as 1, so an audit that gave no verdict is not listed as failing.
          failing[c] = (lhr.categories[c]?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => lhr.audits[ref.id].title);
        }
        const num = (id) => lhr.audits[id]?.numericValue ?? NaN;
        resolve({
          scores,
          tbtMs: num('total-blocking-time'),
          fcpMs: num('first-contentful-paint'),
          lcpMs: num('largest-contentful-paint'),
          failing,
          diagnostics: diagnosticsOf(lhr),
          runtimeError: lhr.runtimeError?.message ?? '',
        });
      } catch (e) {
        reject(e);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** `runs` audits of one page; the run with the median performance score. */
export async function lighthouseRuns(url, chromiumPath, runs) {
  ensureInstalled();
  const all = [];
  // One after another, since audits running side by side would compete for the CPU and distort
  // each other's timings.
  for (let i = 0; i < runs; i++) all.push(await once(url, chromiumPath));
  all.sort((a, b) => a.scores.performance - b.scores.performance);
  // The whole run is returned, so its figures belong together. Three runs give index 1, the middle
  // one; two runs also give index 1, the better of the pair.
  return all[Math.floor(all.length / 2)];
}

const score = (s) => (Number.isFinite(s) ? s.toFixed(2) : '-');

export function printLighthouse({ products, main, reference }) {
  console.log(`\nLighthouse 12.2.3, mobile (simulated slow phone), median run by performance; /main at ${products} products`);
  console.log(
    '| page | performance | accessibility | best practices | SEO | total blocking time (ms) | first contentful paint (ms) | largest contentful paint (ms) |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const [name, r] of [
    ['/main', main],
    ['one-card page', reference],
  ]) {
    const s = r.scores;
    console.log(
      `| ${name} | ${score(s.performance)} | ${score(s.accessibility)} | ${score(s['best-practices'])} | ${score(s.seo)} | ${r.tbtMs.toFixed(0)} | ${r.fcpMs.toFixed(0)} | ${r.lcpMs.toFixed(0)} |`,
    );
  }
  // Only the /main page is itemised; a category with no failing audits prints nothing.
  for (const [c, titles] of Object.entries(main.failing))
    if (titles.length) console.log(`/main, ${c} short of full marks: ${titles.join('; ')}`);
  if (main.runtimeError) console.log(`/main: lighthouse reported ${main.runtimeError}`);
}

// Standalone: Lighthouse on /main of one or more web builds, each served with the
// demo market topped up to --products, the builds' runs alternating so that a
// change of the machine's load falls on all of them alike.
// Usage: node bench/web/lighthouse.mjs [--dist DIR]... [--runs 3] [--products 100] [--verbose]
//   Without --dist: app/dist. CHROMIUM_PATH overrides the browser.
async function standalone() {
  // Imported here so that loading this module just for its exports does not also load server.mjs,
  // which resolves sharp as soon as it is evaluated.
  const { realpathSync } = await import('node:fs');
  const { findChromium } = await import('./chromium.mjs');
  const { bigPicture, marketOf } = await import('./server.mjs');
  const args = process.argv.slice(2);
  // Takes the value after the first occurrence of the flag; a flag that comes last, with nothing
  // after it, falls back to the default.
  const opt = (name, dflt) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
  };
  // Unlike `opt`, this gathers every --dist, in the order given; that order later ties servers,
  // results and table rows together by index.
  const dists = args.flatMap((a, i) => (a === '--dist' && args[i + 1] ? [path.resolve(args[i + 1])] : []));
  if (!dists.length) dists.push(path.join(BENCH, '../app/dist'));
  const runs = Number(opt('runs', '3'));
  const products = Number(opt('products', '100'));
  const verbose = args.includes('--verbose');
  const chromiumPath = findChromium();
  ensureInstalled();
  // Generated once and shared, so each build's market shows the same six pictures.
  const pictures = await Promise.all([1, 2, 3, 4, 5, 6].map(bigPicture));
  const servers = [];
  try {
    // Started one by one and recorded at once: if a later start fails, the finally block still
    // stops the earlier ones. A --dist that is a link is resolved to the folder it points at.
    for (const d of dists) servers.push(await marketOf(realpathSync(d), products, pictures));
    const results = dists.map(() => []);
    // Runs are the outer loop: two builds A and B go A, B, A, B. All servers stay up throughout.
    for (let r = 0; r < runs; r++) {
      for (const [i, s] of servers.entries()) {
        const res = await once(`${s.origin}/main`, chromiumPath);
        results[i].push(res);
        const d = res.diagnostics;
        // Each task reads duration@start in milliseconds: `120@3400` lasted 120 ms and began at
        // 3400.
        const tasks = d.longTasks.map((t) => `${t.ms.toFixed(0)}@${t.start.toFixed(0)}`).join(' ');
        console.log(
          `run ${r + 1} ${path.basename(dists[i])}: performance ${score(res.scores.performance)}, TBT ${res.tbtMs.toFixed(0)} ms, LCP ${res.lcpMs.toFixed(0)} ms; long tasks ${tasks}`,
        );
        if (verbose) {
          // The two numbers per file are script execution time and parse/compile time.
          console.log('  script by file:', d.bootup.map((b) => `${b.url} ${b.script.toFixed(0)}+${b.parse.toFixed(0)}`).join(', '));
          console.log(
            '  by kind:',
            Object.entries(d.breakdown)
              .map(([k, v]) => `${k} ${v.toFixed(0)}`)
              .join(', '),
          );
          console.log('  long tasks by file:', d.longTasks.map((t) => `${t.url} ${t.ms.toFixed(0)}`).join(', '));
        }
      }
    }
    console.log('\n| build | runs | performance (median, range) | TBT ms (median, range) | LCP ms (median) |');
    console.log('|---|---:|---:|---:|---:|');
    // Sorts a copy, since the caller's array is still needed in run order. With an even count the
    // upper of the two middle values is taken.
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    for (const [i, rs] of results.entries()) {
      // Each column gets its own median here, so one row can combine figures from different runs,
      // whereas lighthouseRuns returns a single run.
      const perf = rs.map((x) => x.scores.performance);
      const tbt = rs.map((x) => x.tbtMs);
      console.log(
        `| ${path.basename(dists[i])} | ${rs.length} | ${score(med(perf))} (${score(Math.min(...perf))}–${score(Math.max(...perf))}) | ${med(tbt).toFixed(0)} (${Math.min(...tbt).toFixed(0)}–${Math.max(...tbt).toFixed(0)}) | ${med(rs.map((x) => x.lcpMs)).toFixed(0)} |`,
      );
    }
  } finally {
    // Stopping a market also deletes its temporary data folder.
    for (const s of servers) await s.stop();
  }
}

// True only when node was started with this file; an import, as in run.mjs, must not launch the
// standalone comparison.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  standalone().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
