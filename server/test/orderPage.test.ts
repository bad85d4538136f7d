/*
 * Checks the order list as buyer, seller and administrator see it, page by page, while new orders
 * keep arriving. An in-memory list of the placed orders mirrors the database, and each expected
 * page sequence is computed from it before the walk starts. The walks themselves add orders, so
 * the cases depend on their sequence: the counts expected in one include what the earlier ones
 * placed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openSession } from '../src/repos/akun.js';
import { ADMIN, buildTestApp, get, postOk, seedMarket } from './helpers.js';

const ORDER = '/tarvo_api/order.php';

/**
 * Inserts the user and opens the session straight in the database. No password sign-in takes
 * place, so the stored hash need not be a real one.
 */
async function signedIn(app: FastifyInstance, role: 'Pembeli' | 'Penjual', nama: string) {
  const db = app.tarvo.db;
  const row = await db
    .insertInto('users')
    .values({ role, nama, password_hash: 'x', pendaftar_id: null, created_at: app.tarvo.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { token } = await openSession(db, Number(row.id));
  return { id: Number(row.id), headers: { authorization: `Bearer ${token}` } };
}

/** Follows next_cursor to the end, placing an order before every further page; the ids and the first page's counts. */
async function walk(app: FastifyInstance, query: string, headers: Record<string, string>, between: () => Promise<void>) {
  const ids: number[] = [];
  let r = await get<string, Array<{ id: number }>>(app, `${ORDER}?action=list&${query}`, headers);
  // Taken from the first page, before `between` has placed anything, so the counts match the state
  // at the start of the walk.
  const counts = (r.body as unknown as { counts: Record<string, number> }).counts;
  for (;;) {
    assert.equal(r.body.success, true, JSON.stringify(r.body));
    ids.push(...r.body.data.map((o) => o.id));
    // A null cursor marks the last page. An exactly full last page must carry null too, or one
    // more order would be placed and the counts of later cases would shift.
    const next = (r.body as unknown as { next_cursor: string | null }).next_cursor;
    if (!next) return { ids, counts };
    await between();
    // The query is repeated with each cursor so that the filter and the page size stay the same.
    // Encoding keeps reserved characters in the cursor intact.
    r = await get<string, Array<{ id: number }>>(app, `${ORDER}?action=list&${query}&cursor=${encodeURIComponent(next)}`, headers);
  }
}

test('order lists by role: newest first in exact pages, a status chip filter and the counts per status', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Ikan Bandeng', stok: 1000 }]);
  const seller = await signedIn(app, 'Penjual', 'Daeng Rani');
  // Hands the seeded store to the seller, whose list and status changes depend on owning it.
  await app.tarvo.db.updateTable('toko').set({ user_id: seller.id }).where('id', '=', m.toko).execute();
  const otherToko = await seedMarket(app, [{ nama: 'Kopi', stok: 1000 }]);
  const andi = await signedIn(app, 'Pembeli', 'Andi');
  const nurul = await signedIn(app, 'Pembeli', 'Nurul');

  // What the database holds, to say what each list must show.
  const placed: Array<{ id: number; buyer: number; toko: number; status: string }> = [];
  // Records every order in `placed`, including those made between pages, so later cases expect
  // them as well.
  const place = async (buyer: typeof andi, produk: number, toko: number) => {
    const { id } = await postOk(app, ORDER, { action: 'add', produk_id: produk, qty: 1 }, buyer.headers);
    placed.push({ id, buyer: buyer.id, toko, status: 'baru' });
    return id as number;
  };
  // Acts as the seller, so it fits orders of that seller's store only. The mirror is updated after
  // the server has accepted the change.
  const setStatus = async (id: number, status: string) => {
    await postOk(app, ORDER, { action: 'status', id, status }, seller.headers);
    placed.find((o) => o.id === id)!.status = status;
  };
  for (let i = 0; i < 5; i++) await place(andi, m.produk[0]!, m.toko);
  await place(andi, otherToko.produk[0]!, otherToko.toko);
  await place(nurul, m.produk[0]!, m.toko);
  await place(nurul, m.produk[0]!, m.toko);
  await setStatus(placed[0]!.id, 'diproses');
  await setStatus(placed[1]!.id, 'dibatalkan');
  // An older record's word for an accepted order counts under "diproses".
  await app.tarvo.db.updateTable('pesanan').set({ status: 'diterima' }).where('id', '=', placed[6]!.id).execute();
  placed[6]!.status = 'diproses';

  type Case = [string, { headers: Record<string, string> }, string, (o: (typeof placed)[number]) => boolean, Record<string, number>];
  // The counts build on each other. The seller starts with 7 orders, and the buyer's walk over 6
  // orders in pages of 2 adds two, giving 9. The seller's walk of three pages adds two more,
  // giving 11. The chip case shows that `semua` ignores the status filter.
  const cases: Case[] = [
    ['buyer', andi, 'limit=2', (o) => o.buyer === andi.id, { semua: 6, baru: 4, diproses: 1, dibatalkan: 1 }],
    ['seller', seller, 'limit=3', (o) => o.toko === m.toko, { semua: 9, baru: 6, diproses: 2, dibatalkan: 1 }],
    ['seller chip', seller, 'status=diproses&limit=1', (o) => o.toko === m.toko && o.status === 'diproses', { semua: 11, diproses: 2 }],
    ['admin', { headers: ADMIN }, 'limit=4', () => true, { semua: 13, selesai: 0 }],
    [
      'admin, one store',
      { headers: ADMIN },
      `toko_id=${otherToko.toko}&status=semua`,
      (o) => o.toko === otherToko.toko,
      { semua: 1, baru: 1 },
    ],
  ];
  for (const [label, who, query, shown, counts] of cases) {
    // Computed before the walk, so orders placed during it are not expected. Descending ids stand
    // for newest first.
    const expected = placed
      .filter(shown)
      .map((o) => o.id)
      .sort((a, b) => b - a);
    // Orders keep arriving between pages: none is repeated or lost, the new ones wait for a reload.
    const got = await walk(app, query, who.headers, () => place(andi, m.produk[0]!, m.toko).then(() => {}));
    assert.deepEqual(got.ids, expected, label);
    for (const [k, n] of Object.entries(counts)) assert.equal(got.counts[k], n, `${label}: ${k}`);
  }

  // The unpaged list stays as it was.
  const whole = await get<string, Array<{ id: number }>>(app, `${ORDER}?action=list`, nurul.headers);
  // The orders added during the walks were all Andi's, so Nurul still has her two.
  assert.deepEqual(
    whole.body.data.map((o) => o.id),
    [placed[7]!.id, placed[6]!.id],
  );
  assert.equal('next_cursor' in whole.body, false);
  // An unknown status and a malformed cursor are refused, not ignored, so neither quietly returns
  // the full list.
  assert.equal((await get(app, `${ORDER}?action=list&status=hilang`, ADMIN)).body.success, false);
  assert.equal((await get(app, `${ORDER}?action=list&cursor=xyz`, ADMIN)).body.success, false);
});
