/*
 * Exercises sign-in, sessions and the rights of each kind of caller through the HTTP routes. A
 * sign-up is approved with the admin key, signed in with masuk, and its token is then sent as a
 * bearer header. market runs those steps for a buyer and two sellers, and every test but the demo
 * one starts from it. Some states, such as an expired session, are written straight into the
 * database. Status and body are both checked, since a refused login answers 200 with success false
 * while a missing or ended session answers 401.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { MasukRecord } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import { LOGIN_LIMIT, TOO_MANY, WRONG_LOGIN } from '../src/routes/akun.js';
import { forgetSessions } from '../src/repos/akun.js';
import { signUpBody } from './accounts.js';
import { ADMIN, buildTestApp, get, post, postOk, seedMarket, type Reply } from './helpers.js';

const AKUN = '/tarvo_api/akun.php';
/**
 * Must stay equal to the password signUpBody puts in its form, as masuk falls back to this one.
 */
const PASSWORD = 'Rahasia#123';

const signUp = signUpBody;

/** Sends a sign-up and approves it; the registrant's id. */
async function approved(app: FastifyInstance, body: Record<string, unknown>): Promise<number> {
  const { id } = await postOk(app, '/tarvo_api/pendaftar.php', body);
  // Without this step the registrant cannot sign in, even with the right password.
  await postOk(app, '/tarvo_api/pendaftar.php', { action: 'setujui', id }, ADMIN);
  return id;
}

/**
 * Returns the reply unchecked so that tests can look at refusals, where data is null.
 */
async function masuk(app: FastifyInstance, login: string, password = PASSWORD): Promise<Reply<MasukRecord>> {
  return post(app, AKUN, { action: 'masuk', login, password });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function tokenOf(app: FastifyInstance, login: string): Promise<string> {
  const r = await masuk(app, login);
  // Stops here with the whole reply in the message, rather than on reading a token from null.
  assert.equal(r.body.success, true, JSON.stringify(r.body));
  return r.body.data.token;
}

/** A market with a buyer, the seller of store A (seedMarket's), and the seller of another store B. */
async function market(t: Parameters<typeof buildTestApp>[0]) {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 50 }]);
  // Signed up with spaces, dashes and capitals on purpose of the tests below, which sign in with
  // other spellings of the same number and e-mail.
  await approved(app, signUp(m, 'Pembeli', { nama: 'Nurul', hp: '0812 3456 7890', wa: '0812-3456-7890', email: 'Nurul@Example.com' }));
  const sellerA = await approved(
    app,
    signUp(m, 'Penjual', { nama: 'Daeng Rani', nama_toko: 'Lapak A', hp: '081300000001', wa: '081300000001', email: 'a@example.com' }),
  );
  await approved(
    app,
    signUp(m, 'Penjual', { nama: 'Daeng Lain', nama_toko: 'Lapak B', hp: '081300000002', wa: '081300000002', email: 'b@example.com' }),
  );
  // Store A is the seeded store, now owned by seller A's account.
  const userA = await app.tarvo.db.selectFrom('users').select('id').where('pendaftar_id', '=', sellerA).executeTakeFirstOrThrow();
  // Ownership is moved before the sign-ins below, so their answers already name the seeded store.
  await app.tarvo.db.updateTable('toko').set({ user_id: userA.id }).where('id', '=', m.toko).execute();
  // Any store tied to seller A's own sign-up is switched off, which leaves the seeded one as the
  // account's active store.
  await app.tarvo.db.updateTable('toko').set({ aktif: 0 }).where('pendaftar_id', '=', sellerA).execute();
  const buyer = await tokenOf(app, 'nurul@example.com');
  // The approval helper gives the registrant's id, not the user's, so the user id is asked of the
  // session itself.
  const buyerId = (await get(app, AKUN, bearer(buyer))).body.data.user_id as number;
  return { app, m, buyer, buyerId, sellerA: await tokenOf(app, 'a@example.com'), sellerB: await tokenOf(app, 'b@example.com') };
}

