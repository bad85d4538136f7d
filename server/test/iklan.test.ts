/*
 * Exercises the ad endpoint: who may manage ads, which records are refused, when and where an ad
 * shows, and how a place is kept to one ad. Records come from `ad()`, a valid ad in which a case
 * changes a few fields, and time is steered by replacing app.tarvo.now. The clock counts on both
 * sides: it decides what is showing and whether an older ad still holds its place. Refused input
 * answers 200 with success false, so tests compare the message; a missing key is a 401 and an
 * unknown action or type a 404.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { IklanRecord } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import { nowInMarketTz } from '../src/config.js';
import { ADMIN, buildTestApp, get, post, postOk } from './helpers.js';

const URL_ALL = '/tarvo_api/iklan.php?type=iklan&scope=all';
/**
 * Address of the open showing list. The page is encoded because names such as "Semua Page" contain
 * a space, and without a slot both slots are asked for. `as const` keeps the literal type, from
 * which get() infers the record type.
 */
const tayang = (page: string, slot?: number) =>
  `/tarvo_api/iklan.php?type=iklan&page=${encodeURIComponent(page)}${slot ? `&slot=${slot}` : ''}` as const;

/**
 * Takes market wall-clock text, `YYYY-MM-DD HH:MM:SS`, and converts no time zone. It holds for the
 * whole app until it is set again.
 */
function setClock(app: FastifyInstance, wallClock: string): void {
  app.tarvo.now = () => wallClock;
}

/**
 * Shows on 1 and 2 March: the end day itself is excluded. `over` is spread last, so a case can
 * also blank a field with null or ''.
 */
const ad = (over: Record<string, unknown> = {}) => ({
  action: 'add',
  type: 'iklan',
  foto: 'uploads/iklan/a.jpg',
  nama_sponsor: 'Toko Emas Daeng',
  link: '',
  tgl_tayang: '2026-03-01',
  tgl_berakhir: '2026-03-03',
  page: 'Beranda',
  slot: 1,
  rot: 1,
  ...over,
});

test('lists and changes are for administrators only; the showing list is open', async (t) => {
  const app = await buildTestApp(t);
  const wrong = { authorization: 'Bearer salah' };
  // No header at all, and a well-formed one with a wrong key.
  for (const headers of [{}, wrong]) {
    // The ad is valid and id 1 does not exist, yet the answer is 401 for both: the key is checked
    // before the request's content.
    for (const r of [
      await get(app, URL_ALL, headers),
      await post(app, '/tarvo_api/iklan.php', ad(), headers),
      await post(app, '/tarvo_api/iklan.php', { action: 'delete', type: 'iklan', id: 1 }, headers),
    ]) {
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
      assert.ok(r.body.message);
    }
  }
  // The empty list also shows that the refused adds stored nothing.
  assert.deepEqual((await get(app, URL_ALL, ADMIN)).body.data, []);
  const open = await get(app, tayang('Beranda'));
  assert.equal(open.status, 200);
  assert.deepEqual(open.body.data, []);
});

