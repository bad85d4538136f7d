/*
 * Exercises the favourites endpoint: adding products and stores, reading them back with the fields
 * of both, and refusing bad input. Each test seeds a small market of its own and uses the ids that
 * seeding returns. User ids are plain numbers here, with no account created for them. Favourites
 * are told apart by produk_id, which is null for a store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, get, getOk, post, postOk, seedMarket } from './helpers.js';

const FAV = '/tarvo_api/favorit.php';

test('favourites carry the product and store fields; adding twice keeps one', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', harga: 5000, stok: 0 }]);
  // The product page sends toko_id 0 when it does not know the store.
  await postOk(app, FAV, { action: 'add', user_id: 1, produk_id: m.produk[0], toko_id: 0 }, ADMIN);
  // Exactly the same request again; it must succeed without adding a second row.
  await postOk(app, FAV, { action: 'add', user_id: 1, produk_id: m.produk[0], toko_id: 0 }, ADMIN);
  await postOk(app, FAV, { action: 'add', user_id: 1, toko_id: m.toko, alasan: 'Langganan' }, ADMIN);

  const list = await getOk(app, `${FAV}?user_id=1`, ADMIN);
  // Three requests, two rows: the repeated product counts once and the store favourite stands on
  // its own.
  assert.equal(list.length, 2);
  const toko = list.find((r) => r.produk_id === null)!;
  const produk = list.find((r) => r.produk_id !== null)!;
  assert.equal(toko.nama_produk, null); // a store favourite: no product name
  assert.equal(toko.nama_toko, 'Toko Sayur Gowa');
  assert.equal(toko.alasan, 'Langganan');
  assert.equal(toko.toko_id, m.toko);
  assert.equal(produk.nama_produk, 'Bayam');
  // The request said 0, so this id must have come from the product.
  assert.equal(produk.toko_id, m.toko);
  assert.equal(produk.kategori_nama, 'Sayur');
  assert.equal(produk.harga_satuan, 5000);
  // A sold-out product stays in the list, and its stock reads as the number 0 rather than null.
  assert.equal(produk.stok, 0);
  assert.equal(typeof produk.deskripsi, 'string');
});

test("user 0 (the favourites tab) sees every buyer's favourites once", async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam' }, { nama: 'Kangkung' }]);
  await postOk(app, FAV, { action: 'add', user_id: 1, produk_id: m.produk[0], toko_id: m.toko }, ADMIN);
  await postOk(app, FAV, { action: 'add', user_id: 2, produk_id: m.produk[0], toko_id: m.toko }, ADMIN);
  await postOk(app, FAV, { action: 'add', user_id: 2, produk_id: m.produk[1], toko_id: m.toko }, ADMIN);
  // Three favourites are stored, but users 1 and 2 share the first product, so the combined list
  // has two entries.
  assert.equal((await getOk(app, `${FAV}?user_id=0`, ADMIN)).length, 2);
  assert.equal((await getOk(app, `${FAV}?user_id=2`, ADMIN)).length, 2);
  // A buyer without favourites gets an empty list; only user 0 stands for everybody.
  assert.equal((await getOk(app, `${FAV}?user_id=3`, ADMIN)).length, 0);
});

test('favourite refusals', async (t) => {
  const app = await buildTestApp(t);
  await seedMarket(app);
  const cases: Array<[Record<string, unknown>, RegExp]> = [
    [{ action: 'add', user_id: 1, produk_id: 999 }, /Produk tidak ditemukan/],
    [{ action: 'add', user_id: 1, toko_id: 999 }, /Toko tidak ditemukan/],
    [{ action: 'add', user_id: 1 }, /Pilih produk atau toko/],
    [{ action: 'add', user_id: 'x', toko_id: 1 }, /user_id tidak valid/],
  ];
  for (const [body, message] of cases) assert.match((await post(app, FAV, body, ADMIN)).body.message, message);
  // Without user_id the reading is refused rather than treated as user 0, so leaving it out does
  // not open the combined list.
  assert.equal((await get(app, FAV, ADMIN)).body.success, false);
  // An unknown action is a 404, not a refusal with a message.
  assert.equal((await post(app, FAV, { action: 'hapus' }, ADMIN)).status, 404);
});
