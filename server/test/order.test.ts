/*
 * Covers the life of an order: placing it against limited stock, moving it through the seller's
 * workflow, and listing it with names, history and evaluation. Each test builds its own app, and
 * all but the last seed a market with the stock their sums start from. Most requests go over HTTP
 * with the admin key, while stock is read from the database, so a reply that claims success is
 * checked against what was stored. One test calls the order repository directly to act as a seller
 * of a given store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { IDEMPOTENCY_HEADER } from '@tarvo/contract';
import * as repo from '../src/repos/order.js';
import { ADMIN, buildTestApp, get, getOk, post, postOk, seedMarket } from './helpers.js';

const ORDER = '/tarvo_api/order.php';

/**
 * Reads the stored row rather than a reply, so the stock sums below do not rest on what the order
 * endpoint says about itself.
 */
async function stokOf(app: FastifyInstance, id: number): Promise<number> {
  const row = await app.tarvo.db.selectFrom('produk').select('stok').where('id', '=', id).executeTakeFirstOrThrow();
  return Number(row.stok);
}

/**
 * Builds the body a page would send. The store id 0 and the unit price 1 are wrong on purpose, so
 * a server that trusted them would fail the first test. Fields in extra come last and replace the
 * defaults.
 */
const order = (produkId: number, qty = 1, extra: Record<string, unknown> = {}) => ({
  action: 'add',
  user_id: 1,
  toko_id: 0,
  produk_id: produkId,
  qty,
  harga_satuan: 1,
  total: qty,
  status: 'baru',
  ...extra,
});

test('an order reserves stock at the product price and lists with names', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Beras', harga: 12500, stok: 3 }]);
  // The list takes the buyer's name from users, so user 1 gets a known name first.
  await app.tarvo.db.updateTable('users').set({ nama: 'Andi' }).where('id', '=', 1).execute();
  const made = await postOk(app, ORDER, order(m.produk[0]!, 3), ADMIN);
  assert.equal(made.status, 'baru');
  assert.equal(made.toko_id, m.toko); // derived from the product when the page sends 0
  assert.equal(made.harga_satuan, 12500); // the product's price, not the client's
  // 3 units at 12500 make 37500, although the request claimed a total of 3. Those 3 units were the
  // whole stock, hence the 0 below.
  assert.equal(made.total, 37500);
  assert.equal(await stokOf(app, m.produk[0]!), 0);

  const [row] = await getOk(app, `${ORDER}?action=list`, ADMIN);
  assert.equal(row.nama_produk, 'Beras');
  assert.equal(row.nama_toko, 'Toko Sayur Gowa');
  assert.equal(row.nama_pembeli, 'Andi');
  assert.equal(row.qty, 3);
  assert.match(row.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // Another buyer's list is empty, which shows that user_id filters the rows.
  assert.deepEqual(await getOk(app, `${ORDER}?action=list&user_id=2`, ADMIN), []);
});

test('orders are refused for inactive, missing or short-stocked products', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [
    { nama: 'Aktif', stok: 2 },
    { nama: 'Mati', stok: 5, aktif: 0 },
    { nama: 'Habis', stok: 0 },
  ]);
  const [aktif, mati, habis] = m.produk as [number, number, number];
  // Each case differs from a valid order in one respect, so the message shows which check refused
  // it.
  const cases: Array<[string, Record<string, unknown>, RegExp]> = [
    ['more than stock', order(aktif, 3), /Stok tidak cukup, tersisa 2/],
    ['sold out', order(habis, 1), /Stok produk habis/],
    ['inactive', order(mati, 1), /tidak aktif/],
    ['unknown product', order(999, 1), /Produk tidak ditemukan/],
    ['zero quantity', order(aktif, 0), /minimal 1/],
    ['fractional quantity', order(aktif, 1.5), /minimal 1/],
    ['other start status', order(aktif, 1, { status: 'selesai' }), /berstatus "baru"/],
    ['no buyer', order(aktif, 1, { user_id: null }), /Pembeli tidak valid/],
  ];
  for (const [name, body, message] of cases) {
    const r = await post(app, ORDER, body, ADMIN);
    // A refused order is still an HTTP 200; clients have to read success and message to learn the
    // outcome.
    assert.equal(r.status, 200, name);
    assert.equal(r.body.success, false, name);
    assert.match(r.body.message, message, name);
  }
  // None of the refusals may take units or leave an order behind, so stock stays as seeded and the
  // list is empty.
  assert.equal(await stokOf(app, aktif), 2);
  assert.equal(await stokOf(app, mati), 5);
  assert.deepEqual(await getOk(app, `${ORDER}?action=list`, ADMIN), []);
});