test('add validates the record, returns it with its id and delete removes it', async (t) => {
  const app = await buildTestApp(t);
  setClock(app, '2026-02-01 10:00:00');
  // Each entry spoils one field of a valid ad, so the message tells which check answered.
  // 2026-02-30 has the right form but is no real day, 2.5 lies within 1 to 4 but is not whole, and
  // an end equal to the start would leave no day to show.
  const refusals: Array<[Record<string, unknown>, string]> = [
    [{ nama_sponsor: '   ' }, 'Lengkapi Nama, Tanggal Tayang & Berakhir'],
    [{ tgl_berakhir: null }, 'Lengkapi Nama, Tanggal Tayang & Berakhir'],
    [{ tgl_tayang: '2026-02-30' }, 'Tanggal Tayang tidak valid, gunakan format YYYY-MM-DD'],
    [{ tgl_berakhir: '3 Mar 2026' }, 'Tanggal Berakhir tidak valid, gunakan format YYYY-MM-DD'],
    [{ tgl_berakhir: '2026-02-28' }, 'Tanggal Berakhir tidak boleh sebelum Tanggal Tayang'],
    [{ foto: '' }, 'Pilih foto iklan dulu, tap kotak foto'],
    [{ page: 'Keranjang' }, 'Page "Keranjang" tidak dikenal'],
    [{ slot: 3 }, 'Slot harus 1 atau 2'],
    [{ rot: 0 }, 'Rot harus 1 sampai 4'],
    [{ rot: '2.5' }, 'Rot harus 1 sampai 4'],
    [{ tgl_berakhir: '2026-03-01' }, 'Tanggal Berakhir harus setelah Tanggal Tayang: hari berakhir tidak ikut tayang'],
  ];
  for (const [over, message] of refusals) {
    const r = await post(app, '/tarvo_api/iklan.php', ad(over), ADMIN);
    assert.equal(r.status, 200, message);
    assert.deepEqual([r.body.success, r.body.message], [false, message]);
  }
  assert.equal((await post(app, '/tarvo_api/iklan.php', ad({ type: 'banner' }), ADMIN)).status, 404);
  assert.equal((await post(app, '/tarvo_api/iklan.php', { action: 'edit', type: 'iklan' }, ADMIN)).status, 404);

  // Page names are stored in their own spelling.
  const reply = await post(app, '/tarvo_api/iklan.php', ad({ page: 'detail produk', slot: '2', rot: '4' }), ADMIN);
  assert.equal(reply.body.success, true);
  const saved = reply.body.data;
  assert.ok(Number.isInteger(saved.id) && saved.id > 0);
  // Slot and rot were sent as text and come back as numbers; aktif was not sent and comes back as
  // 1.
  assert.deepEqual([saved.page, saved.slot, saved.rot, saved.aktif], ['Detail Produk', 2, 4, 1]);
  // The relative upload path is returned as a full address. The pattern leaves the host open.
  assert.match(saved.foto, /^http:\/\/[^/]+\/tarvo_api\/uploads\/iklan\/a\.jpg$/);

  const all = (await get(app, URL_ALL, ADMIN)).body.data;
  assert.deepEqual(
    all.map((a) => a.id),
    [saved.id],
  );

  // An id that is no number and an id that no longer exists (the second delete below) get
  // different messages.
  const bad = await post(app, '/tarvo_api/iklan.php', { action: 'delete', type: 'iklan', id: 'x' }, ADMIN);
  assert.deepEqual([bad.body.success, bad.body.message], [false, 'ID iklan tidak valid']);
  const del = await post(app, '/tarvo_api/iklan.php', { action: 'delete', type: 'iklan', id: saved.id }, ADMIN);
  assert.equal(del.body.success, true);
  assert.deepEqual((await get(app, URL_ALL, ADMIN)).body.data, []);
  const again = await post(app, '/tarvo_api/iklan.php', { action: 'delete', type: 'iklan', id: saved.id }, ADMIN);
  assert.deepEqual([again.body.success, again.body.message], [false, 'Iklan tidak ditemukan']);
});

test('an ad shows from its first day through the day before its end day, in the market time zone', async (t) => {
  const app = await buildTestApp(t);
  setClock(app, '2026-02-01 10:00:00');
  await postOk(app, '/tarvo_api/iklan.php', ad(), ADMIN);
  // The ad is stored once and just the clock moves, so showing is decided when the list is read.
  // The edges are the first second of 1 March and the last second of 2 March.
  const cases: Array<[string, boolean]> = [
    ['2026-02-28 23:59:59', false],
    ['2026-03-01 00:00:00', true],
    ['2026-03-02 23:59:59', true],
    ['2026-03-03 00:00:01', false],
    ['2026-03-03 12:00:00', false],
  ];
  for (const [clock, showing] of cases) {
    setClock(app, clock);
    const data = (await get(app, tayang('Beranda'))).body.data;
    assert.equal(data.length, showing ? 1 : 0, clock);
  }
  // 16:30 UTC on 2 March is already 00:30 on 3 March in Makassar (UTC+8): expired.
  app.tarvo.now = () => nowInMarketTz(app.tarvo.config.timeZone, new Date('2026-03-02T16:30:00Z'));
  assert.equal((await get(app, tayang('Beranda'))).body.data.length, 0);
  // 15:30 UTC is 23:30 on 2 March in Makassar, the last showing day.
  app.tarvo.now = () => nowInMarketTz(app.tarvo.config.timeZone, new Date('2026-03-02T15:30:00Z'));
  assert.equal((await get(app, tayang('Beranda'))).body.data.length, 1);
});