test('sign in by e-mail or by the phone number written any way; who-am-i; sign-out ends the session', async (t) => {
  const { app, m } = await market(t);
  // Blanks around the e-mail and its capitals must not matter.
  const seller = await masuk(app, ' A@Example.com ');
  assert.equal(seller.status, 200);
  const { token, ...who } = seller.body.data;
  assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
  // The expiry changes from run to run, so it is blanked on both sides, though strict comparison
  // still wants the key present. The user id is compared with itself. The store name is the seeded
  // store's and not the "Lapak A" of the sign-up, which shows that the change of owner took hold.
  assert.deepEqual(
    { ...who, expires_at: undefined },
    {
      role: 'Penjual',
      user_id: who.user_id,
      toko_id: m.toko,
      nama: 'Daeng Rani',
      nama_toko: 'Toko Sayur Gowa',
      telepon: '081300000001',
      expires_at: undefined,
    },
  );

  // A leading 0, 62 and +62 all stand for the same number, with or without spaces and dashes. A
  // buyer's toko_id is null.
  for (const login of ['081234567890', '+62 812-3456-7890', '6281234567890', '0812 3456 7890']) {
    const r = await masuk(app, login);
    assert.equal(r.body.success, true, login);
    assert.deepEqual([r.body.data.role, r.body.data.nama, r.body.data.toko_id], ['Pembeli', 'Nurul', null], login);
  }

  // Asking who is signed in gives the fields of the sign-in answer without the token and its
  // expiry.
  const me = await get(app, AKUN, bearer(token));
  assert.deepEqual(me.body.data, {
    role: 'Penjual',
    user_id: who.user_id,
    toko_id: m.toko,
    nama: 'Daeng Rani',
    nama_toko: 'Toko Sayur Gowa',
    telepon: '081300000001',
  });
  // The same token is used before and after, so the 401 comes from the sign-out. A request with no
  // token gets 401 as well.
  await postOk(app, AKUN, { action: 'keluar' }, bearer(token));
  const after = await get(app, AKUN, bearer(token));
  assert.equal(after.status, 401);
  assert.match(after.body.message, /berakhir/);
  assert.equal((await get(app, AKUN)).status, 401);
});

test('wrong password and unknown login get the same refusal; waiting and rejected registrants cannot sign in', async (t) => {
  const { app, m } = await market(t);
  // The last pair is the right password with a blank added: a password is not trimmed, though a
  // login is.
  for (const [login, password] of [
    ['a@example.com', 'salah-salah'],
    ['tidak@ada.com', PASSWORD],
    ['089999999999', PASSWORD],
    ['a@example.com', PASSWORD + ' '],
  ]) {
    const r = await masuk(app, login!, password);
    // The answers are alike in status, message and data, so a caller cannot tell a known login
    // from an unknown one.
    assert.deepEqual([r.status, r.body.success, r.body.message, r.body.data], [200, false, WRONG_LOGIN, null], login);
  }

  // The form's e-mail is empty by default, so this registrant signs in by phone.
  const { id } = await postOk(app, '/tarvo_api/pendaftar.php', signUp(m, 'Pembeli', { hp: '085211112222', wa: '085211112222' }));
  assert.match((await masuk(app, '085211112222')).body.message, /belum disetujui/);
  // The wrong password still learns nothing about the waiting sign-up.
  assert.equal((await masuk(app, '085211112222', 'bukan-ini')).body.message, WRONG_LOGIN);

  // The token is taken between approval and rejection, to show that a rejection also ends sessions
  // already open.
  await postOk(app, '/tarvo_api/pendaftar.php', { action: 'setujui', id }, ADMIN);
  const token = await tokenOf(app, '085211112222');
  await postOk(app, '/tarvo_api/pendaftar.php', { action: 'tolak', id }, ADMIN);
  assert.equal((await get(app, AKUN, bearer(token))).status, 401);
  assert.match((await masuk(app, '085211112222')).body.message, /tidak disetujui/);
  // The session rows must be gone, not just refused. They are traced from the sign-up through its
  // user.
  assert.equal(
    await app.tarvo.db
      .selectFrom('sesi')
      .select('id')
      .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('pendaftar_id', '=', id))
      .executeTakeFirst(),
    undefined,
  );
});

