/*
 * Checks the demo market from seeding to restart, comparing what the API answers with the records
 * it was seeded from. Two tests seed an empty app on a fixed day through a shared helper, which
 * also sets the app's clock, so bookings that depend on the date give the same result on any day.
 * The restart test instead builds real apps twice over one data directory and database to see that
 * a change outlives the restart. The last test renders a picture directly, without an app.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { IKLAN, PEMBELI, PENDAFTAR, PRODUK, TEKS, TOKO } from '../src/db/demo/data.js';
import { seedDemo } from '../src/db/demo/index.js';
import { produkSvg, renderPictures } from '../src/db/demo/pictures.js';
import { ADMIN, buildTestApp, get, getOk, postOk, TEST_ADMIN_KEY } from './helpers.js';

/**
 * The seed and the app's clock must use the same day, because the booking periods are laid out
 * around it.
 */
const TODAY = '2026-03-01';
const PAGES = ['Beranda', 'Pasar', 'Favorit', 'Profil', 'Dashboard Penjual', 'Daftar Penjual', 'Detail Produk'];

/** What the demo data says shows on a page today: its own bookings and "Semua Page", period around today. */
function expectedNames(records: Array<{ page: string; periode: [number, number]; nama_sponsor: string }>, page: string) {
  // The period is a pair of offsets from today, with the start included and the end excluded: [0,
  // 1] shows today, while [-5, 0] has just ended and [1, 7] has not begun. Sorting lets the caller
  // compare without regard to display order.
  return records
    .filter((r) => (r.page === page || r.page === 'Semua Page') && r.periode[0] <= 0 && r.periode[1] > 0)
    .map((r) => r.nama_sponsor)
    .sort();
}

/**
 * Order matters here: seed first, then move the clock, then clear the product cache. The app is
 * built without demo data so that the seeding below is the first one and can be given its own day.
 */
async function seededOnFixedDay(t: Parameters<typeof buildTestApp>[0]) {
  const app = await buildTestApp(t);
  const result = await seedDemo(app.tarvo.db, {
    config: app.tarvo.config,
    dialect: app.tarvo.dialect,
    uploadsDir: app.tarvo.uploadsDir,
    today: TODAY,
    now: `${TODAY} 09:00:00`,
  });
  assert.equal(result.seeded, true);
  // Later than the 09:00 given to the seed, so the app's present lies after the moment of seeding.
  app.tarvo.now = () => `${TODAY} 10:30:00`;
  app.tarvo.today = () => TODAY;
  // The seed writes straight to the database, past the routes, so a product list cached before it
  // would not contain the new rows.
  app.tarvo.produkCache.invalidate();
  return app;
}