test('showing ads: that page in any letter case or "Semua Page", by slot, ordered by rotation', async (t) => {
  const app = await buildTestApp(t);
  setClock(app, '2026-02-01 10:00:00');
  const add = (over: Record<string, unknown>) => postOk(app, '/tarvo_api/iklan.php', ad(over), ADMIN);
  // The names spell page, slot and rotation: B13 is Beranda, slot 1, rot 3. It goes in before B11,
  // so the order of insertion cannot pass for the order of rotation.
  await add({ nama_sponsor: 'B13', slot: 1, rot: 3 });
  await add({ nama_sponsor: 'B11', slot: 1, rot: 1 });
  const b22 = await add({ nama_sponsor: 'B22', slot: 2, rot: 2 });
  await add({ nama_sponsor: 'S12', page: 'Semua Page', slot: 1, rot: 2 });
  await add({ nama_sponsor: 'P11', page: 'Pasar', slot: 1, rot: 1 });
  await add({ nama_sponsor: 'Future', slot: 1, rot: 4, tgl_tayang: '2026-04-01', tgl_berakhir: '2026-04-09' });
  // Switched off directly in the table, which is why slot 2 comes back empty below although B22's
  // dates fit.
  await app.tarvo.db.updateTable('iklan').set({ aktif: 0 }).where('id', '=', b22.id).execute();
  setClock(app, '2026-03-02 08:00:00');

  // The url is a plain string here, so the record type cannot be inferred and is named.
  const names = async (url: string) => (await get<string, IklanRecord[]>(app, url)).body.data.map((a) => a.nama_sponsor);
  // The "Semua Page" ad is sorted in by its rotation, between the page's own ads. Future is
  // missing because it starts in April.
  assert.deepEqual(await names(tayang('Beranda', 1)), ['B11', 'S12', 'B13']);
  assert.deepEqual(await names(tayang('bErAnDa')), ['B11', 'S12', 'B13']);
  assert.deepEqual(await names(tayang('Beranda', 2)), []);
  // A page without ads of its own still shows those for "Semua Page".
  assert.deepEqual(await names(tayang('Daftar Pembeli')), ['S12']);
  assert.deepEqual(await names(tayang('Pasar')), ['P11', 'S12']);

  // Slot 3, no page and a blank page are refused, not answered with an empty list.
  for (const url of [tayang('Beranda', 3), '/tarvo_api/iklan.php?type=iklan', '/tarvo_api/iklan.php?type=iklan&page=%20']) {
    const r = await get(app, url);
    assert.deepEqual([r.status, r.body.success], [200, false], url);
  }
  assert.equal((await get(app, '/tarvo_api/iklan.php?type=video&page=Beranda')).status, 404);
});

