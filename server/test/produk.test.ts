import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { test } from 'node:test';
import { listProduk, produkStockOf } from '../src/repos/produk.js';
import { ADMIN, buildTestApp, get, getOk, post, postOk, seedMarket } from './helpers.js';

const URL_ = '/tarvo_api/produk.php';

test('product list carries store, category and absolute photo fields', async (t) => {
  const app = await buildTestApp(t, { config: { publicUrl: 'https://pasar.example' } });
  const m = await seedMarket(app, [{ nama: 'Bayam', harga: 5000, stok: 3 }]);
  const [p] = await getOk(app, URL_);
  assert.equal(p.id, m.produk[0]);
  assert.equal(p.toko_id, m.toko);
  assert.equal(p.nama_produk, 'Bayam');
  assert.equal(p.nama_toko, 'Toko Sayur Gowa');
  assert.equal(p.kategori_nama, 'Sayur');
  assert.equal(p.kategori_produk_id, m.kategoriProduk);
  assert.equal(p.harga_satuan, 5000);
  assert.equal(p.stok, 3);
  assert.equal(p.aktif, 1);
  assert.equal(p.no_wa, '6281234567890');
  assert.equal(p.telepon, '081234567890');
  assert.equal(p.sistem_bayar, 'COD');
  assert.equal(p.foto, 'https://pasar.example/tarvo_api/uploads/produk/a.jpg');
  // Store fields the store page falls back to must not be shadowed by the product name.
  assert.equal(p.nama_penjual, 'Daeng Rani');
  assert.equal('nama' in p, false);

  const byToko = await getOk(app, `${URL_}?toko_id=${m.toko}`);
  assert.equal(byToko.length, 1);
  assert.deepEqual(await getOk(app, `${URL_}?toko_id=999`), []);
  assert.equal((await get(app, `${URL_}?toko_id=abc`)).body.success, false);
});

test('one product by its id: the keys of its list entry, switched off or not; unknown and deleted ids are 404', async (t) => {
  const app = await buildTestApp(t, { config: { publicUrl: 'https://pasar.example' } });
  const m = await seedMarket(app, [
    { nama: 'Bayam', harga: 5000, stok: 3 },
    { nama: 'Kangkung', aktif: 0 },
  ]);
  const list = await getOk(app, URL_);
  for (const id of m.produk) {
    const one = await getOk(app, `${URL_}?id=${id}`);
    assert.deepEqual(
      one,
      list.find((p: { id: number }) => p.id === id),
    );
  }
  assert.equal((await getOk(app, `${URL_}?id=${m.produk[1]}`)).aktif, 0);

  await postOk(app, URL_, { action: 'delete', id: m.produk[0] }, ADMIN);
  for (const id of [m.produk[0], 999]) {
    const gone = await get(app, `${URL_}?id=${id}`);
    assert.equal(gone.status, 404);
    assert.deepEqual([gone.body.success, gone.body.message], [false, 'Produk tidak ditemukan']);
  }
  for (const bad of ['abc', '0', '-1', '1.5', '99999999999']) {
    const r = await get(app, `${URL_}?id=${bad}`);
    assert.deepEqual([r.body.success, r.body.message], [false, 'id produk tidak valid'], bad);
  }
});

test('prepared list: brotli or gzip when accepted, etag, and rebuilt after every kind of write', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 2 }]);

  const plain = await app.inject({ method: 'GET', url: URL_ });
  assert.equal(plain.headers['content-encoding'], undefined);
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    const packed = await app.inject({ method: 'GET', url: URL_, headers: { 'accept-encoding': accept } });
    assert.equal(packed.headers['content-encoding'], encoding);
    assert.equal(decode(packed.rawPayload).toString(), plain.body);
  }
  const etag = String(plain.headers.etag);
  const again = await app.inject({ method: 'GET', url: URL_, headers: { 'if-none-match': etag } });
  assert.equal(again.statusCode, 304);

  const stokOf = async () => (await getOk(app, URL_)).find((p) => p.id === m.produk[0])?.stok;
  await postOk(app, URL_, { action: 'stok', id: m.produk[0], delta: 3 }, ADMIN);
  assert.equal(await stokOf(), 5);
  await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, toko_id: 0, produk_id: m.produk[0], qty: 2 }, ADMIN);
  assert.equal(await stokOf(), 3);
  await postOk(app, URL_, { action: 'toggle', id: m.produk[0] }, ADMIN);
  assert.equal((await getOk(app, URL_))[0].aktif, 0);
  await postOk(
    app,
    '/tarvo_api/master.php',
    { action: 'edit', type: 'kategori_produk', id: m.kategoriProduk, nama: 'Sayuran' },
    {
      authorization: 'Bearer test-admin-key-0123456789',
    },
  );
  assert.equal((await getOk(app, URL_))[0].kategori_nama, 'Sayuran');
  await postOk(app, URL_, { action: 'delete', id: m.produk[0] }, ADMIN);
  assert.deepEqual(await getOk(app, URL_), []);
  const after = await app.inject({ method: 'GET', url: URL_, headers: { 'if-none-match': etag } });
  assert.equal(after.statusCode, 200);
});

