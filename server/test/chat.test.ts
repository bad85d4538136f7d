/*
 * Covers sending and listing chat messages between a buyer and a store. The first test sets the
 * app's clock by hand before sending, so the order and the stored times can be predicted, and adds
 * one row directly to the database to separate time order from insertion order. The second changes
 * one valid message a field at a time to reach each refusal, then checks that nothing was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, get, post, postOk, seedMarket } from './helpers.js';

const URL = '/tarvo_api/chat.php';
/**
 * A conversation is identified by store and buyer together; the product is only a detail of a
 * single message.
 */
const list = (toko: number, user: number) => `${URL}?action=list&toko_id=${toko}&user_id=${user}` as const;

test('a conversation lists its own messages oldest first, as the chat reads top to bottom', async (t) => {
  const app = await buildTestApp(t);
  const { toko, produk } = await seedMarket(app, [{ nama: 'Cabai' }]);
  // The extra fields are spread last and so replace the defaults. Passing pengirim as undefined
  // removes it from the JSON, which tests the server's own default.
  const send = (pesan: string, user = 1, extra: Record<string, unknown> = {}) =>
    postOk(app, URL, { action: 'send', user_id: user, toko_id: toko, produk_id: 0, pesan, pengirim: 'pembeli', ...extra }, ADMIN);

  app.tarvo.now = () => '2026-03-01 09:00:00';
  const first = await send('  Kak, cabai masih ada?  ');
  assert.deepEqual(
    [first.pesan, first.pengirim, first.produk_id, first.created_at],
    ['Kak, cabai masih ada?', 'pembeli', 0, '2026-03-01 09:00:00'],
  );
  app.tarvo.now = () => '2026-03-01 09:05:00';
  await postOk(app, URL, { action: 'send', user_id: 1, toko_id: toko, pesan: 'Masih, kak', pengirim: 'penjual' }, ADMIN);
  // Same store, different buyer: this text must stay out of user 1's list below.
  await send('Pesan pembeli lain', 2);
  // A message recorded earlier (e.g. imported) takes its place by time, not by arrival.
  await app.tarvo.db
    .insertInto('chat')
    .values({ toko_id: toko, user_id: 1, produk_id: 0, pesan: 'Halo', pengirim: 'pembeli', created_at: '2026-03-01 08:00:00' })
    .execute();
  app.tarvo.now = () => '2026-03-01 09:06:00';
  await send('Oke, pesan 2 kg', 1, { pengirim: undefined, produk_id: String(produk[0]) });

  const data = (await get(app, list(toko, 1), ADMIN)).body.data;
  // The times run 08:00, 09:00, 09:05, 09:06. 'Halo' comes first although its row was inserted
  // after the others except the last one.
  assert.deepEqual(
    data.map((m) => [m.pengirim, m.pesan]),
    [
      ['pembeli', 'Halo'],
      ['pembeli', 'Kak, cabai masih ada?'],
      ['penjual', 'Masih, kak'],
      ['pembeli', 'Oke, pesan 2 kg'],
    ],
  );
  assert.equal(data[3].produk_id, produk[0]);
  assert.deepEqual((await get(app, list(toko, 3), ADMIN)).body.data, []);
});

test('sending refuses empty text, unknown stores, bad ids and writing as the seller without the admin key', async (t) => {
  const app = await buildTestApp(t);
  const { toko } = await seedMarket(app);
  const msg = (over: Record<string, unknown>) => ({
    action: 'send',
    user_id: 1,
    toko_id: toko,
    produk_id: 0,
    pesan: 'Halo',
    pengirim: 'pembeli',
    ...over,
  });
  // Limits are tried just outside: 2001 characters against a maximum of 2000. An id of 0 is
  // invalid in itself, while toko + 100 is well formed and merely not found, hence the different
  // messages.
  const refusals: Array<[Record<string, unknown>, string]> = [
    [{ pesan: '   ' }, 'Pesan tidak boleh kosong'],
    [{ pesan: 'x'.repeat(2001) }, 'Pesan terlalu panjang (maksimal 2000 karakter)'],
    [{ toko_id: 0 }, 'toko_id tidak valid'],
    [{ toko_id: toko + 100 }, 'Toko tidak ditemukan'],
    [{ user_id: 'satu' }, 'user_id tidak valid'],
    [{ produk_id: -1 }, 'produk_id tidak valid'],
    [{ produk_id: 987654 }, 'Produk tidak ditemukan'],
    [{ pengirim: 'admin' }, 'Pengirim harus pembeli atau penjual'],
  ];
  for (const [over, message] of refusals) {
    const r = await post(app, URL, msg(over), ADMIN);
    assert.deepEqual([r.status, r.body.success, r.body.message], [200, false, message]);
  }
  const seller = await post(app, URL, msg({ pengirim: 'penjual' }));
  assert.deepEqual([seller.status, seller.body.success], [401, false]);
  assert.equal((await post(app, URL, msg({ action: 'hapus' }), ADMIN)).status, 404);
  assert.equal((await get(app, `${URL}?action=list&toko_id=${toko}`)).body.success, false);
  // None of the refused messages above may have left a row behind.
  assert.deepEqual((await get(app, list(toko, 1), ADMIN)).body.data, []);

  // A store taken back (hidden) no longer receives messages.
  await app.tarvo.db.updateTable('toko').set({ aktif: 0 }).where('id', '=', toko).execute();
  assert.equal((await post(app, URL, msg({}), ADMIN)).body.message, 'Toko tidak ditemukan');
});