test('a place stays taken by any ad there that has not expired', async (t) => {
  const app = await buildTestApp(t);
  // On this day the default ad, which ended on 3 March, has already expired. Adding it is
  // accepted, but it holds no place.
  setClock(app, '2026-03-10 09:00:00');
  // Uses post and not postOk, because refusals are part of what is checked.
  const add = (over: Record<string, unknown>) => post(app, '/tarvo_api/iklan.php', ad(over), ADMIN);
  const taken = 'Slot 1 Rot 1 di Page Beranda sudah terisi';

  // Expired on 10 March (ended 3 March): the place is free again.
  assert.equal((await add({})).body.success, true);
  assert.equal((await add({ tgl_tayang: '2026-03-10', tgl_berakhir: '2026-03-20' })).body.success, true);
  // Showing now, and a later period does not overlap but the place is still taken.
  const r1 = await add({ tgl_tayang: '2026-05-01', tgl_berakhir: '2026-05-05' });
  assert.deepEqual([r1.body.success, r1.body.message], [false, taken]);

  // Not yet started, switched off, or stored in other letter case: still taken.
  const future = await postOk(
    app,
    '/tarvo_api/iklan.php',
    ad({ slot: 2, rot: 2, tgl_tayang: '2026-06-01', tgl_berakhir: '2026-06-30' }),
    ADMIN,
  );
  // The new ad's March dates do not touch the June period of the stored one; it is refused all the
  // same, since overlap plays no part.
  assert.equal((await add({ slot: 2, rot: 2 })).body.message, 'Slot 2 Rot 2 di Page Beranda sudah terisi');
  await app.tarvo.db.updateTable('iklan').set({ aktif: 0 }).where('id', '=', future.id).execute();
  assert.equal((await add({ slot: 2, rot: 2 })).body.success, false);
  // Written past the endpoint, which would store the page as "Pasar". The row in lower case must
  // still block the place.
  await app.tarvo.db
    .insertInto('iklan')
    .values({
      foto: 'uploads/iklan/b.jpg',
      nama_sponsor: 'Lama',
      link: '',
      page: 'pasar',
      slot: 1,
      rot: 3,
      tgl_tayang: '2026-03-01',
      tgl_berakhir: '2026-04-01',
      created_at: '2026-03-01 00:00:00',
    })
    .execute();
  assert.equal((await add({ page: 'Pasar', slot: 1, rot: 3 })).body.message, 'Slot 1 Rot 3 di Page Pasar sudah terisi');

  // "Semua Page" is a place of its own.
  assert.equal((await add({ page: 'Semua Page', slot: 2, rot: 3, tgl_berakhir: '2026-03-30' })).body.success, true);
  // Same slot and rot as the "Semua Page" ad just added, yet free, while a second "Semua Page" ad
  // below is refused. The end date of 30 March matters: with the default one the ads would be
  // expired and hold nothing.
  assert.equal((await add({ page: 'Pasar', slot: 2, rot: 3, tgl_berakhir: '2026-03-30' })).body.success, true);
  assert.equal((await add({ page: 'Semua Page', slot: 2, rot: 3, tgl_berakhir: '2026-03-30' })).body.success, false);
});

test('bookings of one place sent at the same time: exactly one succeeds', async (t) => {
  const app = await buildTestApp(t);
  setClock(app, '2026-02-01 10:00:00');
  // Six requests for slot 2 rot 3 are under way together. Looking for a free place and inserting
  // as two separate steps would let more than one through.
  const replies = await Promise.all(
    Array.from({ length: 6 }, (_, i) => post(app, '/tarvo_api/iklan.php', ad({ nama_sponsor: `Sponsor ${i}`, slot: 2, rot: 3 }), ADMIN)),
  );
  assert.equal(replies.filter((r) => r.body.success === true).length, 1);
  // The losers get an ordinary refusal, not a server error from a clash in the database.
  assert.ok(replies.every((r) => r.status === 200));
  assert.equal((await get(app, URL_ALL, ADMIN)).body.data.length, 1);
});

test('the market clock is open to read and follows the market time zone', async (t) => {
  const app = await buildTestApp(t);
  app.tarvo.now = () => nowInMarketTz(app.tarvo.config.timeZone, new Date('2026-03-02T16:30:00Z'));
  const r = await get(app, '/tarvo_api/iklan.php?scope=waktu');
  assert.equal(r.body.success, true);
  // 16:30 UTC plus eight hours is 00:30 on the next day, so the date moves on as well. `sekarang`
  // carries no offset; the zone is given beside it.
  assert.deepEqual(r.body.data, { sekarang: '2026-03-03T00:30:00.000', tanggal: '2026-03-03', zona: 'Asia/Makassar' });
});