test('the demo market answers the pages on a fixed day, pictures included', async (t) => {
  const app = await seededOnFixedDay(t);

  const produk = await getOk(app, '/tarvo_api/produk.php');
  assert.equal(produk.length, PRODUK.length);
  for (const p of produk) {
    assert.ok(p.nama_produk && p.nama_toko && p.kategori_nama, JSON.stringify(p));
    assert.ok(Number(p.toko_id) > 0 && Number.isInteger(p.harga_satuan) && p.harga_satuan > 0);
    assert.match(p.foto, /^https?:\/\/.+\/tarvo_api\/uploads\/produk\/demo-[a-z0-9-]+\.jpg$/);
    // 08 followed by 8 to 11 digits, so 10 to 13 digits in all, in the local form without a
    // country code.
    assert.match(String(p.no_wa), /^08\d{8,11}$/);
  }
  assert.ok(
    produk.some((p) => p.stok === 0),
    'some products are sold out',
  );

  const toko = await getOk(app, '/tarvo_api/toko.php');
  assert.equal(toko.length, TOKO.length);
  // Position matters, not just presence: the first store of the list has to be the first demo
  // record.
  assert.equal(toko[0].nama_toko, TOKO[0]!.nama_toko, 'the seller tools act on the fullest shop window');
  for (const s of toko) {
    assert.equal(s.provinsi, 'Sulawesi Selatan');
    assert.ok(['Makassar', 'Gowa'].includes(s.kabupaten), s.kabupaten);
    assert.ok(s.kecamatan && s.area && s.alamat && s.email && s.kategori_pasar_nama && s.nama_penjual, JSON.stringify(s));
    assert.match(s.foto, /^https?:\/\//);
  }
  const kecamatan = await getOk(app, '/tarvo_api/master.php?type=area_kecamatan');
  const kabupaten = await getOk(app, '/tarvo_api/master.php?type=area_kabupaten');
  const gowa = kabupaten.find((k) => k.nama === 'Gowa')!;
  // Comparing as text makes the test indifferent to whether an id arrives as a number or as a
  // string.
  assert.ok(kecamatan.some((k) => k.nama === 'Somba Opu' && String(k.kabupaten_id) === String(gowa.id)));
  const bank = await getOk(app, '/tarvo_api/master.php?type=bank');
  // Not sorted before comparing, so this also fixes the order in which the banks are listed.
  assert.deepEqual(
    bank.map((b) => b.nama),
    ['BCA', 'Mandiri', 'BRI', 'BNI'],
  );

  // Ads and running texts around the fixed day: current bookings only, never the expired or future ones.
  for (const page of PAGES) {
    const ads = await getOk(app, `/tarvo_api/iklan.php?type=iklan&page=${encodeURIComponent(page)}`);
    // Both sides are sorted, so the order of the ads is left open but their number is not: a
    // sponsor with two current bookings must appear twice.
    assert.deepEqual(ads.map((a) => a.nama_sponsor).sort(), expectedNames(IKLAN, page), page);
    const teks = await getOk(app, `/tarvo_api/teks.php?page=${encodeURIComponent(page)}`);
    assert.deepEqual(teks.map((x) => x.nama_sponsor).sort(), expectedNames(TEKS, page), page);
  }
  // Keeps the loop above from passing on empty lists alone, which would happen if no demo booking
  // were current.
  assert.ok((await getOk(app, '/tarvo_api/iklan.php?type=iklan&page=Beranda')).length >= 4);
  const all = await get(app, '/tarvo_api/iklan.php?type=iklan&scope=all', ADMIN);
  assert.equal(all.body.data.length, IKLAN.length);

  // Buyer 1's history, reviews, chat and both users' favourites.
  const orders = await getOk(app, '/tarvo_api/order.php?action=list&user_id=1', ADMIN);
  // The set removes repeats, so buyer 1 must have at least one order in each of these five states
  // and none in another.
  assert.deepEqual([...new Set(orders.map((o) => o.status))].sort(), ['baru', 'dibatalkan', 'dikirim', 'diproses', 'selesai']);
  assert.ok(orders.every((o) => o.nama_produk && o.nama_toko && o.created_at));
  // The list without user_id must be longer than buyer 1's, which shows that the filter works and
  // that other buyers have ordered too.
  assert.ok((await getOk(app, '/tarvo_api/order.php?action=list', ADMIN)).length > orders.length);
  const reviews = await getOk(app, `/tarvo_api/evaluasi.php?toko_id=${toko[0].id}`);
  assert.ok(reviews.length >= 2 && reviews.every((r) => r.nama && r.rating && r.komentar));
  const chat = await getOk(app, `/tarvo_api/chat.php?action=list&toko_id=${toko[0].id}&user_id=1`, ADMIN);
  assert.ok(chat.length >= 2 && chat.some((m) => m.pengirim === 'penjual'));
  assert.ok((await getOk(app, '/tarvo_api/favorit.php?user_id=0', ADMIN)).length > 0);
  assert.ok((await getOk(app, '/tarvo_api/favorit.php?user_id=1', ADMIN)).length > 0);

  const pendaftar = await get(app, '/tarvo_api/pendaftar.php?status=all', ADMIN);
  // Waiting sign-ups to review, and the approved ones behind every demo account.
  const byStatus = (s: string) => pendaftar.body.data.filter((d) => d.status === s).length;
  assert.equal(byStatus('menunggu'), PENDAFTAR.length);
  // Each demo store and each demo buyer has one approved sign-up behind it, so the two counts add
  // up.
  assert.equal(byStatus('disetujui'), TOKO.length + PEMBELI.length);
  assert.doesNotMatch(JSON.stringify(pendaftar.body), /password|scrypt/i);

  // Every picture the records name can be fetched and is a real JPEG of the drawn size.
  const ads = await get(app, '/tarvo_api/iklan.php?type=iklan&scope=all', ADMIN);
  // Only the path is kept, since inject calls the app without a network host. Products come first
  // and ads last, and the size checks below pick their pictures by that order.
  const fotos = [...produk, ...toko, ...ads.body.data].map((r) => new URL(r.foto).pathname);
  assert.equal(new Set(fotos).size, fotos.length, 'every record has its own picture');
  for (const url of fotos) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // JPEG data begins with these three bytes, so a text or error page served under the right
    // content type would still fail.
    assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  }
  // The last address belongs to an ad, because the ads were spread in last; the first one, used
  // for the thumbnail, belongs to a product.
  const banner = await app.inject({ method: 'GET', url: fotos[fotos.length - 1]! });
  assert.equal((await sharp(banner.rawPayload).metadata()).width, 600);
  const thumb = await app.inject({ method: 'GET', url: `${fotos[0]}?w=160` });
  assert.equal((await sharp(thumb.rawPayload).metadata()).width, 160);
});