test('two buyers ordering the last unit at once: exactly one succeeds', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Mangga', stok: 1 }]);
  for (let round = 0; round < 5; round++) {
    // Each later round puts back the unit sold in the one before, so every round starts with
    // exactly one in stock.
    if (round > 0) await postOk(app, '/tarvo_api/produk.php', { action: 'stok', id: m.produk[0], delta: 1 }, ADMIN);
    // Four buyers post without waiting for each other. If stock were read and then written in
    // separate unguarded steps, two of them could both see 1 and both succeed.
    const replies = await Promise.all([1, 2, 3, 4].map((u) => post(app, ORDER, order(m.produk[0]!, 1, { user_id: u }), ADMIN)));
    assert.equal(replies.filter((r) => r.body.success === true).length, 1, `round ${round}`);
    assert.ok(replies.every((r) => r.status === 200));
    assert.equal(await stokOf(app, m.produk[0]!), 0);
  }
  // Five rounds with one winner each leave five orders; a losing request must not have stored one.
  assert.equal((await getOk(app, `${ORDER}?action=list`, ADMIN)).length, 5);
});

test('orders of one moment over several products each get their own answer', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [
    { nama: 'Mangga', stok: 3 },
    { nama: 'Bayam', stok: 10 },
    { nama: 'Mati', stok: 5, aktif: 0 },
    { nama: 'Beras', stok: 100 },
  ]);
  const [mangga, bayam, mati, beras] = m.produk as [number, number, number, number];
  const key = (k: string) => ({ ...ADMIN, [IDEMPOTENCY_HEADER]: k });
  // The position in this list matters, since the checks below slice the replies by it: 0 to 4
  // mangga, 5 to 7 bayam, 8 inactive, 9 unknown, 10 and 11 the pair sharing a key.
  const sent: Array<[Record<string, unknown>, Record<string, string>]> = [
    ...[1, 2, 1, 2, 1].map((u) => [order(mangga, 1, { user_id: u }), ADMIN] as [Record<string, unknown>, Record<string, string>]),
    ...[1, 2, 1].map((u) => [order(bayam, 2, { user_id: u }), ADMIN] as [Record<string, unknown>, Record<string, string>]),
    [order(mati), ADMIN],
    [order(987654), ADMIN],
    // One key for two different orders at once: one is made, the other told the key is taken.
    [order(bayam, 1, { user_id: 2 }), key('k-moment')],
    [order(beras, 1, { user_id: 2 }), key('k-moment')],
  ];
  const replies = await Promise.all(sent.map(([body, headers]) => post(app, ORDER, body, headers)));
  const made = replies.filter((r) => r.body.success === true);
  const messages = replies.map((r) => (r.body.success ? 'ok' : r.body.message));
  // Five single units are asked of a stock of 3, so three succeed and two find it sold out. Which
  // buyers win is left open.
  assert.equal(messages.slice(0, 5).filter((x) => x === 'ok').length, 3);
  assert.equal(messages.slice(0, 5).filter((x) => x === 'Stok produk habis').length, 2);
  assert.deepEqual(messages.slice(5, 10), ['ok', 'ok', 'ok', 'Produk sedang tidak aktif, belum bisa dipesan', 'Produk tidak ditemukan']);
  // Either keyed order may arrive first, so the two statuses are sorted before comparing.
  assert.deepEqual(
    replies
      .slice(10)
      .map((r) => r.status)
      .sort(),
    [200, 409],
  );
  // Each answer is its own order: its buyer, product and quantity.
  for (const r of made) {
    // Promise.all keeps the order of its input, so a reply's index also finds the request it
    // answers. Answers swapped between orders handled together would show up here.
    const [body] = sent[replies.indexOf(r)]!;
    assert.deepEqual([r.body.data!.user_id, r.body.data!.produk_id, r.body.data!.qty], [body.user_id, body.produk_id, body.qty]);
  }
  const listed = await getOk(app, `${ORDER}?action=list`, ADMIN);
  // Both id lists go through the same default sort, which compares them as text; that is enough
  // for equality, though not numeric order.
  assert.deepEqual(listed.map((o) => o.id).sort(), made.map((r) => r.body.data!.id).sort());
  // Three mangga, three bayam and one of the keyed pair.
  assert.equal(made.length, 7);
  const keyed = made.find((r) => replies.indexOf(r) >= 10)!;
  // Bayam starts at 10 and loses 3 times 2, leaving 4. If the keyed bayam order won it drops to 3
  // and beras stays at 100; otherwise beras goes to 99. The inactive product keeps its 5.
  assert.deepEqual(
    await Promise.all([mangga, bayam, mati, beras].map((p) => stokOf(app, p))),
    keyed.body.data!.produk_id === bayam ? [0, 3, 5, 100] : [0, 4, 5, 99],
  );
});

