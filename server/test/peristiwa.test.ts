/*
 * Drives a server-sent event stream over real HTTP: an order or chat message is posted for one
 * account, and the resulting event is read from the stream of the account it concerns.
 * `openStream` reads in a background loop that fills an array, and its `next` takes events back
 * out, so whatever remains in the array is something no step asked for. Streams are opened before
 * the post they should hear, unless the test is about replay after a reconnect. The last test puts
 * two apps on one PostgreSQL database and is skipped without it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb } from '../src/db/index.js';
import { account, accountsMarket, bearer, signUp } from './accounts.js';
import { ADMIN, buildTestApp, get, postOk, scratchPostgres, seedMarket, TEST_ADMIN_KEY, usingPostgres } from './helpers.js';

const STREAM = '/tarvo_api/peristiwa.php';

/** The accounts' market on a real port. */
async function liveMarket(t: Parameters<typeof buildTestApp>[0]) {
  // Port 0 lets the system pick a free port, so the address that `listen` returns is the one to
  // connect to.
  const market = await accountsMarket(t);
  return { ...market, base: await market.app.listen({ port: 0, host: '127.0.0.1' }) };
}

/**
 * `id` stays the string that was sent, ready to be handed back as the last event id on a
 * reconnect.
 */
interface Received {
  id: string;
  event: string;
  data: Record<string, unknown>;
}

