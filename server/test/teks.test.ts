/*
 * Sends requests to the running-text endpoint of an app built separately for each test. The first
 * test follows texts from refused requests through adding, listing and deleting; the second sets
 * the app's clock by hand and checks which texts a page shows at a given moment. Both make their
 * add requests from one valid template, so a case states just the fields it is about.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, get, post, postOk } from './helpers.js';

const URL = '/tarvo_api/teks.php';
/**
 * The overrides are spread last, so a null or blank value replaces the valid one and reaches the
 * server as given.
 */
const teks = (over: Record<string, unknown> = {}) => ({
  action: 'add',
  teks: 'Promo Pasar Murah Hari Ini',
  nama_sponsor: 'Koperasi Gowa',
  tgl_tayang: '2026-03-01',
  tgl_berakhir: '2026-03-03',
  page: 'Beranda',
  ...over,
});

test('running texts: admin-only list and changes, add answers the new id, delete removes', async (t) => {
  const app = await buildTestApp(t);
  for (const r of [
    await get(app, `${URL}?scope=all`),
    await post(app, URL, teks()),
    await post(app, URL, { action: 'delete', id: 1 }, { authorization: 'Bearer salah' }),
  ]) {
    // The add body is valid in itself, so its 401 comes from the absent credentials and not from
    // the content.
    assert.deepEqual([r.status, r.body.success], [401, false]);
  }

  // These are refused with status 200 and success false, unlike the 401 above. An end equal to the
  // start would leave no day to show, since the end day is excluded; it gets a different message
  // from an end that lies before the start.
  const refusals: Array<[Record<string, unknown>, string]> = [
    [{ tgl_berakhir: '2026-03-01' }, 'Tanggal Berakhir harus setelah Tanggal Tayang: hari berakhir tidak ikut tayang'],
    [{ teks: ' \n ' }, 'Lengkapi Teks, Nama, Tanggal Tayang & Berakhir'],
    [{ nama_sponsor: null }, 'Lengkapi Teks, Nama, Tanggal Tayang & Berakhir'],
    [{ tgl_tayang: '2026-13-01' }, 'Tanggal Tayang tidak valid, gunakan format YYYY-MM-DD'],
    [{ tgl_berakhir: '2026-02-28' }, 'Tanggal Berakhir tidak boleh sebelum Tanggal Tayang'],
    [{ page: 'Keranjang' }, 'Page "Keranjang" tidak dikenal'],
  ];
  for (const [over, message] of refusals) {
    const r = await post(app, URL, teks(over), ADMIN);
    assert.deepEqual([r.status, r.body.success, r.body.message], [200, false, message]);
  }

  // A line break inside is kept; the ends are trimmed. Two texts may share a page and period.
  const first = await post(app, URL, teks({ teks: '\n  Diskon 10%\nsetiap Jumat  \n' }), ADMIN);
  assert.equal(first.body.success, true);
  assert.ok(Number.isInteger(first.body.data.id) && first.body.data.id > 0);
  assert.equal(first.body.data.teks, 'Diskon 10%\nsetiap Jumat');
  const second = await postOk(app, URL, teks(), ADMIN);

  const all = (await get(app, `${URL}?scope=all`, ADMIN)).body.data;
  // Exactly two ids in the order of adding, which also proves that none of the refused adds left a
  // row.
  assert.deepEqual(
    all.map((x) => x.id),
    [first.body.data.id, second.id],
  );

  // The id goes out as a string here and as a number below; both forms are accepted.
  const del = await post(app, URL, { action: 'delete', id: String(second.id) }, ADMIN);
  assert.equal(del.body.success, true);
  assert.equal((await get(app, `${URL}?scope=all`, ADMIN)).body.data.length, 1);
  // A well-formed id that is already gone and an id of 0 are told apart by their messages.
  const again = await post(app, URL, { action: 'delete', id: second.id }, ADMIN);
  assert.deepEqual([again.body.success, again.body.message], [false, 'Running teks tidak ditemukan']);
  const zero = await post(app, URL, { action: 'delete', id: 0 }, ADMIN);
  assert.deepEqual([zero.body.success, zero.body.message], [false, 'ID teks tidak valid']);
});

test('showing texts: that page or "Semua Page", from the start day to the day before the end day', async (t) => {
  const app = await buildTestApp(t);
  app.tarvo.now = () => '2026-02-01 10:00:00';
  await postOk(app, URL, teks({ teks: 'Beranda saja' }), ADMIN);
  await postOk(app, URL, teks({ teks: 'Di mana-mana', page: 'Semua Page' }), ADMIN);
  await postOk(app, URL, teks({ teks: 'Pasar', page: 'Pasar', tgl_berakhir: '2026-03-10' }), ADMIN);

  // Replaces the app's clock and leaves it replaced, so every call must pass its own moment. The
  // request carries no admin header, and the page is encoded because a name may contain a space.
  const shown = async (page: string, clock: string) => {
    app.tarvo.now = () => clock;
    const r = await get(app, `${URL}?page=${encodeURIComponent(page)}`);
    assert.equal(r.body.success, true);
    return r.body.data.map((x) => x.teks);
  };
  assert.deepEqual(await shown('Beranda', '2026-02-28 23:59:59'), []);
  // The page name matches regardless of case, and the start day counts from its first second.
  assert.deepEqual(await shown('BERANDA', '2026-03-01 00:00:00'), ['Beranda saja', 'Di mana-mana']);
  assert.deepEqual(await shown('Daftar Pembeli', '2026-03-02 23:59:59'), ['Di mana-mana']);
  // On 3 March the two texts ending that day are gone, "Semua Page" included, while this one runs
  // on until its end day of 10 March.
  assert.deepEqual(await shown('Pasar', '2026-03-03 00:00:01'), ['Pasar']);
  assert.deepEqual(await shown('Beranda', '2026-03-03 00:00:01'), []);

  const r = await get(app, URL);
  assert.deepEqual([r.status, r.body.success, r.body.message], [200, false, 'Parameter page wajib diisi']);
});
