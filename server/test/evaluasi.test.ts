/*
 * Exercises the evaluations endpoint: merging a buyer's repeated submissions for a store, listing
 * them newest first, and feeding the store's average. The first test is one continuous story in
 * which each step builds on the rows left by the one before, with the app's clock moved forward by
 * hand. The second sends a valid record with one part spoiled at a time and then checks that
 * nothing was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, get, getOk, post, postOk, seedMarket } from './helpers.js';

const URL = '/tarvo_api/evaluasi.php';

/** The record as the buyer dashboard sends it: stars and text under three names each. */
const evaluation = (toko: number, user: number, stars: number, text: string, like = 1) => ({
  action: 'add',
  toko_id: toko,
  user_id: user,
  rating: stars,
  nilai: stars,
  bintang: stars,
  komentar: text,
  ulasan: text,
  evaluasi: text,
  suka: like,
  like,
});

test('evaluations list reviewer name, rating and comment newest first; one per buyer and store', async (t) => {
  const app = await buildTestApp(t);
  const { toko } = await seedMarket(app);
  const db = app.tarvo.db;
  // Only user 1 gets an account row. User 7 has none, so the list falls back to the name Pembeli
  // for that evaluation.
  await db.insertInto('users').values({ id: 1, nama: 'Andi Makassar', created_at: '2026-01-01 00:00:00' }).execute();

  // The clock is set before each submission because the list is ordered by time; equal stamps
  // would leave the order unclear.
  app.tarvo.now = () => '2026-03-01 10:00:00';
  await postOk(app, URL, evaluation(toko, 1, 4, 'Sayurnya segar'), ADMIN);
  app.tarvo.now = () => '2026-03-02 10:00:00';
  await postOk(app, URL, evaluation(toko, 7, 2, 'Lambat'), ADMIN);
  let data = await getOk(app, `${URL}?toko_id=${toko}`);
  assert.deepEqual(
    data.map((e) => [e.nama, e.rating, e.komentar]),
    [
      ['Pembeli', 2, 'Lambat'],
      ['Andi Makassar', 4, 'Sayurnya segar'],
    ],
  );

  // The like toggle before any star sends 0 stars, and the stars before any text send "":
  // neither wipes what the buyer gave earlier.
  app.tarvo.now = () => '2026-03-03 10:00:00';
  await postOk(app, URL, evaluation(toko, 1, 0, '', 0), ADMIN);
  data = await getOk(app, `${URL}?toko_id=${toko}`);
  assert.equal(data.length, 2);
  // Only the like changed, from 1 to 0. The row also moved to the front, since the update counts
  // as the newest.
  assert.deepEqual([data[0].user_id, data[0].rating, data[0].komentar, data[0].suka], [1, 4, 'Sayurnya segar', 0]);
  await postOk(app, URL, evaluation(toko, 1, 5, 'Mantap'), ADMIN);
  data = await getOk(app, `${URL}?toko_id=${toko}`);
  assert.deepEqual([data[0].rating, data[0].komentar], [5, 'Mantap']);

  // The store list averages the latest stars of each buyer.
  const store = (await getOk(app, '/tarvo_api/toko.php')).find((s) => s.id === toko)!;
  // Buyer 1 now stands at 5 and buyer 7 at 2, so (5 + 2) / 2 = 3.5. Had the earlier 4 counted as
  // well, it would be 11 / 3.
  assert.equal(store.rating, 3.5);

  // A buyer who never gave stars is not counted in the average.
  await postOk(app, URL, evaluation(toko, 9, 0, 'Belum coba'), ADMIN);
  // Counting the missing stars as 0 would pull the average down to 7 / 3, about 2.33.
  assert.equal((await getOk(app, '/tarvo_api/toko.php')).find((s) => s.id === toko)!.rating, 3.5);
  const unrated = (await getOk(app, `${URL}?toko_id=${toko}`))[0];
  assert.deepEqual([unrated.user_id, unrated.rating], [9, null]);
});

test('adding refuses bad stars, likes and stores; store 0 has no evaluations', async (t) => {
  const app = await buildTestApp(t);
  const { toko } = await seedMarket(app);
  const refusals: Array<[Record<string, unknown>, string]> = [
    [{ rating: 6, nilai: 6, bintang: 6 }, 'Rating harus bilangan bulat 1 sampai 5'],
    [{ rating: '4.5' }, 'Rating harus bilangan bulat 1 sampai 5'],
    [{ rating: -1 }, 'Rating harus bilangan bulat 1 sampai 5'],
    [{ suka: 2, like: 2 }, 'Nilai suka harus 0 atau 1'],
    [{ toko_id: 0 }, 'toko_id tidak valid'],
    [{ toko_id: toko + 50 }, 'Toko tidak ditemukan'],
    [{ user_id: null }, 'user_id tidak valid'],
    [{ komentar: { teks: 'x' } }, 'Evaluasi tidak valid'],
  ];
  for (const [over, message] of refusals) {
    // The override is spread last over a valid record. In the cases that spoil rating alone, nilai
    // and bintang still hold 3, so a good value under another name must not hide the bad one.
    const r = await post(app, URL, { ...evaluation(toko, 1, 3, 'ok'), ...over }, ADMIN);
    assert.deepEqual([r.status, r.body.success, r.body.message], [200, false, message]);
  }
  // An unknown action is answered with 404, unlike the refusals above, which keep status 200.
  assert.equal((await post(app, URL, { ...evaluation(toko, 1, 3, 'ok'), action: 'edit' }, ADMIN)).status, 404);
  // Still empty after all the attempts, so no refused submission left a row behind.
  assert.deepEqual(await getOk(app, `${URL}?toko_id=${toko}`), []);
  assert.deepEqual(await getOk(app, `${URL}?toko_id=0`), []);
  const bad = await get(app, `${URL}?toko_id=abc`);
  assert.deepEqual([bad.status, bad.body.success], [200, false]);
});
