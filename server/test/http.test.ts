/*
 * Checks the HTTP edge of the server, not the market's rules: error envelopes, hidden internal
 * failures, the health check and the delivery of the built web app. Requests run in process
 * through app.inject or the get and post helpers built on it. The web tests write a small build
 * into a temporary directory before they pass it as webDir, then compare body and headers with
 * what they wrote.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { buildTestApp, get, post } from './helpers.js';

test('transport errors answer their status with the envelope', async (t) => {
  const app = await buildTestApp(t);
  // Sends the text untouched, so broken or empty JSON reaches the server's parser; the post helper
  // would serialise a value first.
  const raw = (payload: string, type = 'application/json') =>
    app.inject({ method: 'POST', url: '/tarvo_api/produk.php', payload, headers: { 'content-type': type } });
  // The requests start while this array is built and are awaited in turn below. The last entry
  // guards the action lookup: a plain object answers `__proto__` with its prototype, which must
  // not pass for a handler.
  const cases: Array<[string, Promise<{ statusCode: number; body: string }>, number]> = [
    ['malformed JSON', raw('{"action": "add",'), 400],
    ['empty JSON body', raw(''), 400],
    ['JSON array body', raw('[1,2]'), 400],
    ['oversized body', raw(JSON.stringify({ action: 'add', deskripsi: 'x'.repeat(1_100_000) })), 413],
    ['unknown media type', raw('action=add', 'text/csv'), 415],
    ['unknown action', raw('{"action":"hapus_semua"}'), 404],
    ['missing action', raw('{"id":1}'), 404],
    ['unknown endpoint', app.inject({ method: 'GET', url: '/tarvo_api/admin.php' }), 404],
    ['unknown path', app.inject({ method: 'GET', url: '/apa-ini' }), 404],
    ['prototype key', raw('{"action":"__proto__"}'), 404],
  ];
  for (const [name, pending, status] of cases) {
    const res = await pending;
    assert.equal(res.statusCode, status, name);
    const body = JSON.parse(res.body);
    assert.equal(body.success, false, name);
    assert.equal(typeof body.message, 'string', name);
  }
});

test('internal errors are logged, answered 500 and never leak details', async (t) => {
  const app = await buildTestApp(t);
  // Removing the table makes a real query fail inside the route, with no mock involved.
  await sql`drop table favorit`.execute(app.tarvo.db);
  const original = console.error;
  const logged: unknown[] = [];
  // console.error belongs to the whole process, so the finally below must restore it even when an
  // assertion fails.
  console.error = (...args: unknown[]) => void logged.push(args);
  try {
    const r = await get(app, '/tarvo_api/favorit.php?user_id=0');
    assert.equal(r.status, 500);
    // Comparing the whole body proves that no table name or SQL text slips into the reply.
    assert.deepEqual(r.body, { success: false, data: null, message: 'Terjadi kesalahan pada server, coba lagi nanti' });
  } finally {
    console.error = original;
  }
  assert.ok(logged.length > 0);
});

test('healthz answers once the database is ready', async (t) => {
  const app = await buildTestApp(t);
  const r = await get(app, '/healthz');
  assert.equal(r.status, 200);
  assert.equal(r.body.success, true);
});

test('the web app is served with index.html for deep links, never for the API', async (t) => {
  const web = await mkdtemp(path.join(os.tmpdir(), 'tarvo-web-'));
  t.after(() => rm(web, { recursive: true, force: true }));
  await writeFile(path.join(web, 'index.html'), '<!doctype html><title>Tarvo</title>');
  await mkdir(path.join(web, 'assets'));
  await writeFile(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  const app = await buildTestApp(t, { webDir: web });
  // The last two have no file in the directory, so they must fall back to index.html.
  for (const url of ['/', '/detail-toko', '/chat?toko_id=1']) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Tarvo<\/title>/, url);
  }
  const js = await app.inject({ method: 'GET', url: '/assets/app.js' });
  assert.equal(js.body, 'console.log(1)');
  // With the same fallback here, a client expecting JSON would get an HTML page with status 200.
  const api = await app.inject({ method: 'GET', url: '/tarvo_api/tidak-ada.php' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().success, false);
  // The fallback is for reading pages: a POST to the same deep link is a 404.
  assert.equal((await post(app, '/detail-toko', { a: 1 })).status, 404);
});

test('built files: compressed twin by Accept-Encoding, long caching only for hashed names', async (t) => {
  const web = await mkdtemp(path.join(os.tmpdir(), 'tarvo-web-'));
  t.after(() => rm(web, { recursive: true, force: true }));
  const js = 'console.log("tarvo");'.repeat(200);
  // The hash in the name changes with the content, which is what makes caching for a year
  // (31536000 s = 365 days) workable.
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  await mkdir(path.join(web, '_expo/static/js/web'), { recursive: true });
  const html = '<!doctype html><title>Tarvo</title>' + ' '.repeat(600);
  for (const [file, body] of [
    ['index.html', html],
    [bundle, js],
  ] as const) {
    await writeFile(path.join(web, file), body);
    // Compressed twins lie beside the original under the same name plus .br or .gz.
    await writeFile(path.join(web, `${file}.br`), brotliCompressSync(body));
    await writeFile(path.join(web, `${file}.gz`), gzipSync(body));
  }
  const app = await buildTestApp(t, { webDir: web });
  const fetchAs = (url: string, accept?: string) =>
    app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });

  // `br;q=0` names br in order to refuse it, so searching the header for "br" would pick the wrong
  // twin. With no header, the plain file is sent without a content-encoding.
  const cases: Array<[string | undefined, string | undefined, (b: Buffer) => Buffer]> = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of cases) {
    const r = await fetchAs('/' + bundle, accept);
    assert.equal(r.statusCode, 200, accept);
    assert.equal(r.headers['content-encoding'], encoding, accept);
    // inject does not decompress. rawPayload keeps the bytes, which reading the body as text would
    // damage.
    assert.equal(decode(r.rawPayload).toString(), js, accept);
    assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
    // One URL has several bodies; without Vary a shared cache could hand the br one to a client
    // that cannot read it.
    assert.match(String(r.headers.vary), /accept-encoding/i);
  }
  // The app page and its deep links are checked again on every visit.
  for (const url of ['/', '/index.html', '/main']) {
    // The page names the current bundle, so a copy cached for long would go on asking for a file
    // that a newer build has removed.
    const r = await fetchAs(url, 'br');
    assert.equal(r.headers['content-encoding'], 'br', url);
    assert.equal(brotliDecompressSync(r.rawPayload).toString(), html, url);
    assert.equal(r.headers['cache-control'], 'no-cache', url);
  }
  // A bundle of an older build is gone: a 404, never the app page as a script.
  const gone = await fetchAs('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'br');
  assert.equal(gone.statusCode, 404);
});
