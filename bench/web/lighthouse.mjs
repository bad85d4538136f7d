// Lighthouse (mobile, its simulated slow phone) on a page of the running
// server. Lighthouse is not one of the project's packages: it sits in
// bench/package.json and is installed there the first time it is needed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(BENCH, 'node_modules/lighthouse/cli/index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function ensureInstalled() {
  if (existsSync(CLI)) return;
  console.error('installing lighthouse into bench/node_modules ...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: BENCH, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0 || !existsSync(CLI)) throw new Error('lighthouse could not be installed (npm ci in bench/)');
}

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
    child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
    const guard = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      try {
        if (code !== 0 || !existsSync(out)) throw new Error(`lighthouse failed (${code}): ${err}`);
        const lhr = JSON.parse(readFileSync(out, 'utf8'));
        const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? NaN]));
        // What keeps a category below full marks, by audit title.
        const failing = {};
        for (const c of CATEGORIES.slice(1)) {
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
  for (let i = 0; i < runs; i++) all.push(await once(url, chromiumPath));
  all.sort((a, b) => a.scores.performance - b.scores.performance);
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
  for (const [c, titles] of Object.entries(main.failing))
    if (titles.length) console.log(`/main, ${c} short of full marks: ${titles.join('; ')}`);
  if (main.runtimeError) console.log(`/main: lighthouse reported ${main.runtimeError}`);
}
