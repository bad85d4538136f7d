/*
 * Checks the response headers and picture addresses that a browser relies on. The first test
 * serves a small stand-alone index.html and takes the content security policy apart directive by
 * directive, then looks at the headers of two API replies. The second needs a real listening
 * socket, because it sends requests whose Host header differs from the address it connects to.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, seedMarket } from './helpers.js';

const SCRIPT = 'window.__awal=1';
const STYLE = 'body{margin:0}';
/**
 * Builds the form a policy uses for an inline script: the base64 digest of the exact text between
 * the tags, in single quotes. One changed blank in the script gives another hash, and the browser
 * would then block it.
 */
const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;

test('pages carry a policy that allows only what the build ships; the API is nosniff and private replies are not stored', async (t) => {
  const webDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-web-'));
  t.after(() => rm(webDir, { recursive: true, force: true }));
  await writeFile(
    path.join(webDir, 'index.html'),
    `<!doctype html><html><head><style id="reset">${STYLE}</style><script>${SCRIPT}</script></head>` +
      '<body><script src="/_expo/static/js/web/index.js" defer></script></body></html>',
  );
  const app = await buildTestApp(t, { webDir });
  // An unknown product's address is still the app's page (answered 404), under the same policy.
  for (const [url, status] of [
    ['/', 200],
    ['/detail-produk', 200],
    ['/produk/12', 404],
  ] as const) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, status, url);
    const csp = String(res.headers['content-security-policy']);
    // The blank after the name keeps script-src from matching a longer name such as
    // script-src-elem. A missing directive gives undefined and fails the comparison.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));
    // Exact equality matters: 'self' covers the bundled file and the hash covers the inline
    // script, with no room for other sources.
    assert.equal(directive('script-src'), `script-src 'self' ${sha(SCRIPT)}`, url);
    assert.equal(directive('style-src'), "style-src 'self' 'unsafe-inline'", url);
    assert.equal(directive('img-src'), "img-src 'self' data: blob:", url);
    assert.match(String(directive('connect-src')), /^connect-src 'self'/, url);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['referrer-policy'], 'same-origin', url);
  }
  const api = await app.inject({
    method: 'POST',
    url: '/tarvo_api/akun.php',
    payload: { action: 'masuk', login: 'a@b.id', password: 'x' },
  });
  assert.equal(api.headers['x-content-type-options'], 'nosniff');
  assert.equal(api.headers['cache-control'], 'no-store');
  assert.equal(api.headers['content-security-policy'], undefined);
  const list = await app.inject({ method: 'GET', url: '/tarvo_api/produk.php' });
  assert.equal(list.headers['x-content-type-options'], 'nosniff');
  // Unlike no-store above, no-cache lets a browser keep the list but makes it ask the server again
  // before using it.
  assert.equal(list.headers['cache-control'], 'no-cache');
});

test('picture addresses never take a forged Host, neither in the reply nor in the kept product list', async (t) => {
  const app = await buildTestApp(t);
  await seedMarket(app, [{ nama: 'Bayam' }]);
  // Port 0 lets the system pick a free port, which is read back to build the expected addresses.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const fotoOf = (host: string) =>
    new Promise<string>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/tarvo_api/produk.php', headers: { host } }, (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve(JSON.parse(body).data[0].foto));
        })
        .on('error', reject);
    });
  const own = `http://127.0.0.1:${port}/tarvo_api/uploads/produk/a.jpg`;
  for (const host of ['pelacak.example', `pelacak.example:${port}`, '127.0.0.1:1', `127.0.0.1:${port}`, `localhost:${port}`]) {
    const foto = await fotoOf(host);
    assert.ok(!foto.includes('pelacak') && !foto.includes(':1/'), `${host}: ${foto}`);
  }
  assert.equal(await fotoOf(`127.0.0.1:${port}`), own);
  assert.equal(await fotoOf(`localhost:${port}`), `http://localhost:${port}/tarvo_api/uploads/produk/a.jpg`);
});