test('an expired session is refused and asks for a new sign-in', async (t) => {
  const { app, buyer } = await market(t);
  // No condition is set, so every session in this test's database ended one second ago.
  await app.tarvo.db
    .updateTable('sesi')
    .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .execute();
  // Written past the server, which keeps sign-in answers for a moment.
  forgetSessions(app.tarvo.db);
  const r = await post(app, '/tarvo_api/favorit.php', { action: 'add', toko_id: 1 }, bearer(buyer));
  assert.deepEqual([r.status, r.body.message], [401, 'Sesi Login sudah berakhir, silakan Login lagi']);
  assert.equal((await get(app, AKUN, bearer(buyer))).status, 401);
});

test('guessing is limited per account and per client address', async (t) => {
  const { app } = await market(t);
  // Each guess up to the limit still gets the ordinary refusal; the attempt after them is the
  // first to get 429. The block is checked with another spelling of the number, so the count has
  // to follow the account and not the typed text.
  for (let i = 0; i < LOGIN_LIMIT.perAccount; i++)
    assert.equal((await masuk(app, '0812-3456-7890', 'tebak' + i)).body.message, WRONG_LOGIN);
  // Now even the right password waits, whichever way the number is written.
  const blocked = await masuk(app, '+6281234567890');
  assert.deepEqual([blocked.status, blocked.body.message], [429, TOO_MANY]);
  assert.match(TOO_MANY, /coba lagi nanti/);
  // Another account from another address is not held up by it.
  const other = await app.inject({
    method: 'POST',
    url: AKUN,
    payload: { action: 'masuk', login: 'a@example.com', password: PASSWORD },
    remoteAddress: '10.0.0.9',
  });
  assert.equal(other.json().success, true);

  // Sends a wrong password from a chosen address. With a new login each time no account reaches
  // its own limit, and only the count for the address grows.
  const from = (ip: string, login: string) =>
    app.inject({ method: 'POST', url: AKUN, payload: { action: 'masuk', login, password: 'salah-salah' }, remoteAddress: ip });
  for (let i = 0; i < LOGIN_LIMIT.perAddress; i++) assert.equal((await from('10.0.0.7', `orang${i}@example.com`)).statusCode, 200);
  // This login has had no wrong guesses and the password is right, so only the used-up address can
  // cause the 429.
  const r = await app.inject({
    method: 'POST',
    url: AKUN,
    payload: { action: 'masuk', login: 'b@example.com', password: PASSWORD },
    remoteAddress: '10.0.0.7',
  });
  assert.equal(r.statusCode, 429);
});

/**
 * Here "lain" is the seller of store B, signed in but a stranger to the store and the buyer in
 * question.
 */
type Who = 'none' | 'lain' | 'penjual' | 'pembeli' | 'admin';
/**
 * The outcome lists below are read by position in this order, so a change here must be made in
 * each of them.
 */
const WHO: Who[] = ['none', 'lain', 'penjual', 'pembeli', 'admin'];
type Outcome = 'ok' | 401 | 403;
/**
 * Read against WHO: no session 401, the other seller 403, the store's seller ok, the buyer 403,
 * the admin key ok.
 */
const SELLER: Outcome[] = [401, 403, 'ok', 403, 'ok'];
/**
 * As above with the two parties swapped: the store's seller gets 403 and the buyer ok.
 */
const BUYER: Outcome[] = [401, 403, 403, 'ok', 'ok'];

