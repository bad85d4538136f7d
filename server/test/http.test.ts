import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildTestApp, get, post } from './helpers.js';

test('transport errors answer their status with the envelope', async (t) => {
  const app = await buildTestApp(t);
  const raw = (payload: string, type = 'application/json') =>
    app.inject({ method: 'POST', url: '/tarvo_api/produk.php', payload, headers: { 'content-type': type } });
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
  await sql`drop table favorit`.execute(app.tarvo.db);
  const original = console.error;
  const logged: unknown[] = [];
  console.error = (...args: unknown[]) => void logged.push(args);
  try {
    const r = await get(app, '/tarvo_api/favorit.php?user_id=0');
    assert.equal(r.status, 500);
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
  for (const url of ['/', '/detail-toko', '/chat?toko_id=1']) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Tarvo<\/title>/, url);
  }
  const js = await app.inject({ method: 'GET', url: '/assets/app.js' });
  assert.equal(js.body, 'console.log(1)');
  const api = await app.inject({ method: 'GET', url: '/tarvo_api/tidak-ada.php' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().success, false);
  assert.equal((await post(app, '/detail-toko', { a: 1 })).status, 404);
});
