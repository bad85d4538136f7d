/*
 * Checks the limits around uploads: who may write to which folder, how often one address may send
 * sign-up photos and sign-ups, which photo references a product accepts, and which stored files a
 * sweep deletes. Requests carry a chosen remote address, since the counting is per address. The
 * sweep test calls the function directly on files whose age is set by hand.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { DEFAULT_LIMITS } from '../src/config.js';
import { sweepPictures, UNUSED_PICTURE_AGE_MS } from '../src/lib/pictureSweep.js';
import { PHOTO_TOO_MANY } from '../src/routes/upload.js';
import { SIGN_UP_TOO_MANY } from '../src/routes/pendaftar.js';
import { ADMIN, buildTestApp, post, scryptRuns, seedMarket, signedIn } from './helpers.js';

/**
 * Kept tiny because the tests here are about permission and counting, not about the picture.
 */
const tinyPng = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#1B7A2E' } })
    .png()
    .toBuffer();

async function upload(app: FastifyInstance, folder: string, headers: Record<string, string> = {}, ip = '10.7.0.1') {
  const boundary = '----tarvo' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    await tinyPng(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: `/tarvo_api/upload.php?folder=${folder}`,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    remoteAddress: ip,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Two per hour (3,600,000 ms) makes the third request the first one refused; the other limits keep
 * their defaults.
 */
const limits = {
  ...DEFAULT_LIMITS,
  signUpPhotoPerAddress: { max: 2, windowMs: 3_600_000 },
  signUpPerAddress: { max: 2, windowMs: 3_600_000 },
};

test('who may upload where, and how many sign-up photos or sign-ups one address may send', async (t) => {
  const app = await buildTestApp(t, { config: { limits } });
  const m = await seedMarket(app);
  const seller = await signedIn(app, { role: 'Penjual', hp: '081300000001', tokoId: m.toko });
  const buyer = await signedIn(app, { role: 'Pembeli', hp: '081300000002' });
  // The order matters, because the sign-up photo cases use up an allowance of two. The product
  // photos before them come from the same address and do not count towards it, or the first
  // sign-up photo would already get 429.
  const cases: Array<[string, string, Record<string, string>, number]> = [
    ['nobody, product photo', 'produk', {}, 401],
    ['a buyer, product photo', 'produk', buyer.headers, 403],
    ['the seller, product photo', 'produk', seller.headers, 200],
    ['the admin key, product photo', 'produk', ADMIN, 200],
    ['nobody, 1st sign-up photo', 'pendaftar', {}, 200],
    ['nobody, 2nd sign-up photo', 'pendaftar', {}, 200],
    ['nobody, 3rd sign-up photo', 'pendaftar', {}, 429],
  ];
  for (const [label, folder, headers, status] of cases) {
    const r = await upload(app, folder, headers);
    assert.equal(r.status, status, `${label}: ${JSON.stringify(r.body)}`);
    if (status === 429) assert.equal(r.body.message, PHOTO_TOO_MANY);
  }
  assert.equal((await upload(app, 'pendaftar', {}, '10.7.0.2')).status, 200, 'another address');

  // Just the phone number varies, so the two accepted sign-ups share every other detail, the ktp
  // value included.
  const signUp = (hp: string) => ({
    action: 'daftar',
    role: 'Pembeli',
    nama: 'Daeng Baji',
    ktp: '7306012345670001',
    hp,
    wa: hp,
    alamat: 'Jl. Poros Pallangga 12',
    area: 'Somba Opu, Gowa',
    password: 'Rahasia#123',
  });
  for (const hp of ['085200000001', '085200000002'])
    assert.equal((await post(app, '/tarvo_api/pendaftar.php', signUp(hp), {}, '10.8.0.1')).body.success, true);
  // Assigned inside the callback, which the compiler's flow analysis does not follow; hence the
  // non-null assertions further down.
  let refused: Awaited<ReturnType<typeof post>> | undefined;
  // Refused before the password is hashed.
  assert.equal(
    await scryptRuns(async () => (refused = await post(app, '/tarvo_api/pendaftar.php', signUp('085200000003'), {}, '10.8.0.1'))),
    0,
  );
  assert.deepEqual([refused!.status, refused!.body.message], [429, SIGN_UP_TOO_MANY]);
  // The two accepted sign-ups are the only rows, so the refused one was not stored.
  assert.equal((await app.tarvo.db.selectFrom('pendaftar').select('id').execute()).length, 2);
});

test('a product photo must be an upload of this server', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  const add = (foto: string) =>
    post(app, '/tarvo_api/produk.php', { action: 'add', toko_id: m.toko, nama_produk: 'Bayam', harga_satuan: 5000, stok: 3, foto }, ADMIN);
  // A real upload supplies both accepted forms, the full URL and the relative path.
  const own = (await upload(app, 'produk', ADMIN)).body.data;
  // Other hosts, data URLs, another upload folder and a path that leaves produk through a parent
  // segment are refused. An empty string is accepted, so a product needs no photo.
  for (const [foto, ok] of [
    ['https://pelacak.example/p.gif', false],
    ['//pelacak.example/p.gif', false],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
    ['uploads/pendaftar/ktp.jpg', false],
    ['uploads/produk/../pendaftar/ktp.jpg', false],
    [own.url, true],
    [own.path, true],
    ['', true],
  ] as const) {
    const r = await add(foto);
    assert.equal(r.body.success, ok, `${foto}: ${JSON.stringify(r.body)}`);
    if (!ok) assert.match(r.body.message, /diunggah lewat aplikasi/);
  }
});

test('the sweep removes pictures nothing refers to once they are a day old', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  const dir = app.tarvo.uploadsDir;
  const now = Date.now();
  // Writes a file and sets its modification time back by the given age. The contents need not be a
  // picture. The division by 1000 is there because utimes takes seconds, not milliseconds.
  const put = async (rel: string, ageMs: number) => {
    const file = path.join(dir, rel);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, 'x');
    const when = (now - ageMs) / 1000;
    await utimes(file, when, when);
  };
  // One minute beyond the limit, so these files are clearly due; baru.png, one minute old, is just
  // as unused but too young.
  const old = UNUSED_PICTURE_AGE_MS + 60_000;
  await put('produk/lama-dipakai.jpg', old);
  await put('produk/lama-bebas.jpg', old);
  await put('.variants/160/produk/lama-bebas.jpg', old);
  await put('pendaftar/lama-bebas.png', old);
  await put('pendaftar/baru.png', 60_000);
  await put('iklan/lama-iklan.jpg', old);
  // The stored reference names a different host, so the file survives only if the sweep matches it
  // by its path and not by the whole URL.
  await app.tarvo.db
    .updateTable('toko')
    .set({ foto: 'http://host-lama/tarvo_api/uploads/produk/lama-dipakai.jpg' })
    .where('id', '=', m.toko)
    .execute();
  // Here the reference is a relative path, the other form a picture column may hold. The cast to
  // never switches off type checking for this row.
  await app.tarvo.db
    .insertInto('iklan')
    .values({
      foto: 'uploads/iklan/lama-iklan.jpg',
      nama_sponsor: 'Sponsor',
      tgl_tayang: '2026-12-01',
      tgl_berakhir: '2026-12-31',
      page: 'home',
      slot: 1,
      rot: 1,
      created_at: app.tarvo.now(),
    } as never)
    .execute();
  // Receives the same moment the file ages were counted from, so the time the test takes cannot
  // shift the result.
  const removed = await sweepPictures(app.tarvo.db, dir, now);
  // Sorted because the order of removal does not matter. The variant is deleted along with its
  // original but is not listed separately.
  assert.deepEqual(removed.sort(), ['pendaftar/lama-bebas.png', 'produk/lama-bebas.jpg']);
  assert.equal(existsSync(path.join(dir, '.variants/160/produk/lama-bebas.jpg')), false);
  assert.equal(existsSync(path.join(dir, 'produk/lama-dipakai.jpg')), true);
});