test('the demo market is a working market: an order on it reserves stock', async (t) => {
  const app = await seededOnFixedDay(t);
  const produk = await getOk(app, '/tarvo_api/produk.php');
  // More than one in stock, so the order of one cannot sell the product out, and active, so that
  // it can be ordered.
  const p = produk.find((x) => x.stok > 1 && x.aktif === 1)!;
  await postOk(
    app,
    '/tarvo_api/order.php',
    {
      action: 'add',
      user_id: 1,
      toko_id: p.toko_id,
      produk_id: p.id,
      qty: 1,
      harga_satuan: p.harga_satuan,
      total: p.harga_satuan,
      status: 'baru',
    },
    ADMIN,
  );
  const after = (await getOk(app, '/tarvo_api/produk.php')).find((x) => x.id === p.id)!;
  assert.equal(after.stok, p.stok - 1);
  // Seeding again on a market that has stores changes nothing.
  const again = await seedDemo(app.tarvo.db, {
    config: app.tarvo.config,
    dialect: app.tarvo.dialect,
    uploadsDir: app.tarvo.uploadsDir,
    today: TODAY,
    now: `${TODAY} 11:00:00`,
  });
  assert.equal(again.seeded, false);
  assert.equal((await getOk(app, '/tarvo_api/toko.php')).length, TOKO.length);
});

/** A database that outlives one app, for restarting: a file in DATA_DIR, or a fresh PostgreSQL database. */
async function restartableDatabase(): Promise<{ databaseUrl: string; drop: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  // Without a PostgreSQL address there is nothing to create or drop: the database file lives in
  // the data directory and disappears with it.
  if (!url) return { databaseUrl: '', drop: async () => {} };
  // Time plus random bytes keep parallel runs apart. The result has only lowercase letters, digits
  // and underscores, so it can stand unquoted in the statements below, where a database name
  // cannot be a bound parameter.
  const name = `tarvo_demo_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const run = async (statement: string) => {
    // Each statement gets its own connection to the original database, since PostgreSQL cannot
    // drop the database a session is connected to. The finally block closes it even when the
    // statement fails, so the test process is not kept open.
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(statement);
    } finally {
      await c.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const target = new URL(url);
  // Only the database name is replaced; host, user and options stay as given.
  target.pathname = `/${name}`;
  // FORCE ends sessions still connected to the database, which would otherwise make the drop fail
  // after a test that broke off halfway.
  return { databaseUrl: target.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

test('a second start keeps the market as it was left, and TARVO_DEMO_DATA=0 starts empty', async (t) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-demo-'));
  const database = await restartableDatabase();
  // Registered before the first app starts, so the database and the directory are cleaned up even
  // if a start or an assertion fails.
  t.after(async () => {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  // Both starts share the directory and the database, and that is what makes the second one a
  // restart rather than a new market.
  const start = (env: Record<string, string> = {}) =>
    buildApp({
      env: { DATA_DIR: dataDir, TARVO_ADMIN_KEY: TEST_ADMIN_KEY, DATABASE_URL: database.databaseUrl, ...env },
      webDir: null,
      announce: () => {},
    });

  const first = await start();
  const produk = await getOk(first, '/tarvo_api/produk.php');
  assert.equal(produk.length, PRODUK.length);
  // The deletion is the mark to look for later: if the second start seeded again or restored
  // records, the count would be back at the full number.
  await postOk(first, '/tarvo_api/produk.php', { action: 'delete', id: produk[0].id }, ADMIN);
  // Closed before the second start so that two apps do not work on the same database at once.
  await first.close();

  const second = await start();
  try {
    assert.equal((await getOk(second, '/tarvo_api/produk.php')).length, PRODUK.length - 1);
    assert.equal((await getOk(second, '/tarvo_api/toko.php')).length, TOKO.length);
    const iklan = await get(second, '/tarvo_api/iklan.php?type=iklan&scope=all', ADMIN);
    assert.equal(iklan.body.data.length, IKLAN.length);
  } finally {
    await second.close();
  }

  const emptyDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-demo-off-'));
  t.after(() => rm(emptyDir, { recursive: true, force: true }));
  // Uses a directory of its own, so the empty result comes from the switch and not from what the
  // other starts left behind.
  const off = await buildApp({
    env: { DATA_DIR: emptyDir, TARVO_ADMIN_KEY: TEST_ADMIN_KEY, TARVO_DEMO_DATA: '0' },
    webDir: null,
    announce: () => {},
  });
  try {
    assert.deepEqual(await getOk(off, '/tarvo_api/toko.php'), []);
    // The bank list is empty too, so the switch leaves out the master lists and not only the
    // stores.
    assert.deepEqual(await getOk(off, '/tarvo_api/master.php?type=bank'), []);
  } finally {
    await off.close();
  }
});

test('pictures survive names that are markup', async (t) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-pic-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  // The name holds &, angle brackets and both kinds of quotes, which would break the SVG if they
  // went in unescaped, and is long enough to need fitting. The path has a folder that does not
  // exist yet in the new directory.
  await renderPictures(dir, [
    { relPath: 'produk/x.jpg', svg: produkSvg(`Ikan & Udang <Segar> "Bu'Ani" ${'Panjang '.repeat(12)}`, 'ikan', '#29B6F6'), width: 240 },
  ]);
  const meta = await sharp(await readFile(path.join(dir, 'produk/x.jpg'))).metadata();
  assert.equal(meta.format, 'jpeg');
  assert.equal(meta.width, 240);
});