test('add and edit a product as the seller forms send it', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  // The add-product page: ids plus names, numbers as text.
  const { id } = await postOk(
    app,
    URL_,
    {
      action: 'add',
      toko_id: m.toko,
      nama_produk: '  Kangkung  ',
      deskripsi: 'Segar',
      kategori_produk_id: String(m.kategoriProduk),
      sistem_bayar_id: String(m.bayar),
      sistem_bayar: '',
      sistem_kirim_id: String(m.kirim),
      sistem_kirim: 'Ambil Sendiri',
      harga_satuan: '7000',
      harga_borongan: '',
      stok: '12',
      foto: 'http://old-host:8080/tarvo_api/uploads/produk/k.jpg',
      aktif: '1',
    },
    ADMIN,
  );
  let [p] = await getOk(app, `${URL_}?toko_id=${m.toko}`);
  assert.equal(p.id, id);
  assert.equal(p.nama_produk, 'Kangkung');
  assert.equal(p.sistem_bayar, 'COD'); // name filled from the chosen id
  assert.equal(p.harga_satuan, 7000);
  assert.equal(p.harga_borongan, null);
  assert.equal(p.stok, 12);
  // Our own photo address is stored relative and answered on the current host.
  assert.equal(p.foto, 'http://localhost:80/tarvo_api/uploads/produk/k.jpg');
  const stored = await app.tarvo.db.selectFrom('produk').select('foto').where('id', '=', id).executeTakeFirstOrThrow();
  assert.equal(stored.foto, 'uploads/produk/k.jpg');

  // The dashboard's edit dialog: no toko_id, no aktif, category may be null.
  await postOk(
    app,
    URL_,
    {
      action: 'edit',
      id,
      nama_produk: 'Kangkung Air',
      deskripsi: '',
      kategori_produk_id: null,
      sistem_bayar: 'Transfer',
      sistem_kirim: 'Kurir',
      harga_satuan: '8000',
      harga_borongan: '75000',
      stok: '4',
      foto: '',
    },
    ADMIN,
  );
  [p] = await getOk(app, `${URL_}?toko_id=${m.toko}`);
  assert.equal(p.nama_produk, 'Kangkung Air');
  assert.equal(p.kategori_produk_id, null);
  assert.equal(p.sistem_bayar, 'Transfer');
  assert.equal(p.harga_borongan, 75000);
  assert.equal(p.aktif, 1);
  assert.equal(p.toko_id, m.toko);
});

test('product writes refuse bad input with a message and change nothing', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 2 }]);
  const base = { action: 'add', toko_id: m.toko, nama_produk: 'X', harga_satuan: '1000', stok: '1' };
  const cases: Array<[string, Record<string, unknown>, RegExp]> = [
    ['no store', { ...base, toko_id: 0 }, /Toko tidak valid/],
    ['unknown store', { ...base, toko_id: 999 }, /Toko tidak ditemukan/],
    ['blank name', { ...base, nama_produk: '   ' }, /Nama produk wajib/],
    ['price with dots', { ...base, harga_satuan: '5.000' }, /angka bulat/],
    ['empty price', { ...base, harga_satuan: '' }, /Harga satuan wajib/],
    ['negative stock', { ...base, stok: '-1' }, /Stok tidak boleh negatif/],
    ['unknown category', { ...base, kategori_produk_id: '77' }, /Kategori produk tidak ditemukan/],
    ['name as object', { ...base, nama_produk: { a: 1 } }, /Nama produk tidak valid/],
    ['edit unknown', { action: 'edit', id: 999, nama_produk: 'Y' }, /Produk tidak ditemukan/],
    ['delete unknown', { action: 'delete', id: 999 }, /Produk tidak ditemukan/],
    ['toggle bad id', { action: 'toggle', id: 'abc' }, /Produk tidak valid/],
    ['stock below zero', { action: 'stok', id: m.produk[0], delta: -3 }, /kurang dari 0/],
    ['stock delta text', { action: 'stok', id: m.produk[0], delta: 'satu' }, /angka bulat/],
  ];
  for (const [name, body, message] of cases) {
    const r = await post(app, URL_, body, ADMIN);
    assert.equal(r.status, 200, name);
    assert.equal(r.body.success, false, name);
    assert.match(r.body.message, message, name);
  }
  const list = await getOk(app, URL_);
  assert.equal(list.length, 1);
  assert.equal(list[0].stok, 2);
  // ubahStok down to exactly 0 is fine.
  assert.equal((await postOk(app, URL_, { action: 'stok', id: m.produk[0], delta: -2 }, ADMIN)).stok, 0);
});

test('deleting a product removes its favourites but keeps its orders', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 2 }]);
  await postOk(app, '/tarvo_api/favorit.php', { action: 'add', user_id: 1, produk_id: m.produk[0], toko_id: m.toko }, ADMIN);
  await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, toko_id: m.toko, produk_id: m.produk[0], qty: 1 }, ADMIN);
  await postOk(app, URL_, { action: 'delete', id: m.produk[0] }, ADMIN);
  assert.deepEqual(await getOk(app, '/tarvo_api/favorit.php?user_id=1', ADMIN), []);
  const [order] = await getOk(app, '/tarvo_api/order.php?action=list', ADMIN);
  assert.equal(order.nama_produk, 'Bayam');
});

test('the stock read after orders answers what the list shows, for listed products only', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [
    { nama: 'Bayam', harga: 5000, stok: 3 },
    { nama: 'Kangkung', aktif: 0 },
  ]);
  const { db } = app.tarvo;
  const ids = [...m.produk, 999];
  const listed = await listProduk(db, { ids });
  assert.equal(listed.length, 2);
  const byId = (rows: Array<{ id: number }>) => [...rows].sort((a, b) => a.id - b.id);
  assert.deepEqual(byId(await produkStockOf(db, ids)), byId(listed.map(({ id, stok, updated_at }) => ({ id, stok, updated_at }))));
  await db.updateTable('toko').set({ aktif: 0 }).where('id', '=', m.toko).execute();
  assert.deepEqual(await produkStockOf(db, ids), []);
});
