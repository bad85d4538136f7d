/*
 * Sends multipart uploads to the upload route and inspects the answer, the files on disk and the
 * pictures served back. The first helpers build a request body by hand, which lets the tests
 * choose odd file names, wrong fields and truncated bodies. Pictures are generated with sharp, and
 * some are padded with zeros to reach an exact size. Each test has its own app, and checks that a
 * folder is absent or empty cover the uploads made earlier in the same test.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { ADMIN, buildTestApp } from './helpers.js';

/**
 * Builds a body with one file part. The part is declared as application/octet-stream, so uploads
 * that succeed show that the server does not depend on the declared type. The field and file name
 * are inserted without escaping and must not contain quotes.
 */
function multipart(field: string, filename: string, bytes: Buffer) {
  // The boundary must not occur inside the file bytes, or the part would end early; the random hex
  // digits make that very unlikely.
  const boundary = '----tarvo' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * At 800 pixels wide it is larger than the 160 pixel variant, so a width of 160 proves a real
 * reduction.
 */
const png = () =>
  sharp({ create: { width: 800, height: 600, channels: 3, background: '#1B7A2E' } })
    .png()
    .toBuffer();

/**
 * Extra headers are merged after the form's own, so a caller can add credentials. The reply is
 * parsed as JSON whatever the status, which means a refusal must have a JSON body too.
 */
async function upload(
  app: FastifyInstance,
  query: string,
  field: string,
  name: string,
  bytes: Buffer,
  headers: Record<string, string> = {},
) {
  const form = multipart(field, name, bytes);
  const res = await app.inject({
    method: 'POST',
    url: `/tarvo_api/upload.php${query}`,
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json() };
}

test('a product photo is stored under a generated name and served with variants', async (t) => {
  const app = await buildTestApp(t, { config: { publicUrl: 'https://pasar.example' } });
  // The file name tries to climb out of the folder. The path checked below has none of it, just a
  // generated name with the extension.
  const r = await upload(app, '?folder=produk', 'foto', '../../etc/passwd.png', await png());
  assert.equal(r.status, 200);
  assert.equal(r.body.success, true);
  const { url, foto, path: rel } = r.body.data;
  assert.equal(url, foto);
  assert.match(rel, /^uploads\/produk\/[a-z0-9]+-[0-9a-f]+\.png$/);
  assert.equal(url, `https://pasar.example/tarvo_api/${rel}`);
  // This has to come before the first request with a width, because that request adds the
  // .variants folder.
  assert.deepEqual(readdirSync(path.join(app.tarvo.uploadsDir)), ['produk']);

  const served = await app.inject({ method: 'GET', url: `/tarvo_api/${rel}` });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  const small = await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=160` });
  assert.equal(small.statusCode, 200);
  assert.equal((await sharp(small.rawPayload).metadata()).width, 160);
  // The variant mirrors the stored path without its uploads/ prefix: uploads/produk/x.png at width
  // 160 becomes .variants/160/produk/x.png.
  assert.ok(existsSync(path.join(app.tarvo.uploadsDir, '.variants', '160', rel.slice('uploads/'.length))));
  // Widths are not free to choose: 161 is refused, and so is 1e3, although JavaScript would
  // convert that text to 1000.
  assert.equal((await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=161` })).statusCode, 400);
  assert.equal((await app.inject({ method: 'GET', url: `/tarvo_api/${rel}?w=1e3` })).statusCode, 400);
});