test('status changes follow the seller workflow; cancelling gives the units back', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Ikan', stok: 10 }]);
  const p = m.produk[0]!;
  const make = async () => (await postOk(app, ORDER, order(p, 2), ADMIN)).id as number;
  const status = (id: number, s: string) => post(app, ORDER, { action: 'status', id, status: s }, ADMIN);

  // Allowed paths, end to end.
  const a = await make();
  for (const s of ['diproses', 'dikirim', 'selesai']) assert.equal((await status(a, s)).body.success, true, s);
  const b = await make();
  assert.equal((await status(b, 'dibatalkan')).body.success, true); // "Tolak"
  const c = await make();
  await status(c, 'diproses');
  // Capitals and outer spaces in the requested status are ignored.
  assert.equal((await status(c, ' Dibatalkan ')).body.success, true); // "Batalkan"
  // Three orders of 2 took 6 units and the two cancelled ones returned 4, so 8 remain; the
  // finished order keeps its units.
  assert.equal(await stokOf(app, p), 10 - 2 * 3 + 2 * 2);

  // Moves the workflow does not have.
  const d = await make();
  // Each row is a current status with targets that must be refused from it, including staying in
  // the same status.
  const refused: Array<[string, string[]]> = [
    ['baru', ['dikirim', 'selesai', 'baru']],
    ['diproses', ['baru', 'selesai', 'diproses']],
    ['dikirim', ['dibatalkan', 'diproses', 'baru']],
    ['selesai', ['dibatalkan', 'baru', 'dikirim']],
  ];
  const path = ['diproses', 'dikirim', 'selesai'];
  for (const [i, [from, targets]] of refused.entries()) {
    for (const target of targets) {
      const r = await status(d, target);
      assert.equal(r.body.success, false, `${from} -> ${target}`);
      assert.match(r.body.message, /tidak bisa diubah/);
    }
    // Once a status has been checked, order d moves one step on to match the next row. The last
    // row has no further step, so d ends as "selesai".
    if (i < path.length) await status(d, path[i]!);
  }
  // A cancelled order stays cancelled and gives nothing back twice.
  const before = await stokOf(app, p);
  assert.equal((await status(b, 'dibatalkan')).body.success, false);
  assert.equal(await stokOf(app, p), before);

  // Words outside the workflow get a different message from a known but forbidden move, and the
  // number 5 must be refused the same way.
  const words: Array<[unknown, RegExp]> = [
    ['diterima', /tidak dikenal/],
    ['', /tidak dikenal/],
    [5, /tidak dikenal/],
  ];
  for (const [word, message] of words) assert.match((await status(d, word as string)).body.message, message);
  assert.match((await status(999, 'diproses')).body.message, /Pesanan tidak ditemukan/);
});

test('a stored "diterima" order moves like "diproses"', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Kopi', stok: 4 }]);
  const { id } = await postOk(app, ORDER, order(m.produk[0]!, 1), ADMIN);
  // The API refuses this word as a target, so the row is written directly, with a capital and
  // trailing space that the move must also cope with.
  await app.tarvo.db.updateTable('pesanan').set({ status: 'Diterima ' }).where('id', '=', id).execute();
  assert.equal((await post(app, ORDER, { action: 'status', id, status: 'dikirim' }, ADMIN)).body.success, true);
});

test('every status change leaves one history row, written with it; a refused one leaves none', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Ikan', stok: 10 }]);
  const p = m.produk[0]!;
  const status = (id: number, s: string) => post(app, ORDER, { action: 'status', id, status: s }, ADMIN);
  const a = (await postOk(app, ORDER, order(p, 1), ADMIN)).id as number;
  const b = (await postOk(app, ORDER, order(p, 1), ADMIN)).id as number;
  for (const s of ['diproses', 'dikirim', 'selesai']) await status(a, s);
  await status(b, 'dibatalkan');
  // Refused: a move the workflow lacks, an unknown word, a cancelled order again.
  await status(a, 'dibatalkan');
  await status(b, 'sembarang');
  await status(b, 'dibatalkan');

  const rows = await getOk(app, `${ORDER}?action=list`, ADMIN);
  // Picks one order's history as from, to and by whom; comparing whole arrays also checks that
  // steps come in the order they happened.
  const steps = (id: number) => rows.find((r) => r.id === id)!.riwayat!.map((h) => [h.dari, h.ke, h.oleh]);
  assert.deepEqual(steps(a), [
    ['baru', 'diproses', 'admin'],
    ['diproses', 'dikirim', 'admin'],
    ['dikirim', 'selesai', 'admin'],
  ]);
  // Order b has one row although three changes were sent: the unknown word and the second
  // cancellation added nothing.
  assert.deepEqual(steps(b), [['baru', 'dibatalkan', 'admin']]);
  assert.match(rows[0]!.riwayat![0]!.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The buyer's own list carries the same history.
  const mine = await getOk(app, `${ORDER}?action=list&user_id=1`, ADMIN);
  assert.equal(mine.find((r) => r.id === a)!.riwayat!.length, 3);
});

