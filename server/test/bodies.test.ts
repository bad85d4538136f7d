// Request bodies pass the contract's schemas before any handler runs: a value
// of the wrong kind is answered with the handler's own words for that field,
// and what the app has always sent (numbers as text, any letter case of the
// action, empty fields as null) still goes through.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, post, seedMarket } from './helpers.js';

// Each case gives the address, the body, the expected HTTP status and the expected message. A bad
// field value mostly comes back as status 200 with success false, so the status alone does not
// tell a client that it was refused. An unknown action or advert type gives 404, and a bad type
// for master.php gives 400.
test('a value of the wrong kind is refused with the words of its field', async (t) => {
  const app = await buildTestApp(t);
  const cases: Array<[string, Record<string, unknown>, number, string]> = [
    ['/tarvo_api/produk.php', { action: 'edit', id: 1, deskripsi: { teks: 'segar' } }, 200, 'Deskripsi tidak valid'],
    ['/tarvo_api/produk.php', { action: 'stok', id: 1, delta: [1] }, 200, 'Perubahan stok harus berupa angka bulat'],
    [
      '/tarvo_api/produk.php',
      { action: 'add', toko_id: 1, harga_satuan: true },
      200,
      'Harga satuan harus berupa angka bulat tanpa titik atau koma',
    ],
    ['/tarvo_api/produk.php', { action: 'edit', id: 1, aktif: {} }, 200, 'Nilai aktif harus 1 atau 0'],
    ['/tarvo_api/order.php', { action: 'add', user_id: 1, produk_id: false, qty: 1 }, 200, 'Produk tidak valid'],
    ['/tarvo_api/evaluasi.php', { action: 'add', user_id: 1, toko_id: 1, suka: 'ya' }, 200, 'Nilai suka harus 0 atau 1'],
    ['/tarvo_api/pendaftar.php', { action: 'daftar', role: 'Pembeli', nama: ['Andi'] }, 200, 'Nama tidak valid'],
    ['/tarvo_api/pendaftar.php', { action: 'cek', hp: '0812', password: 123456 }, 200, 'Isi No Handphone dan Password'],
    ['/tarvo_api/akun.php', { action: 'masuk', login: 'andi@example.com', password: null }, 200, 'Isi Email atau No HP / WA dan Password'],
    ['/tarvo_api/master.php', { action: 'add', type: 7, nama: 'Bank' }, 400, 'Parameter type wajib diisi'],
    ['/tarvo_api/iklan.php', { action: 'delete', type: {}, id: 1 }, 404, 'Jenis iklan tidak dikenal'],
    // The first field in the handler's order is the one named.
    ['/tarvo_api/chat.php', { action: 'send', toko_id: {}, pesan: {} }, 200, 'toko_id tidak valid'],
    ['/tarvo_api/teks.php', { action: 'hapus', id: 1 }, 404, 'Aksi tidak dikenal'],
    ['/tarvo_api/favorit.php', { action: 7 }, 404, 'Aksi tidak dikenal'],
  ];
  // Status, success flag and message are compared together, so a failure shows all three at once,
  // and the label tells which body caused it.
  for (const [url, body, status, message] of cases) {
    const r = await post(app, url, body, ADMIN);
    assert.deepEqual([r.status, r.body.success, r.body.message], [status, false, message], `${url} ${JSON.stringify(body)}`);
  }
  // The payload is valid JSON but an array, so it fails before any field can be named. It is sent
  // as raw text, which is why the content type has to be given by hand.
  const notAnObject = await app.inject({
    method: 'POST',
    url: '/tarvo_api/order.php',
    payload: '[1]',
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([notAnObject.statusCode, notAnObject.json().message], [400, 'Isi permintaan harus berupa objek JSON']);
});

test('numbers as text, any letter case of the action and empty fields as null still pass', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', harga: 5000, stok: 5 }]);
  const [produk] = m.produk;
  // The action has blanks around it as well as a capital letter, and the id and stock are text.
  // The null harga_borongan must not be refused as a value of the wrong kind.
  const edit = await post(
    app,
    '/tarvo_api/produk.php',
    { action: ' Edit ', id: String(produk), stok: '4', harga_borongan: null, aktif: 'true' },
    ADMIN,
  );
  assert.equal(edit.body.message, 'Produk disimpan');
  const stok = await post(app, '/tarvo_api/produk.php', { action: 'STOK', id: produk, delta: '-1' }, ADMIN);
  // The edit set the stock from 5 to 4 and the delta of '-1' brings it to 3. The strict comparison
  // also requires a number in the reply, not the text '3'.
  assert.deepEqual(stok.body.data, { id: produk, stok: 3 });
});