test('upload abuse is refused', async (t) => {
  const app = await buildTestApp(t);
  const good = await png();
  const webp = await sharp(good).webp().toBuffer();
  const jpeg = await sharp(good).jpeg().toBuffer();
  // The .gif name does not matter, as the content decides. These go to pendaftar so that the
  // produk folder stays absent for the check near the end.
  for (const bytes of [webp, jpeg]) assert.equal((await upload(app, '?folder=pendaftar', 'foto', 'a.gif', bytes)).body.success, true);

  const html = Buffer.from('<html><script>alert(1)</script></html>');
  const wrong = await upload(app, '?folder=produk', 'foto', 'foto.jpg', html);
  assert.equal(wrong.status, 200);
  assert.equal(wrong.body.success, false);
  assert.match(wrong.body.message, /JPEG, PNG, atau WebP/);
  // Right magic bytes, no picture behind them.
  const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
  assert.equal((await upload(app, '?folder=produk', 'foto', 'x.jpg', fake)).body.success, false);

  // A valid picture with 5 MiB of zeros behind it, so size is the reason for the refusal.
  const big = Buffer.concat([good, Buffer.alloc(5 * 1024 * 1024)]);
  const over = await upload(app, '?folder=produk', 'foto', 'big.png', big);
  assert.equal(over.status, 413);
  assert.equal(over.body.success, false);

  // An unusable folder gives 400, including iklan and toko when named outright; sponsor images are
  // sent with no folder parameter at all.
  for (const q of ['?folder=../produk', '?folder=iklan', '?folder=', '?folder=toko']) {
    const r = await upload(app, q, 'foto', 'a.png', good);
    assert.equal(r.status, 400, q);
    assert.equal(r.body.success, false);
  }
  // A good picture under a field name other than foto is refused as well.
  assert.equal((await upload(app, '?folder=produk', 'gambar', 'a.png', good)).body.success, false);

  // Sponsor images (no folder) are the administrator's.
  assert.equal((await upload(app, '', 'foto', 'a.png', good)).status, 401);
  const sponsor = await upload(app, '', 'foto', 'a.png', good, ADMIN);
  assert.equal(sponsor.body.success, true);
  assert.match(sponsor.body.data.foto, /^http:\/\/localhost:80\/tarvo_api\/uploads\/iklan\//);

  // None of the refused product uploads left a file behind.
  assert.equal(existsSync(path.join(app.tarvo.uploadsDir, 'produk')), false);
  // Plain and percent-encoded parent segments, a file that does not exist and a direct request for
  // the variant folder must all end in the same 404.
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

// Sent in two pieces, the first ending where the file reaches 5 MiB: the
// multipart reader then sees the limit only in a piece without file bytes.
function chunked(payload: Buffer) {
  // The blank line after the part headers is 4 bytes long, and the file starts right behind it.
  // For a file of 5 MiB + 1 byte the first piece holds the headers and 5 MiB, the second the last
  // byte and the closing boundary. A payload shorter than the cut is sent in one piece.
  const cut = payload.indexOf('\r\n\r\n') + 4 + 5 * 1024 * 1024;
  return Readable.from(cut > 4 && cut < payload.length ? [payload.subarray(0, cut), payload.subarray(cut)] : [payload]);
}

/**
 * The folder is created by the first stored upload, so a missing folder counts as no files.
 */
const uploadedFiles = (app: FastifyInstance) => {
  const dir = path.join(app.tarvo.uploadsDir, 'produk');
  return existsSync(dir) ? readdirSync(dir) : [];
};

test('bad uploads and headers get an envelope refusal and store nothing', async (t) => {
  const app = await buildTestApp(t);
  const good = await png();
  const MiB = 1024 * 1024;
  // Fills the PNG up to an exact byte count with zeros after its end. The size must not be smaller
  // than the picture itself, since Buffer.alloc throws on a negative length.
  const padded = (size: number) => Buffer.concat([good, Buffer.alloc(size - good.length)]);
  const boundary = 'XyZ123';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // One flat colour compresses to a file well under the byte limit, yet it unpacks to 256 million
  // pixels. That way the pixel limit is reached instead of the size limit.
  const bomb = await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();

  // Each case gives a label, the request, the status and a pattern for the message. Too many bytes
  // give 413 and a malformed body 400, while a readable request without a usable picture gives 200
  // with success false. The pattern /./ just asks for a message that is not empty.
  const cases: Array<[string, { payload: Buffer; headers: Record<string, string> }, number, RegExp]> = [
    ['5 MiB + 1 byte', multipart('foto', 'a.png', padded(5 * MiB + 1)), 413, /maksimal 5 MB/],
    ['5 MiB + 10 bytes', multipart('foto', 'a.png', padded(5 * MiB + 10)), 413, /maksimal 5 MB/],
    ['5 MiB + 100 KiB', multipart('foto', 'a.png', padded(5 * MiB + 100 * 1024)), 413, /maksimal 5 MB/],
    ['10 MiB', multipart('foto', 'a.png', padded(10 * MiB)), 413, /maksimal 5 MB/],
    ['no boundary', { payload: Buffer.from(head + 'x'), headers: { 'content-type': 'multipart/form-data' } }, 400, /./],
    [
      'cut off after a part header',
      { payload: Buffer.from(head), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      400,
      /./,
    ],
    [
      'cut off inside the file',
      { payload: Buffer.concat([Buffer.from(head), good]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      400,
      /./,
    ],
    [
      'empty multipart body',
      { payload: Buffer.alloc(0), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      200,
      /belum dikirim/,
    ],
    ['a picture bomb (16,000 × 16,000 pixels)', multipart('foto', 'bomb.png', bomb), 200, /megapiksel/],
  ];
  for (const [label, form, status, message] of cases) {
    const res = await app.inject({
      method: 'POST',
      url: '/tarvo_api/upload.php?folder=produk',
      payload: chunked(form.payload),
      headers: form.headers,
    });
    assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    const body = res.json();
    assert.equal(body.success, false, label);
    assert.match(body.message, message, label);
  }
  // All cases ran against the same app and folder, so this one check covers them together.
  assert.deepEqual(uploadedFiles(app), []);

  // Exactly at the limit is still a picture.
  const exact = multipart('foto', 'a.png', padded(5 * MiB));
  const res = await app.inject({
    method: 'POST',
    url: '/tarvo_api/upload.php?folder=produk',
    payload: chunked(exact.payload),
    headers: exact.headers,
  });
  assert.equal(res.json().success, true, res.body);
});

test('stored pictures lose their metadata and keep their orientation applied', async (t) => {
  const app = await buildTestApp(t);
  // 40 × 20 as stored, to be shown turned a quarter (EXIF orientation 6), with a GPS position.
  const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } })
    .jpeg()
    .withMetadata({ orientation: 6, exif: { IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '5/1 8/1 0/1' } } })
    .toBuffer();
  // Guards the setup: if the source had no EXIF data, the checks for its removal would pass
  // without proving anything.
  assert.ok((await sharp(photo).metadata()).exif);
  const r = await upload(app, '?folder=produk', 'foto', 'rumah.jpg', photo);
  assert.equal(r.body.success, true, JSON.stringify(r.body));
  // The original and the variant are both checked, since either could carry the metadata.
  for (const url of [`/tarvo_api/${r.body.data.path}`, `/tarvo_api/${r.body.data.path}?w=160`]) {
    const served = await app.inject({ method: 'GET', url });
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.exif, undefined, url);
    assert.equal(meta.orientation, undefined, url);
    // The quarter turn is now in the pixels, so 40 × 20 became 20 × 40. The variant has the same
    // size because a picture narrower than 160 is not enlarged.
    assert.deepEqual([meta.width, meta.height], [20, 40], url);
  }
});
