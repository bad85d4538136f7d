import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { ADMIN, buildTestApp } from './helpers.js';

function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = '----tarvo' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const png = () => sharp({ create: { width: 800, height: 600, channels: 3, background: '#1B7A2E' } }).png().toBuffer();

async function upload(app: any, query: string, field: string, name: string, bytes: Buffer, headers: Record<string, string> = {}) {
  const form = multipart(field, name, bytes);
  const res = await app.inject({ method: 'POST', url: `/tarvo_api/upload.php${query}`, payload: form.payload, headers: { ...form.headers, ...headers } });
  return { status: res.statusCode, body: res.json() };
}

test('a product photo is stored under a generated name and served with variants', async (t) => {
  const app = await buildTestApp(t, { config: { publicUrl: 'https://pasar.example' } });
  const r = await upload(app, '?folder=produk', 'foto', '../../etc/passwd.png', await png());
  assert.equal(r.status, 200);
  assert.equal(r.body.success, true);
  const { url, foto, path: rel } = r.body.data;
  assert.equal(url, foto);
  assert.match(rel, /^uploads\/produk\/[a-z0-9]+-[0-9a-f]+\.png$/);
  assert.equal(url, `https://pasar.example/tarvo_api/${rel}`);
  assert.deepEqual(readdirSync(path.join(app.tarvo.uploadsDir)), ['produk']);

  const served = await app.inject({ method: 'GET', url: `/tarvo_api/${rel}` });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  const small = await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=160` });
  assert.equal(small.statusCode, 200);
  assert.equal((await sharp(small.rawPayload).metadata()).width, 160);
  assert.ok(existsSync(path.join(app.tarvo.uploadsDir, '.variants', '160', rel.slice('uploads/'.length))));
  assert.equal((await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=161` })).statusCode, 400);
  assert.equal((await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=1e3` })).statusCode, 400);
});

test('upload abuse is refused', async (t) => {
  const app = await buildTestApp(t);
  const good = await png();
  const webp = await sharp(good).webp().toBuffer();
  const jpeg = await sharp(good).jpeg().toBuffer();
  for (const bytes of [webp, jpeg]) assert.equal((await upload(app, '?folder=pendaftar', 'foto', 'a.gif', bytes)).body.success, true);

  const html = Buffer.from('<html><script>alert(1)</script></html>');
  const wrong = await upload(app, '?folder=produk', 'foto', 'foto.jpg', html);
  assert.equal(wrong.status, 200);
  assert.equal(wrong.body.success, false);
  assert.match(wrong.body.message, /JPEG, PNG, atau WebP/);
  // Right magic bytes, no picture behind them.
  const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
  assert.equal((await upload(app, '?folder=produk', 'foto', 'x.jpg', fake)).body.success, false);

  const big = Buffer.concat([good, Buffer.alloc(5 * 1024 * 1024)]);
  const over = await upload(app, '?folder=produk', 'foto', 'big.png', big);
  assert.equal(over.status, 413);
  assert.equal(over.body.success, false);

  for (const q of ['?folder=../produk', '?folder=iklan', '?folder=', '?folder=toko']) {
    const r = await upload(app, q, 'foto', 'a.png', good);
    assert.equal(r.status, 400, q);
    assert.equal(r.body.success, false);
  }
  assert.equal((await upload(app, '?folder=produk', 'gambar', 'a.png', good)).body.success, false);

  // Sponsor images (no folder) are the administrator's.
  assert.equal((await upload(app, '', 'foto', 'a.png', good)).status, 401);
  const sponsor = await upload(app, '', 'foto', 'a.png', good, ADMIN);
  assert.equal(sponsor.body.success, true);
  assert.match(sponsor.body.data.foto, /^http:\/\/localhost:80\/tarvo_api\/uploads\/iklan\//);

  // None of the refused product uploads left a file behind.
  assert.equal(existsSync(path.join(app.tarvo.uploadsDir, 'produk')), false);
  for (const url of [
    '/tarvo_api/uploads/../admin-key',
    '/tarvo_api/uploads/%2e%2e/admin-key',
    '/tarvo_api/uploads/produk/..%2f..%2fadmin-key',
    '/tarvo_api/uploads/produk/nope.png',
    '/tarvo_api/uploads/.variants/160/x.png',
  ]) {
    assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
  }
});