test("each operation runs only for its store's seller, its buyer or the admin key", async (t) => {
  const { app, m, buyer, buyerId, sellerA, sellerB } = await market(t);
  const headers: Record<Who, Record<string, string>> = {
    none: {},
    lain: bearer(sellerB),
    penjual: bearer(sellerA),
    pembeli: bearer(buyer),
    admin: ADMIN,
  };
  const replies: string[] = [];
  // Set up with the admin key, so that the caller under test is judged on the one operation only.
  // A new product each time means that a delete by the seller leaves another for the admin key to
  // delete.
  const freshProduk = async () =>
    (
      await postOk(
        app,
        '/tarvo_api/produk.php',
        { action: 'add', toko_id: m.toko, nama_produk: 'Kangkung', harga_satuan: 3000, stok: 5 },
        ADMIN,
      )
    ).id;
  // With the five orders made here and the two accepted under "order add", seven are placed in
  // this test, well within the seeded stock of 50.
  const freshOrder = async () =>
    (await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: buyerId, produk_id: m.produk[0], qty: 1 }, ADMIN)).id;

  const P = '/tarvo_api/produk.php';
  // Each entry holds a name, the outcomes in WHO's order and a function that prepares the records
  // and gives address and body; a null body means GET. The order of entries matters: the buyer may
  // review the store only because earlier entries left orders that were not cancelled.
  const cases: Array<[string, Outcome[], () => Promise<[string, Record<string, unknown> | null]>]> = [
    ['produk add', SELLER, async () => [P, { action: 'add', toko_id: m.toko, nama_produk: 'Sawi', harga_satuan: 4000, user_id: 5 }]],
    ['produk edit', SELLER, async () => [P, { action: 'edit', id: await freshProduk(), harga_satuan: 3500 }]],
    ['produk delete', SELLER, async () => [P, { action: 'delete', id: await freshProduk() }]],
    ['produk toggle', SELLER, async () => [P, { action: 'toggle', id: await freshProduk() }]],
    ['produk stok', SELLER, async () => [P, { action: 'stok', id: await freshProduk(), delta: 2 }]],
    ['order status', SELLER, async () => ['/tarvo_api/order.php', { action: 'status', id: await freshOrder(), status: 'diproses' }]],
    [
      'chat as penjual',
      SELLER,
      async () => {
        // A seller answers a conversation the buyer opened.
        await postOk(app, '/tarvo_api/chat.php', { action: 'send', toko_id: m.toko, pesan: 'Ada cabai?' }, bearer(buyer));
        return ['/tarvo_api/chat.php', { action: 'send', toko_id: m.toko, user_id: buyerId, pesan: 'Ada', pengirim: 'penjual' }];
      },
    ],
    ['order add', BUYER, async () => ['/tarvo_api/order.php', { action: 'add', user_id: buyerId, produk_id: m.produk[0], qty: 1 }]],
    ['favorit add', BUYER, async () => ['/tarvo_api/favorit.php', { action: 'add', user_id: buyerId, toko_id: m.toko }]],
    ['evaluasi add', BUYER, async () => ['/tarvo_api/evaluasi.php', { action: 'add', user_id: buyerId, toko_id: m.toko, rating: 5 }]],
    [
      'chat as pembeli',
      BUYER,
      async () => ['/tarvo_api/chat.php', { action: 'send', toko_id: m.toko, user_id: buyerId, pesan: 'Halo', pengirim: 'pembeli' }],
    ],
    // A seller reads the orders of their own store only, whoever bought (the next test).
    ['order list of the buyer', [401, 'ok', 'ok', 'ok', 'ok'], async () => [`/tarvo_api/order.php?action=list&user_id=${buyerId}`, null]],
    ['favourites of the buyer', BUYER, async () => [`/tarvo_api/favorit.php?user_id=${buyerId}`, null]],
    [
      'chat of store and buyer',
      [401, 403, 'ok', 'ok', 'ok'],
      async () => [`/tarvo_api/chat.php?action=list&toko_id=${m.toko}&user_id=${buyerId}`, null],
    ],
  ];
  for (const [name, outcomes, make] of cases) {
    for (const [i, who] of WHO.entries()) {
      // Prepared anew for each caller, refused ones included, so no caller meets records already
      // changed by the one before.
      const [url, body] = await make();
      const r = body ? await post(app, url, body, headers[who]) : await get(app, url, headers[who]);
      // Refusals are kept too. The sign-in answers, which do carry a token, are not among these.
      replies.push(JSON.stringify(r.body));
      // A 200 with success false gives 200 here, which is in none of the outcome lists, so such a
      // reply fails the comparison.
      const got: Outcome = r.status === 200 && r.body.success ? 'ok' : (r.status as Outcome);
      assert.equal(got, outcomes[i], `${name} as ${who}: ${r.status} ${r.body.message}`);
      if (got !== 'ok') assert.match(r.body.message, /Login|penjual|pembeli|akun lain/, name);
    }
  }
  // No reply carries a password, a hash or any session token.
  for (const text of replies) {
    assert.doesNotMatch(text, /scrypt|password|token_hash/i);
    for (const token of [buyer, sellerA, sellerB]) assert.ok(!text.includes(token));
  }
});

