/*
 * Follows unread counts and conversation lists from both sides of a chat. Messages are sent with
 * the tokens of two buyers and a seller, then the counts are read, a conversation is opened
 * through the list action, and the counts are read again. Opening is what marks messages as read,
 * so the order of the calls decides the expected numbers. The second test covers who may see which
 * list and which paging values are refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountsMarket, bearer } from './accounts.js';
import { ADMIN, get, postOk } from './helpers.js';

const URL = '/tarvo_api/chat.php';

/**
 * One page of conversations, with the latest text and the number of messages the reading side has
 * not seen. A next_cursor of null marks the last page.
 */
interface Page {
  data: Array<{ nama: string; pesan_terakhir: string; belum_dibaca: number }>;
  next_cursor: string | null;
}

test("a store's inbox lists one row per buyer, newest first and in pages, with what the seller has not read", async (t) => {
  const { app, m, sellerA, buyer, other } = await accountsMarket(t);
  const send = (token: string, pesan: string, extra: Record<string, unknown> = {}) =>
    postOk(app, URL, { action: 'send', toko_id: m.toko, pesan, ...extra }, bearer(token));
  await send(buyer.token, 'Kak, bayam ada?');
  await send(other.token, 'Halo kak');
  await send(buyer.token, 'Saya mau 2 ikat');
  // The seller has to name the buyer being answered, whereas a buyer's message needs no user_id
  // because the token tells who is writing.
  await send(sellerA.token, 'Ada, kak', { user_id: other.userId, pengirim: 'penjual' });

  const inbox = async (query = '') => (await get(app, `${URL}?action=inbox${query}`, bearer(sellerA.token))).body as unknown as Page;
  const first = await inbox();
  // Sari is on top because the latest message in her conversation is the seller's answer. Her
  // count is still 1: answering does not mark her message as read. Nurul wrote twice, so 2.
  assert.deepEqual(
    first.data.map((r) => [r.nama, r.pesan_terakhir, r.belum_dibaca]),
    [
      ['Sari', 'Ada, kak', 1],
      ['Nurul', 'Saya mau 2 ikat', 2],
    ],
  );
  assert.equal(first.next_cursor, null);
  const unread = async (token: string) =>
    (await get<string, { belum_dibaca: number }>(app, `${URL}?action=belum_dibaca`, bearer(token))).body.data.belum_dibaca;
  // The total is over messages, not conversations: 1 from Sari and 2 from Nurul.
  assert.equal(await unread(sellerA.token), 3);

  // Pages of one: the same rows, each once, then the end.
  const p1 = await inbox('&limit=1');
  const p2 = await inbox(`&limit=1&cursor=${p1.next_cursor}`);
  assert.deepEqual([p1.data[0]!.nama, p2.data[0]!.nama, p2.next_cursor], ['Sari', 'Nurul', null]);

  // The seller opens Nurul's conversation: read on every device of the store, not for the buyer.
  await get(app, `${URL}?action=list&toko_id=${m.toko}&user_id=${buyer.userId}`, bearer(sellerA.token));
  // Nurul's two messages are gone from the total, 3 − 2 = 1, and Sari's remains.
  assert.equal(await unread(sellerA.token), 1);
  // Nurul is still the second row, since reading a conversation does not move it up.
  assert.equal((await inbox()).data[1]!.belum_dibaca, 0);

  // The buyer's own list: the store, with the answer they have not read; opening it clears it.
  const mine = async (token: string) => (await get<string, Page['data']>(app, `${URL}?action=percakapan`, bearer(token))).body.data;
  assert.deepEqual(
    (await mine(other.token)).map((r: { nama: string; belum_dibaca: number }) => [r.nama, r.belum_dibaca]),
    [['Toko Sayur Gowa', 1]],
  );
  assert.equal(await unread(other.token), 1);
  // No user_id is given, so the buyer opens their own conversation with the store.
  await get(app, `${URL}?action=list&toko_id=${m.toko}`, bearer(other.token));
  assert.equal(await unread(other.token), 0);
});

test('inbox and lists refuse the wrong side, other stores and bad paging', async (t) => {
  const { app, m, sellerA, sellerB, buyer } = await accountsMarket(t);
  await postOk(app, URL, { action: 'send', toko_id: m.toko, pesan: 'Halo' }, bearer(buyer.token));
  const cases: Array<[string, string, Record<string, string>, number]> = [
    ['a buyer asks for an inbox', 'action=inbox', bearer(buyer.token), 403],
    ['a seller asks for a buyer list', 'action=percakapan', bearer(sellerA.token), 403],
    ['nobody signed in', 'action=inbox', {}, 401],
    ["another store's conversation", `action=list&toko_id=${m.toko}&user_id=${buyer.userId}`, bearer(sellerB.token), 403],
  ];
  for (const [why, query, headers, status] of cases) {
    assert.equal((await get(app, `${URL}?${query}`, headers)).status, status, why);
  }
  // Store B's own inbox is empty; the admin reads store A's without marking anything read.
  assert.deepEqual((await get(app, `${URL}?action=inbox`, bearer(sellerB.token))).body.data, []);
  // The admin belongs to no store, so the request names the one to read.
  assert.equal((await get(app, `${URL}?action=inbox&toko_id=${m.toko}`, ADMIN)).body.data.length, 1);
  await get(app, `${URL}?action=list&toko_id=${m.toko}&user_id=${buyer.userId}`, ADMIN);
  // Still 1 after the admin opened the conversation; for the seller the same call would have
  // cleared it.
  assert.equal(
    (await get<string, { belum_dibaca: number }>(app, `${URL}?action=belum_dibaca`, bearer(sellerA.token))).body.data.belum_dibaca,
    1,
  );
  // The limits 0 and 51 lie just outside the accepted range; the other two are a limit that is no
  // number and a cursor the server cannot read.
  for (const bad of ['limit=0', 'limit=51', 'limit=x', 'cursor=abc']) {
    const r = await get(app, `${URL}?action=inbox&${bad}`, bearer(sellerA.token));
    assert.equal(r.body.success, false, bad);
  }
});