test("a seller moves and lists only their own store's orders", async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Ikan', stok: 10 }]);
  const { id } = await postOk(app, ORDER, order(m.produk[0]!, 2), ADMIN);
  const db = app.tarvo.db;
  const now = app.tarvo.now();

  // Calls the repository with a seller's identity of the wrong store. The move from "baru" to
  // "diproses" is otherwise allowed, so only the store check can refuse it.
  await assert.rejects(
    repo.setOrderStatus(db, id, 'diproses', now, { oleh: 'penjual', userId: 7, tokoId: m.toko + 1 }),
    /bukan pesanan toko Anda/,
  );
  const [still] = await repo.listOrders(db, { tokoId: m.toko });
  // The refusal must leave both the status and the history untouched.
  assert.equal(still!.status, 'baru');
  assert.deepEqual(still!.riwayat, []);

  await repo.setOrderStatus(db, id, 'dibatalkan', now, { oleh: 'penjual', userId: 7, tokoId: m.toko });
  const [done] = await repo.listOrders(db, { tokoId: m.toko });
  // The history records who made the change as passed in, here "penjual" where the HTTP tests give
  // "admin".
  assert.deepEqual(
    done!.riwayat!.map((h) => [h.dari, h.ke, h.oleh]),
    [['baru', 'dibatalkan', 'penjual']],
  );
  assert.deepEqual(await repo.listOrders(db, { tokoId: m.toko + 1 }), []);

  // Over HTTP nobody signed out reads a store's orders or moves one.
  assert.equal((await get(app, `${ORDER}?action=list&toko_id=${m.toko}`)).status, 401);
  assert.equal((await post(app, ORDER, { action: 'status', id, status: 'diproses' })).status, 401);
  assert.equal((await get(app, `${ORDER}?action=list&toko_id=${m.toko}`, ADMIN)).body.data.length, 1);
});

test("a buyer's history carries their latest evaluation of the store", async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Cabe', stok: 4 }]);
  await postOk(app, ORDER, order(m.produk[0]!, 1), ADMIN);
  // A second buyer orders from the same store without rating it, to show that the evaluation
  // belongs to the buyer and not to the store.
  await postOk(app, ORDER, order(m.produk[0]!, 1, { user_id: 2 }), ADMIN);
  await app.tarvo.db
    .insertInto('evaluasi')
    .values({ toko_id: m.toko, user_id: 1, nama: 'Andi', rating: 4, komentar: 'Mantap', suka: 0, created_at: app.tarvo.now() })
    .execute();
  const rows = await getOk(app, `${ORDER}?action=list&user_id=1`, ADMIN);
  assert.equal(rows.length, 1);
  assert.equal(rows[0].bintang, 4);
  assert.equal(rows[0].rating, 4);
  assert.equal(rows[0].evaluasi, 'Mantap');
  // A stored dislike must come back, or the page would start the card at "Like".
  assert.equal(rows[0].suka, 0);
  const [other] = await getOk(app, `${ORDER}?action=list&user_id=2`, ADMIN);
  assert.equal(other.bintang, null);
  assert.equal(other.evaluasi, '');
  // No evaluation gives null, which a page can tell apart from the stored dislike, 0.
  assert.equal(other.suka, null);
});

test('order.php refuses unknown actions and bad user ids', async (t) => {
  const app = await buildTestApp(t);
  assert.equal((await get(app, `${ORDER}?action=hapus`, ADMIN)).status, 404);
  assert.equal((await post(app, ORDER, { action: 'hapus', id: 1 }, ADMIN)).status, 404);
  assert.equal((await post(app, ORDER, { id: 1 }, ADMIN)).status, 404);
  // A user_id that is not a number is refused instead of being ignored, which would return every
  // buyer's orders.
  assert.equal((await get(app, `${ORDER}?action=list&user_id=x`, ADMIN)).body.success, false);
});
