// The real server on a free loopback port, serving a given web build from a
// given data folder (bench/web/serve.mts in a child process).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addProducts, openMarketDb } from '../lib/market.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * sharp is resolved through the server's package.json, so it is the server's installed copy that
 * gets loaded.
 */
const sharp = createRequire(path.join(ROOT, 'server/package.json'))('sharp');

/** Starts the server; `demo` seeds the demo market into an empty data folder. */
export async function startServer(webDir, dataDir, { demo = true } = {}) {
  // A new key for each start, given to the child through its environment and returned to the
  // caller, which needs it for uploads.
  const adminKey = randomBytes(18).toString('base64url');
  // The working directory matters: node resolves the bare name `tsx` from there.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/web/serve.mts'), webDir], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, TARVO_ADMIN_KEY: adminKey, TARVO_DEMO_DATA: demo ? '1' : '', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the printed address or the child's exit. Output is
  // accumulated because it may arrive in several chunks.
  const origin = await new Promise((resolve, reject) => {
    let buf = '';
    child.stdout.on('data', (d) => {
      buf += d;
      const m = /^(http:\/\/127\.0\.0\.1:\d+)/m.exec(buf);
      if (m) resolve(m[1]);
    });
    // Once the address has resolved the promise this rejection has no effect, so an ordinary stop
    // raises nothing.
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return {
    origin,
    adminKey,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        // SIGTERM lets serve.mts close the app; SIGKILL follows if that takes over five seconds.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const t = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
    },
  };
}

/**
 * Unwraps the API's envelope: callers receive `data` alone, and a reply without `success` becomes
 * an exception naming the path.
 */
export async function api(origin, pathname, init) {
  const res = await fetch(origin + '/tarvo_api/' + pathname, init);
  const body = await res.json();
  if (!body.success) throw new Error(`${pathname}: ${body.message}`);
  return body.data;
}

/** A 1200×900 photo-like JPEG (what the image picker sends at quality 85). */
export async function bigPicture(seed) {
  const w = 1200;
  const h = 900;
  const raw = Buffer.alloc(w * h * 3);
  // The noise comes from a generator started from the seed, so the same seed repeats the same
  // picture and different seeds give different files.
  let s = seed * 7919 + 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      // Grain from 0 to 23, added equally to the three channels over smooth gradients and waves.
      const n = (s >> 16) % 24;
      // Three bytes per pixel, row by row: x = 2, y = 1 starts at (1200 + 2) * 3 = 3606.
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

/**
 * The demo market topped up to `target` products, each with one of the phone-sized
 * pictures: the server seeds the demo and takes the uploads, the products go
 * straight into its database while it is stopped, then it starts again.
 */
export async function marketOf(webDir, target, bigJpegs) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
  let server = await startServer(webDir, dataDir);
  let existing;
  const pictures = [];
  try {
    for (let i = 0; i < bigJpegs.length; i++) {
      const url = await upload(server.origin, bigJpegs[i], i, server.adminKey);
      // Reduced to a path relative to the API root, such as `uploads/produk/a.jpg`, whether the
      // server answered with a full address or a bare path.
      pictures.push(new URL(url, server.origin).pathname.replace(/^\/tarvo_api\//, ''));
    }
    existing = await api(server.origin, 'produk.php');
  } finally {
    // Runs after a failed upload too, and must finish before the database is opened directly
    // below.
    await server.stop();
  }
  // Products are only ever added: a target below the seeded count leaves the market larger than
  // asked.
  if (target > existing.length) {
    const handle = await openMarketDb({ dataDir, databaseUrl: '' });
    try {
      // With 12 seeded products and a target of 100, this adds 88 numbered from 12. Shops and
      // categories are reused from the seeded products, without duplicates or null categories.
      await addProducts(handle.db, {
        count: target - existing.length,
        from: existing.length,
        tokoIds: [...new Set(existing.map((p) => p.toko_id))],
        kategoriIds: [...new Set(existing.map((p) => p.kategori_produk_id).filter((k) => k != null))],
        pictures,
        bigStoreShare: 0,
        // Stock cycles through 0 to 6: 7 gives 0 and 13 gives 6, so some products have none.
        stok: (n) => n % 7,
      });
    } finally {
      await handle.close();
    }
  }
  server = await startServer(webDir, dataDir);
  // Counted through the API after the restart, so the tables show what the server really lists
  // rather than the requested target.
  const products = (await api(server.origin, 'produk.php')).length;
  return {
    ...server,
    products,
    // Replaces the `stop` spread in above and calls the original first, so the data folder is
    // deleted only after the server has exited.
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
