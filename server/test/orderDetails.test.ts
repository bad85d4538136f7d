/*
 * Drives the order endpoint end to end through a real app and database, checking both the HTTP
 * replies and what is left behind: stock, order rows, status history and live news. Orders go
 * through one helper with valid delivery details, so a case overrides just the field it is about.
 * Stock and order counts are read before and after the requests, which makes a wrongly repeated or
 * half-done order visible as a difference. News is stored after the reply has gone out, so it is
 * polled for rather than read at once.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { IDEMPOTENCY_HEADER, LIVE_NEWS } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import { accountsMarket, bearer } from './accounts.js';
import { getOk, post, postOk } from './helpers.js';

const ORDER = '/tarvo_api/order.php';

type Market = Awaited<ReturnType<typeof accountsMarket>>;

/**
 * The value goes through Number so that the before and after differences below are arithmetic on
 * numbers, whatever form the driver returns.
 */
const stokOf = async (app: FastifyInstance, id: number) =>
  Number((await app.tarvo.db.selectFrom('produk').select('stok').where('id', '=', id).executeTakeFirstOrThrow()).stok);

/**
 * Counts the whole table, not one buyer's rows, so an extra order stored under another account
 * would show too.
 */
const orderCount = async (app: FastifyInstance) =>
  Number(
    (
      await app.tarvo.db
        .selectFrom('pesanan')
        .select((s) => s.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The live news of this kind stored so far for the account. */
const newsOf = async (app: FastifyInstance, userId: number, jenis: string) =>
  (await app.tarvo.db.selectFrom('peristiwa').select('user_id').where('user_id', '=', userId).where('jenis', '=', jenis).execute()).length;

/** News goes out after the reply: wait until `want` arrived, then a little more so an extra one would show. */
async function settledNews(app: FastifyInstance, userId: number, jenis: string, want: number): Promise<number> {
  // Polls at most 100 times with 10 ms between, roughly a second plus query time. If the news does
  // not come, the loop simply ends and the caller's assertion fails on the low count.
  for (let i = 0; i < 100 && (await newsOf(app, userId, jenis)) < want; i++) await sleep(10);
  // Without this pause the function would return the moment `want` is reached, and a duplicate
  // arriving just behind would go unseen.
  await sleep(50);
  return newsOf(app, userId, jenis);
}

/**
 * A complete, valid set of details. A case that spoils one field can then be refused for that
 * field alone.
 */
const delivery = { pengiriman: 'Diantar', pembayaran: 'COD', alamat: 'Jl. Poros Limbung 5, Gowa', telepon: '0813 1111 2222', catatan: '' };

/**
 * Later spreads win, so `extra` can replace any default, the delivery texts and `qty` included.
 * With `key` undefined the header is left out altogether, which is a different request from one
 * with an empty key.
 */
function add(mk: Market, token: string, extra: Record<string, unknown> = {}, key?: string) {
  const headers = { ...bearer(token), ...(key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key }) };
  return post<string, { id: number; qty: number }>(
    mk.app,
    ORDER,
    { action: 'add', produk_id: mk.m.produk[0], qty: 1, ...delivery, ...extra },
    headers,
  );
}

// Each case states how many rows and how many units of stock its attempts may cost together, so a
// resend that is answered properly but still books stock twice fails.
test('an order is placed once per buyer and key, however it is resent', async (t) => {
  const mk = await accountsMarket(t);
  const { app, m, sellerA } = mk;
  // A missing `key` sends no idempotency header, and a missing `qty` means 1.
  type Attempt = { who: 'buyer' | 'other'; key?: string; qty?: number; status: number };
  // `made` is the number of new order rows and `taken` the units of stock gone. In the race case
  // four requests of quantity 2 must give made 1 and taken 2, not 4 and 8.
  const cases: Array<{ name: string; attempts: Attempt[]; together?: boolean; made: number; taken: number }> = [
    {
      name: 'same key, same order',
      attempts: [
        { who: 'buyer', key: 'k-same', status: 200 },
        { who: 'buyer', key: 'k-same', status: 200 },
      ],
      made: 1,
      taken: 1,
    },
    {
      name: 'same key, other order',
      attempts: [
        { who: 'buyer', key: 'k-other', status: 200 },
        { who: 'buyer', key: 'k-other', qty: 2, status: 409 },
      ],
      made: 1,
      taken: 1,
    },
    {
      name: 'same key at the same moment',
      attempts: [1, 2, 3, 4].map(() => ({ who: 'buyer' as const, key: 'k-race', qty: 2, status: 200 })),
      together: true,
      made: 1,
      taken: 2,
    },
    {
      name: 'another buyer with the same key',
      attempts: [
        { who: 'buyer', key: 'k-shared', status: 200 },
        { who: 'other', key: 'k-shared', status: 200 },
      ],
      made: 2,
      taken: 2,
    },
    {
      name: 'no key, sent twice',
      attempts: [
        { who: 'buyer', status: 200 },
        { who: 'buyer', status: 200 },
      ],
      made: 2,
      taken: 2,
    },
  ];
  // Running total over the cases, because the seller's news is not cleared between them: it goes
  // 1, 2, 3, 5, 7.
  let news = 0;
  for (const c of cases) {
    // Read afresh for each case, since the orders of earlier cases stay in the database.
    const [stok, orders] = [await stokOf(app, m.produk[0]!), await orderCount(app)];
    const send = (a: Attempt) => add(mk, mk[a.who].token, { qty: a.qty ?? 1 }, a.key);
    // Promise.all returns replies in the order of the attempts, not of arrival, so the statuses
    // can be compared by position below.
    const replies = c.together ? await Promise.all(c.attempts.map(send)) : [];
    // One at a time here: the second attempt must meet an order that is already stored, and the
    // first must be the one that wins.
    if (!c.together) for (const a of c.attempts) replies.push(await send(a));
    assert.deepEqual(
      replies.map((r) => r.status),
      c.attempts.map((a) => a.status),
      c.name,
    );
    const answered = replies.filter((r) => r.status === 200);
    for (const r of answered) assert.equal(r.body.message, 'Pesanan dibuat', c.name);
    // Where one order was made, the successful replies must all carry its id. In the race case
    // that is four replies and a single id.
    if (c.made === 1) assert.equal(new Set(answered.map((r) => r.body.data!.id)).size, 1, c.name);
    const refused = replies.find((r) => r.status === 409);
    if (refused) assert.match(refused.body.message, /sudah dipakai untuk pesanan lain/, c.name);
    assert.equal(await orderCount(app), orders + c.made, c.name);
    assert.equal(stok - (await stokOf(app, m.produk[0]!)), c.taken, c.name);
    news += c.made;
    // A resend makes no order and so must bring the seller no news. Waiting for the running total
    // also catches news that an earlier case sent late.
    assert.equal(await settledNews(app, sellerA.userId, LIVE_NEWS.newOrder, news), news, c.name);
  }

  // A resend after the stock ran out still answers the order it made (no phone given: the account's was stored).
  await app.tarvo.db.updateTable('produk').set({ stok: 1 }).where('id', '=', m.produk[0]!).execute();
  // This order takes the last unit. The resend below then finds no stock, so it can succeed only
  // if the key is looked up before stock is refused.
  const first = await add(mk, mk.buyer.token, { telepon: '' }, 'k-last');
  const again = await add(mk, mk.buyer.token, { telepon: '' }, 'k-last');
  assert.equal(again.body.success, true, again.body.message);
  assert.equal(again.body.data!.id, first.body.data!.id);
});

// Covers refusals by field, by order id and by account, then proves that none of them changed the
// one order that exists.
test('bad order input is refused naming the field, and stores nothing', async (t) => {
  const mk = await accountsMarket(t);
  const { app, m, buyer, other, sellerA } = mk;
  const placed = await add(mk, buyer.token);
  // The status and cancel cases need an existing order to aim at. The baseline below is read after
  // it was placed, so its own unit of stock is already gone.
  const id = placed.body.data!.id;
  const [stok, orders] = [await stokOf(app, m.produk[0]!), await orderCount(app)];
  // Gives one character more than the limit: long(300) is 301 long, the shortest text that must be
  // refused.
  const long = (n: number) => 'x'.repeat(n + 1);
  // The requests are wrapped in functions so that each is sent when its turn comes in the loop.
  // Called directly, they would all start while the table is being built.
  const cases: Array<[string, () => ReturnType<typeof post>, number, RegExp]> = [
    ['long address', () => add(mk, buyer.token, { alamat: long(300) }), 400, /^Alamat terlalu panjang \(maksimal 300 karakter\)$/],
    ['long note', () => add(mk, buyer.token, { catatan: long(500) }), 400, /^Catatan terlalu panjang \(maksimal 500/],
    ['long delivery', () => add(mk, buyer.token, { pengiriman: long(100) }), 400, /^Pengiriman terlalu panjang/],
    ['long payment', () => add(mk, buyer.token, { pembayaran: long(100) }), 400, /^Pembayaran terlalu panjang/],
    ['delivered, no address', () => add(mk, buyer.token, { alamat: '   ' }), 400, /^Alamat pengiriman wajib diisi/],
    ['phone with letters', () => add(mk, buyer.token, { telepon: '0813abc4567' }), 400, /Nomor telepon tidak valid/],
    ['phone too short', () => add(mk, buyer.token, { telepon: '+62 81' }), 400, /Nomor telepon tidak valid/],
    ['phone too long', () => add(mk, buyer.token, { telepon: '0'.repeat(21) }), 400, /Nomor telepon terlalu panjang/],
    ['key with a space', () => add(mk, buyer.token, {}, 'two words'), 400, /Idempotency-Key tidak valid/],
    ['key too long', () => add(mk, buyer.token, {}, 'k'.repeat(101)), 400, /Idempotency-Key tidak valid/],
    [
      'long reason',
      () => post(app, ORDER, { action: 'status', id, status: 'dibatalkan', alasan: long(300) }, bearer(sellerA.token)),
      400,
      /^Alasan terlalu panjang/,
    ],
    [
      'status of no order',
      () => post(app, ORDER, { action: 'status', id: 9999, status: 'diproses' }, bearer(sellerA.token)),
      404,
      /^Pesanan tidak ditemukan$/,
    ],
    ['cancel no order', () => post(app, ORDER, { action: 'batal', id: 9999 }, bearer(buyer.token)), 404, /^Pesanan tidak ditemukan$/],
    ['cancel another buyer’s', () => post(app, ORDER, { action: 'batal', id }, bearer(other.token)), 403, /milik akun lain/],
    ['seller cancels as buyer', () => post(app, ORDER, { action: 'batal', id }, bearer(sellerA.token)), 403, /akun pembeli/],
    [
      'cancel, long reason',
      () => post(app, ORDER, { action: 'batal', id, alasan: long(300) }, bearer(buyer.token)),
      400,
      /^Alasan terlalu panjang/,
    ],
  ];
  for (const [name, send, status, message] of cases) {
    const r = await send();
    assert.equal(r.status, status, name);
    assert.equal(r.body.success, false, name);
    assert.match(r.body.message, message, name);
  }
  assert.equal(await stokOf(app, m.produk[0]!), stok);
  assert.equal(await orderCount(app), orders);
  // The buyer has this one order, so the first row is the one the refused cancellations aimed at.
  // Its status and its empty history show that they left no trace.
  const [row] = await getOk(app, ORDER, bearer(buyer.token));
  assert.equal(row!.status, 'baru');
  assert.deepEqual(row!.riwayat, []);
});

test('the seller lists what the card needs; the phone falls back to the account', async (t) => {
  const mk = await accountsMarket(t);
  const { app, buyer, sellerA } = mk;
  // The blanks around the address and the note are deliberate: the seller's list below must show
  // both trimmed.
  const replies = [await add(mk, buyer.token, { alamat: '  Jl. Poros Limbung 5, Gowa  ', catatan: ' Pagar hijau ' })];
  // Picked up, no phone given: no address needed, the account's phone is kept.
  replies.push(await add(mk, buyer.token, { pengiriman: 'Jemput Pesanan', pembayaran: 'Cash', alamat: '', telepon: '' }));
  // An order as older callers send it: quantity only.
  await postOk(app, ORDER, { action: 'add', produk_id: mk.m.produk[0], qty: 1 }, bearer(buyer.token));
  // An order stored before it had any of these texts.
  await app.tarvo.db.updateTable('pesanan').set({ telepon: '' }).where('id', '=', 3).execute();

  const rows = await getOk(app, ORDER, bearer(sellerA.token));
  // What the order's reply said is what was stored.
  for (const reply of replies) {
    // The list row carries a history that the reply to `add` lacks, so it is taken off before the
    // strict comparison.
    const { riwayat: _riwayat, ...stored } = rows.find((r) => r.id === reply.body.data!.id)!;
    // These three fields differ by design: the reply leaves both names and the photo unfilled,
    // while the list looks the buyer's name up.
    assert.deepEqual(reply.body.data, { ...stored, nama_penjual: '', nama_pembeli: null, foto: '' });
  }
  const pick = ({ nama_pembeli, pengiriman, pembayaran, alamat, telepon, catatan }: Record<string, unknown>) => ({
    nama_pembeli,
    pengiriman,
    pembayaran,
    alamat,
    telepon,
    catatan,
  });
  // Newest first, so the order with a quantity only leads. Its stored phone was blanked above,
  // which means 081300000003 is filled in from the account while listing. The oldest order keeps
  // the number typed for it.
  assert.deepEqual(rows.map(pick), [
    { nama_pembeli: 'Nurul', pengiriman: '', pembayaran: '', alamat: '', telepon: '081300000003', catatan: '' },
    { nama_pembeli: 'Nurul', pengiriman: 'Jemput Pesanan', pembayaran: 'Cash', alamat: '', telepon: '081300000003', catatan: '' },
    {
      nama_pembeli: 'Nurul',
      pengiriman: 'Diantar',
      pembayaran: 'COD',
      alamat: 'Jl. Poros Limbung 5, Gowa',
      telepon: '0813 1111 2222',
      catatan: 'Pagar hijau',
    },
  ]);
});

test('reasons are kept in the history; the buyer cancels a new order once, and the seller hears of it', async (t) => {
  const mk = await accountsMarket(t);
  const { app, m, buyer, sellerA } = mk;
  const produk = m.produk[0]!;
  const ids: number[] = [];
  // Quantities 3, 2 and 1 make each return of stock recognisable by its size.
  for (const qty of [3, 2, 1]) ids.push((await add(mk, buyer.token, { qty })).body.data!.id);
  const [cancelled, refused, accepted] = ids as [number, number, number];
  // Read after all three orders were placed, so every later rise is stock given back.
  const stok = await stokOf(app, produk);

  // Three cancellations of one order race each other, and just one may change the status and
  // return the stock.
  const together = await Promise.all(
    [1, 2, 3].map(() => post(app, ORDER, { action: 'batal', id: cancelled, alasan: '  Salah pilih jumlah ' }, bearer(buyer.token))),
  );
  // Which request wins is open. Sorting puts false before true, so the check holds for any winner.
  assert.deepEqual(together.map((r) => r.body.success).sort(), [false, false, true]);
  for (const r of together.filter((x) => !x.body.success)) assert.match(r.body.message, /tidak bisa dibatalkan lagi/);
  // The quantity of 3 comes back once. If each request returned it, the rise would be 9.
  assert.equal(await stokOf(app, produk), stok + 3);

  await postOk(app, ORDER, { action: 'status', id: refused, status: 'dibatalkan', alasan: 'Stok sedang kosong' }, bearer(sellerA.token));
  await postOk(app, ORDER, { action: 'status', id: accepted, status: 'diproses' }, bearer(sellerA.token));
  // The seller has already moved this order to "diproses", and from then on the buyer can no
  // longer cancel it.
  const late = await post(app, ORDER, { action: 'batal', id: accepted }, bearer(buyer.token));
  assert.equal(late.body.success, false);
  assert.match(late.body.message, /"diproses", tidak bisa dibatalkan lagi/);
  // The seller's refusal gave back 2 more. The accepted order's single unit stays taken, also
  // after the late cancellation was turned down.
  assert.equal(await stokOf(app, produk), stok + 3 + 2);

  const rows = await getOk(app, ORDER, bearer(buyer.token));
  // Keeps just the fields with a predictable value, so the comparison does not depend on anything
  // else an entry holds.
  const history = (id: number) => rows.find((r) => r.id === id)!.riwayat!.map(({ dari, ke, oleh, alasan }) => ({ dari, ke, oleh, alasan }));
  // A single entry, though three requests were sent: the two that lost the race wrote no history.
  // The reason is stored trimmed.
  assert.deepEqual(history(cancelled), [{ dari: 'baru', ke: 'dibatalkan', oleh: 'pembeli', alasan: 'Salah pilih jumlah' }]);
  assert.deepEqual(history(refused), [{ dari: 'baru', ke: 'dibatalkan', oleh: 'penjual', alasan: 'Stok sedang kosong' }]);
  assert.deepEqual(history(accepted), [{ dari: 'baru', ke: 'diproses', oleh: 'penjual', alasan: '' }]);

  // The buyer's cancellation is news for the seller; the buyer hears only of the seller's moves.
  assert.equal(await settledNews(app, sellerA.userId, LIVE_NEWS.orderCancelled, 1), 1);
  assert.equal(await newsOf(app, buyer.userId, LIVE_NEWS.orderCancelled), 0);
  // Two moves by the seller reached the buyer, one refusal and one acceptance. The buyer's own
  // cancellation would make it three if it were announced to them.
  assert.equal(await settledNews(app, buyer.userId, LIVE_NEWS.orderStatus, 2), 2);
});
