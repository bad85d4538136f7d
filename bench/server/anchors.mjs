// The anchors measured beside the server in the same run: the same reply bytes
// from nginx (precompressed files) and from a bare node:http server, and raw
// SQLite writing one order per commit on the same disk.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

// Every process the run starts ends with it, however the run ends.
const children = new Set();
process.on('exit', () => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

export function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Serves each path's recorded reply (status 200, its headers and bytes) from this thread. */
export async function startBare(samples) {
  const byPath = new Map(
    Object.entries(samples).map(([p, s]) => {
      const headers = {
        'content-type': s.headers['content-type'] ?? 'application/json; charset=utf-8',
        'content-length': String(s.body.length),
      };
      for (const h of ['content-encoding', 'vary', 'etag', 'cache-control']) if (s.headers[h]) headers[h] = s.headers[h];
      return [p, { headers, body: s.body }];
    }),
  );
  const server = http.createServer((req, res) => {
    req.resume();
    const hit = byPath.get(req.url);
    if (!hit) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, hit.headers);
    res.end(hit.body);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, stop: () => new Promise((resolve) => server.close(resolve)) };
}

export function haveNginx() {
  return !spawnSync('nginx', ['-v']).error;
}

/**
 * nginx with one worker (the server under test has one thread too) serving the
 * recorded gzip bytes of each path as a precompressed file (gzip_static).
 * Returns the port and a way to stop it, or null when nginx is not installed.
 */
export async function startNginx(samples) {
  if (!haveNginx()) return null;
  const prefix = mkdtempSync(path.join(tmpdir(), 'tarvo-nginx-'));
  const www = path.join(prefix, 'www');
  mkdirSync(www);
  const locations = [];
  let n = 0;
  for (const [p, s] of Object.entries(samples)) {
    const name = `r${n++}.json`;
    writeFileSync(path.join(www, name + '.gz'), s.body);
    // One exact location per recorded address, query string included.
    locations.push(`if ($request_uri = ${JSON.stringify(p)}) { rewrite ^ /${name} break; }`);
  }
  // nginx's workers run as nobody: the files must be readable to them.
  chmodSync(prefix, 0o755);
  chmodSync(www, 0o755);
  const port = await freePort();
  const conf = `
worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${prefix}/tmp-body;
  proxy_temp_path ${prefix}/tmp-proxy;
  fastcgi_temp_path ${prefix}/tmp-fcgi;
  uwsgi_temp_path ${prefix}/tmp-uwsgi;
  scgi_temp_path ${prefix}/tmp-scgi;
  keepalive_requests 10000000;
  keepalive_timeout 60s;
  sendfile on;
  tcp_nopush on;
  types { }
  default_type "application/json; charset=utf-8";
  server {
    listen 127.0.0.1:${port};
    root ${www};
    location / {
      ${locations.join('\n      ')}
      gzip_static always;
      add_header vary accept-encoding;
    }
  }
}
`;
  writeFileSync(path.join(prefix, 'nginx.conf'), conf);
  const child = track(
    spawn('nginx', ['-p', prefix + '/', '-c', path.join(prefix, 'nginx.conf'), '-e', path.join(prefix, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    }),
  );
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const t0 = Date.now();
  for (;;) {
    const ok = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (ok) break;
    if (child.exitCode !== null || Date.now() - t0 > 10_000) {
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${err}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}

/**
 * Raw better-sqlite3 on the same disk: an order as one transaction (insert the
 * order, take the stock) committed on its own, WAL with synchronous=FULL as the
 * server opens its file. The rate a server with one commit per order could reach.
 */
export function rawSqliteOrders(dir, products, seconds) {
  const SQLite = createRequire(path.join(ROOT, 'server/package.json'))('better-sqlite3');
  const file = path.join(dir, 'raw-anchor.sqlite');
  const db = new SQLite(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(`CREATE TABLE produk (id INTEGER PRIMARY KEY, toko_id INTEGER NOT NULL, harga INTEGER NOT NULL, stok INTEGER NOT NULL);
             CREATE TABLE pesanan (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, toko_id INTEGER NOT NULL, produk_id INTEGER NOT NULL,
                                   qty INTEGER NOT NULL, total INTEGER NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL)`);
    const fill = db.prepare('INSERT INTO produk (id, toko_id, harga, stok) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 1; i <= products; i++) fill.run(i, (i % 100) + 1, 5000 + (i % 200) * 500, 1_000_000);
    })();
    const take = db.prepare('UPDATE produk SET stok = stok - 1 WHERE id = ? AND stok >= 1 RETURNING toko_id, harga');
    const add = db.prepare(
      'INSERT INTO pesanan (user_id, toko_id, produk_id, qty, total, status, created_at) VALUES (?, ?, ?, 1, ?, ?, ?)',
    );
    const order = db.transaction((produkId, userId) => {
      const p = take.get(produkId);
      add.run(userId, p.toko_id, produkId, p.harga, 'baru', new Date().toISOString());
    });
    const deadline = performance.now() + seconds * 1000;
    let n = 0;
    while (performance.now() < deadline) {
      order(((n * 7919) % products) + 1, (n % 32) + 1);
      n++;
    }
    return n / seconds;
  } finally {
    db.close();
    for (const f of ['', '-wal', '-shm']) rmSync(file + f, { force: true });
  }
}
