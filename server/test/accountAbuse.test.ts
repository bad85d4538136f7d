/*
 * Checks what a signed-in account or the admin key is refused: reviews without a standing order,
 * chat beyond the rate or in a conversation no buyer opened, and actions for a user id that names
 * nobody. Each test builds its own app, store and two sessions through market, then sends requests
 * to the routes and compares status and message. Steps inside a test build on the records left by
 * earlier ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.js';
import { CHAT_TOO_MANY, NOT_OPENED } from '../src/routes/chat.js';
import { NOT_BOUGHT } from '../src/routes/evaluasi.js';
import { ADMIN, buildTestApp, post, postOk, seedMarket, signedIn } from './helpers.js';

const CHAT = '/tarvo_api/chat.php';
const ORDER = '/tarvo_api/order.php';

/**
 * Chat is cut to three messages a minute per account, so a test reaches the limit quickly; the
 * other limits keep their defaults. A test that moves time passes its own clock.
 */
async function market(t: Parameters<typeof buildTestApp>[0], clock?: () => number) {
  const app = await buildTestApp(t, { clock, config: { limits: { ...DEFAULT_LIMITS, chatPerAccount: { max: 3, windowMs: 60_000 } } } });
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 50 }]);
  const buyer = await signedIn(app, { role: 'Pembeli', hp: '081300000010' });
  const seller = await signedIn(app, { role: 'Penjual', hp: '081300000011', tokoId: m.toko });
  return { app, m, buyer, seller };
}

test('only a buyer with an order from the store that was not cancelled may review it', async (t) => {
  const { app, m, buyer } = await market(t);
  const review = () =>
    post(app, '/tarvo_api/evaluasi.php', { action: 'add', toko_id: m.toko, rating: 5, komentar: 'Mantap' }, buyer.headers);
  // The steps share one database. The cancelled order is still there at the last step, so one
  // standing order is enough beside it.
  const steps: Array<[string, () => Promise<unknown>, boolean]> = [
    ['no order', async () => {}, false],
    [
      'a cancelled order',
      async () => {
        const { id } = await postOk(app, ORDER, { action: 'add', produk_id: m.produk[0], qty: 1 }, buyer.headers);
        await postOk(app, ORDER, { action: 'status', id, status: 'dibatalkan' }, ADMIN);
      },
      false,
    ],
    ['a new order', () => postOk(app, ORDER, { action: 'add', produk_id: m.produk[0], qty: 1 }, buyer.headers), true],
  ];
  for (const [label, before, allowed] of steps) {
    await before();
    const r = await review();
    assert.equal(r.body.success, allowed, `${label}: ${r.body.message}`);
    if (!allowed) assert.equal(r.body.message, NOT_BOUGHT, label);
  }
});

test('chat: a rate per account, sellers answer only conversations buyers opened, buyers must exist', async (t) => {
  // The app reads this variable through the closure, so raising it moves the server's time without
  // waiting.
  let now = Date.parse('2026-12-21T00:00:00Z');
  const { app, m, buyer, seller } = await market(t, () => now);
  const send = (headers: Record<string, string>, body: Record<string, unknown>) =>
    post(app, CHAT, { action: 'send', toko_id: m.toko, pesan: 'Halo', ...body }, headers);

  const early = await send(seller.headers, { user_id: buyer.userId });
  assert.deepEqual([early.status, early.body.message], [403, NOT_OPENED]);
  // The admin key speaking as the store is bound by the same rule as the seller.
  assert.equal((await send(ADMIN, { user_id: buyer.userId, pengirim: 'penjual' })).status, 403);
  const nobody = await send(seller.headers, { user_id: 9999 });
  assert.equal(nobody.body.message, 'Pembeli tidak ditemukan');

  await postOk(app, CHAT, { action: 'send', toko_id: m.toko, pesan: 'Ada bayam?' }, buyer.headers);
  assert.equal((await send(seller.headers, { user_id: buyer.userId })).body.success, true);
  // Buyer 1 of the market never wrote to this store.
  assert.equal((await send(seller.headers, { user_id: m.pembeli[0] })).status, 403);

  // The buyer's opening message was the first of three; these are the second and third, and the
  // next one gets 429. The seller makes five attempts in the same minute, two of them accepted, so
  // refused attempts must not use up the allowance.
  for (let i = 0; i < 2; i++) assert.equal((await send(buyer.headers, {})).body.success, true, `message ${i + 2}`);
  const flood = await send(buyer.headers, {});
  assert.deepEqual([flood.status, flood.body.message], [429, CHAT_TOO_MANY]);
  // Each account has its own allowance; a minute later the buyer writes again.
  assert.equal((await send(seller.headers, { user_id: buyer.userId })).body.success, true);
  now += 60_000;
  assert.equal((await send(buyer.headers, {})).body.success, true);
});

test('with the admin key, a user id that names nobody is refused', async (t) => {
  const { app, m } = await market(t);
  const cases: Array<[string, Record<string, unknown>]> = [
    [ORDER, { action: 'add', produk_id: m.produk[0], qty: 1 }],
    ['/tarvo_api/favorit.php', { action: 'add', produk_id: m.produk[0], toko_id: m.toko }],
    [CHAT, { action: 'send', toko_id: m.toko, pesan: 'Halo', pengirim: 'pembeli' }],
    ['/tarvo_api/evaluasi.php', { action: 'add', toko_id: m.toko, rating: 4 }],
  ];
  for (const [url, body] of cases) {
    // The user id is added last, to every body. For the review the expected message also fixes the
    // order of checks: the unknown buyer is reported, not NOT_BOUGHT.
    const r = await post(app, url, { ...body, user_id: 4242 }, ADMIN);
    assert.deepEqual([r.body.success, r.body.message], [false, 'Pembeli tidak ditemukan'], url);
  }
});
