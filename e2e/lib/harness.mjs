// Shared pieces of the browser journeys: the real server serving the web build,
// and Debian's chromium driven by playwright-core.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The administrator key of the servers started here, for journeys that check through the API. */
export const E2E_ADMIN_KEY = process.env.TARVO_ADMIN_KEY || 'e2e-admin-key';

/** Password of the demo accounts on the servers the journeys start. */
export const DEMO_PASSWORD = 'e2e-demo-rahasia';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium tidak ditemukan: pasang paket chromium atau atur CHROMIUM_PATH');
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, ms = 60_000) {
  const until = Date.now() + ms;
  let last;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server berhenti (kode ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
      last = `HTTP ${res.status}`;
    } catch (e) {
      last = e.message;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server tidak siap di ${url}: ${last}`);
}

/**
 * Starts the real server on a free port with a fresh data folder and the demo
 * marketplace, serving app/dist. Returns { url, stop }.
 */
export async function startServer({ log = false } = {}) {
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
    throw new Error('app/dist belum ada: jalankan dulu `npm run build:web`');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TARVO_DEMO_DATA: '1',
      TARVO_ADMIN_KEY: E2E_ADMIN_KEY,
      TARVO_DEMO_PASSWORD: DEMO_PASSWORD,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', log ? 'inherit' : 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => {
        const t = setTimeout(() => {
          child.kill('SIGKILL');
          r();
        }, 5000);
        child.once('exit', () => {
          clearTimeout(t);
          r();
        });
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${url}/`, child);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, stop };
}

/**
 * The address of the app under test: the server started by e2e/run.mjs
 * (TARVO_E2E_URL), or one started for this file alone.
 */
export async function appUrl(t) {
  if (process.env.TARVO_E2E_URL) return process.env.TARVO_E2E_URL;
  const server = await startServer();
  t.after(server.stop);
  return server.url;
}

/** A chromium page with a phone-sized window (`context`: more of Playwright's context options); closed when the test ends. */
export async function openPhone(t, { width = 412, height = 860, context: contextOptions = {} } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  t.after(() => browser.close());
  const context = await browser.newContext({ viewport: { width, height }, locale: 'id-ID', ...contextOptions });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { browser, context, page, errors };
}