/** An open stream: events arrive in `events`; `next(kind)` waits for one of that kind. */
async function openStream(base: string, token: string, lastEventId?: string) {
  // Aborting is how a stream ends on this side: the pending read throws and the reading loop stops
  // in its catch.
  const ctrl = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'text/event-stream' };
  if (lastEventId) headers['last-event-id'] = lastEventId;
  const res = await fetch(base + STREAM, { headers, signal: ctrl.signal });
  assert.equal(res.status, 200);
  const events: Received[] = [];
  // Wake-up calls of `next` calls that are still waiting; each arriving event empties the list.
  const waiters: Array<() => void> = [];
  // Not awaited, because the loop lasts as long as the stream while the function has to go on and
  // return.
  void (async () => {
    let buf = '';
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        buf += Buffer.from(chunk).toString('utf8');
        let end;
        // Chunks need not line up with events. A blank line ends an event, and the rest waits in
        // `buf`: after `event: siap\n\nid: 5` one block is handled and `id: 5` stays for the next
        // chunk.
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, end);
          buf = buf.slice(end + 2);
          // Joins every line of that name, so data spread over several `data:` lines comes back as
          // one text. A field that is absent gives an empty string.
          const field = (name: string) =>
            block
              .split('\n')
              .filter((l) => l.startsWith(name + ':'))
              .map((l) => l.slice(name.length + 1).trim())
              .join('\n');
          if (!field('event')) continue; // heartbeat comments
          // An event without data gets null, since parsing an empty string would throw.
          events.push({ id: field('id'), event: field('event'), data: JSON.parse(field('data') || 'null') });
          // The list is emptied before the calls, so a waiter that finds nothing of its kind can
          // register again for the next event.
          for (const w of waiters.splice(0)) w();
        }
      }
    } catch {
      // aborted
    }
  })();
  // Takes the oldest event of the kind out of `events`, or waits for one. The deadline is set
  // once, so a run of other kinds does not prolong the wait.
  const next = async (kind: string, timeoutMs = 3000): Promise<Received> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = events.find((e) => e.event === kind);
      if (found) {
        events.splice(events.indexOf(found), 1);
        return found;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${kind} event; got ${JSON.stringify(events)}`);
      await new Promise<void>((resolve) => {
        // Running out of time resolves instead of rejecting: the loop looks once more and then
        // throws the error that lists what did arrive.
        const timer = setTimeout(resolve, left);
        // After a timeout this call stays in the list until the next event; resolving a second
        // time does nothing.
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  };
  // The greeting is taken out here, so callers act only once the stream has answered and need not
  // count it among the news.
  await next('siap');
  return { events, next, close: () => ctrl.abort() };
}

/**
 * An event that should not come cannot be waited for, so the tests pause before checking that
 * nothing arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

test('news reaches the account it is meant for, and only that one', async (t) => {
  const { app, m, base, sellerA, sellerB, buyer, other } = await liveMarket(t);
  const streams = {
    sellerA: await openStream(base, sellerA.token),
    sellerB: await openStream(base, sellerB.token),
    buyer: await openStream(base, buyer.token),
    other: await openStream(base, other.token),
  };
  t.after(() => Object.values(streams).forEach((s) => s.close()));

  const order = await postOk<string, { id: number }>(
    app,
    '/tarvo_api/order.php',
    { action: 'add', produk_id: m.produk[0], qty: 2 },
    bearer(buyer.token),
  );
  const baru = await streams.sellerA.next('pesanan_baru');
  assert.deepEqual([baru.data.order_id, baru.data.nama_pembeli, baru.data.nama_produk, baru.data.qty], [order.id, 'Nurul', 'Bayam', 2]);

  await postOk(app, '/tarvo_api/order.php', { action: 'status', id: order.id, status: 'diproses' }, bearer(sellerA.token));
  const status = await streams.buyer.next('status_pesanan');
  assert.deepEqual([status.data.order_id, status.data.status], [order.id, 'diproses']);

  await postOk(app, '/tarvo_api/chat.php', { action: 'send', toko_id: m.toko, pesan: 'Kak, bayamnya segar?' }, bearer(buyer.token));
  const ask = await streams.sellerA.next('pesan_baru');
  assert.deepEqual([ask.data.nama, ask.data.pengirim, ask.data.pesan], ['Nurul', 'pembeli', 'Kak, bayamnya segar?']);
  await postOk(
    app,
    '/tarvo_api/chat.php',
    { action: 'send', toko_id: m.toko, user_id: buyer.userId, pengirim: 'penjual', pesan: 'Segar, kak' },
    bearer(sellerA.token),
  );
  // The name in a chat event is that of the other side: the seller saw `Nurul`, the buyer sees the
  // shop.
  const answer = await streams.buyer.next('pesan_baru');
  assert.deepEqual([answer.data.nama, answer.data.pengirim], ['Toko Sayur Gowa', 'penjual']);

  // Each expected event was removed by `next`, so the two accounts involved must be empty as well:
  // no second copy, and no echo of a message to its own sender.
  await settle();
  assert.deepEqual(streams.sellerB.events, []);
  assert.deepEqual(streams.other.events, []);
  assert.deepEqual(streams.sellerA.events, []);
  assert.deepEqual(streams.buyer.events, []);
});

test('a stream that reconnects with its last event id gets what it missed, in order', async (t) => {
  const { app, m, base, sellerA, buyer } = await liveMarket(t);
  const first = await openStream(base, sellerA.token);
  await postOk(app, '/tarvo_api/order.php', { action: 'add', produk_id: m.produk[0], qty: 1 }, bearer(buyer.token));
  const seen = await first.next('pesanan_baru');
  first.close();

  // While the seller is away: two more orders.
  for (const qty of [3, 4]) {
    // The quantities differ from each other and from the first order's 1, so they show which
    // orders are replayed and in what order.
    await postOk(app, '/tarvo_api/order.php', { action: 'add', produk_id: m.produk[0], qty }, bearer(buyer.token));
  }
  await settle();
  const again = await openStream(base, sellerA.token, seen.id);
  t.after(again.close);
  // The awaits run one after the other and `next` takes the oldest first, so the array keeps the
  // order of arrival.
  const missed = [await again.next('pesanan_baru'), await again.next('pesanan_baru')];
  assert.deepEqual(
    missed.map((e) => e.data.qty),
    [3, 4],
  );
  // Compared as numbers, because as strings `10` would sort before `9`.
  assert.ok(Number(missed[0]!.id) < Number(missed[1]!.id));

  // A fresh stream (no id) starts from now: old news is not replayed.
  const fresh = await openStream(base, sellerA.token);
  t.after(fresh.close);
  await settle();
  assert.deepEqual(fresh.events, []);
});

test('the stream needs a signed-in seller or buyer', async (t) => {
  const { app } = await liveMarket(t);
  // Without a valid session the answer is 401; the admin key is recognised but is no seller or
  // buyer, hence 403.
  const cases: Array<[string, Record<string, string>, number]> = [
    ['nobody', {}, 401],
    ['an ended session', bearer('x'.repeat(43)), 401],
    ['the admin key', ADMIN, 403],
  ];
  for (const [who, headers, status] of cases) {
    const r = await get(app, STREAM, { ...headers, accept: 'text/event-stream' });
    assert.equal(r.status, status, who);
    assert.equal(r.body.success, false, who);
  }
});

test('with PostgreSQL, news written through one server process reaches a stream on another', { skip: !usingPostgres() }, async (t) => {
  const scratch = await scratchPostgres(process.env.TEST_DATABASE_URL!, 'tarvo_live');
  // Closed before the scratch database is dropped, because the apps hold connections to it.
  const apps: FastifyInstance[] = [];
  t.after(async () => {
    for (const a of apps) await a.close();
    await scratch.drop();
  });
  // Each app gets its own data directory and connection pool; the database is what the two share,
  // so news has to cross through it.
  const processApp = async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-live-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const app = await buildApp({
      db: openDb({ databaseUrl: scratch.url, poolSize: 4 }),
      env: {},
      config: { dataDir, adminKey: TEST_ADMIN_KEY, demoData: false, publicUrl: '', databaseUrl: scratch.url, produkStockTrailMs: 0 },
      webDir: null,
      announce: () => {},
    });
    apps.push(app);
    return app;
  };
  const one = await processApp();
  const two = await processApp();
  const m = await seedMarket(one, [{ nama: 'Bayam', stok: 50 }]);
  const seller = await account(one, signUp(m, 'Penjual', 'Rani', '081300000001', 'a@example.com'));
  const buyer = await account(one, signUp(m, 'Pembeli', 'Nurul', '081300000003', 'nurul@example.com'));
  // Makes the seller's account the owner of the shop, so news of its orders is expected on that
  // account's stream.
  await one.tarvo.db.updateTable('toko').set({ user_id: seller.userId }).where('id', '=', m.toko).execute();

  // The stream hangs on `one` while the order below goes in through `two`.
  const stream = await openStream(await one.listen({ port: 0, host: '127.0.0.1' }), seller.token);
  t.after(stream.close);
  await postOk(two, '/tarvo_api/order.php', { action: 'add', produk_id: m.produk[0], qty: 1 }, bearer(buyer.token));
  const news = await stream.next('pesanan_baru');
  assert.equal(news.data.nama_pembeli, 'Nurul');
});