test('a buyer acts as themselves whatever the body says; lists show only what is theirs', async (t) => {
  const { app, m, buyer, buyerId, sellerA, sellerB } = await market(t);
  // The 99 in the body is ignored: the order belongs to the buyer of the session.
  const made = await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 99, produk_id: m.produk[0], qty: 1 }, bearer(buyer));
  assert.equal(made.user_id, buyerId);
  const other = m.pembeli[0]!;
  // With the admin key the user id in the body does count, which gives the store an order by
  // someone else.
  await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: other, produk_id: m.produk[0], qty: 2 }, ADMIN);
  await postOk(app, '/tarvo_api/favorit.php', { action: 'add', user_id: 99, toko_id: m.toko }, bearer(buyer));
  await postOk(app, '/tarvo_api/chat.php', { action: 'send', toko_id: m.toko, user_id: 99, pesan: 'Halo' }, bearer(buyer));
  // The seller answers without naming the sender: signed in as seller, it is the store.
  const answer = await postOk(
    app,
    '/tarvo_api/chat.php',
    { action: 'send', toko_id: m.toko, user_id: buyerId, pesan: 'Siap' },
    bearer(sellerA),
  );
  assert.equal(answer.pengirim, 'penjual');

  // Reduces a list to the user id of each record, so one comparison shows whose records came back,
  // how many and in what order.
  const list = async (url: string, h: Record<string, string>) =>
    (await get<string, Array<{ user_id: number }>>(app, url, h)).body.data.map((o) => o.user_id);
  assert.deepEqual(await list('/tarvo_api/order.php?action=list', bearer(buyer)), [buyerId]);
  // The store's seller sees both buyers, and the order placed later comes first. Seller B, with no
  // orders, gets an empty list and not a refusal.
  assert.deepEqual(await list('/tarvo_api/order.php?action=list', bearer(sellerA)), [other, buyerId]);
  assert.deepEqual(await list('/tarvo_api/order.php?action=list', bearer(sellerB)), []);
  assert.deepEqual(await list('/tarvo_api/order.php?action=list', ADMIN), [other, buyerId]);
  assert.deepEqual(await list('/tarvo_api/favorit.php', bearer(buyer)), [buyerId]);
  // Naming another user is refused outright, not quietly narrowed to the buyer's own orders.
  assert.equal((await get(app, '/tarvo_api/order.php?action=list&user_id=99', bearer(buyer))).status, 403);
  // Two entries, the buyer's message and the seller's answer: both are filed under the buyer's id,
  // whoever wrote them.
  assert.deepEqual(await list(`/tarvo_api/chat.php?action=list&toko_id=${m.toko}`, bearer(buyer)), [buyerId, buyerId]);
  // The shared favourites list (user 0) names no buyer.
  assert.deepEqual(await list('/tarvo_api/favorit.php?user_id=0', {}), [0]);
  // A seller adds to their own store when the form leaves it out.
  const { id } = await postOk(app, '/tarvo_api/produk.php', { action: 'add', nama_produk: 'Sawi', harga_satuan: 4000 }, bearer(sellerA));
  // Read back without a session from the seeded store's list, which shows where the product was
  // put.
  assert.ok((await get(app, `/tarvo_api/produk.php?toko_id=${m.toko}`)).body.data.some((p) => p.id === id));
});

test('demo accounts sign in with the demo password; none without demo data', async (t) => {
  const app = await buildTestApp(t, { demo: true, config: { demoPassword: 'demo-rahasia' } });
  const buyer = await masuk(app, 'andi.pratama@gmail.com', 'demo-rahasia');
  assert.deepEqual([buyer.body.data.user_id, buyer.body.data.role], [1, 'Pembeli']);
  // The list is read without a session, so the phone number used as login below must be among a
  // store's public fields.
  const firstStore = (await get(app, '/tarvo_api/toko.php')).body.data[0];
  const seller = await masuk(app, firstStore.no_hp, 'demo-rahasia');
  assert.deepEqual([seller.body.data.role, seller.body.data.toko_id], ['Penjual', firstStore.id]);

  // The demo password is still configured here; without the demo records it opens nothing, and the
  // login is refused like any unknown one.
  const empty = await buildTestApp(t, { demo: false, config: { demoPassword: 'demo-rahasia' } });
  assert.equal((await masuk(empty, 'andi.pratama@gmail.com', 'demo-rahasia')).body.message, WRONG_LOGIN);
});
