/*
 * Checks two ways of handling many writes together while each caller still gets an answer of its
 * own. The first three tests run real orders through GroupCommit on SQLite: calls started together
 * share one transaction, and the stored orders and remaining stock are then compared with the
 * replies. The last test drives StatementBatch with invented functions in place of a database, so
 * it runs whichever database is in use. In all of them the calls must be started without awaiting
 * each other, or there would be no batch to test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../src/errors.js';
import { GroupCommit, StatementBatch } from '../src/lib/groupCommit.js';
import { sqliteOf } from '../src/db/index.js';
import { placeOrderOnDriver, type OrderInput } from '../src/repos/order.js';
import { buildTestApp, seedMarket, usingPostgres } from './helpers.js';

// SQLite's group commit; PostgreSQL batches statements instead (below).
const sqliteOnly = { skip: usingPostgres() && 'SQLite only' };

const NOW = '2026-03-01 10:00:00';

/** A group commit of orders by user 1, each input made an order by `order`. */
function groupOf<I>(app: FastifyInstance, order: (input: I) => OrderInput, before?: (input: I) => void) {
  const { db } = app.tarvo;
  const sqlite = sqliteOf(db)!;
  // The before hook runs inside the group's own work, just ahead of the order, which lets a test
  // disturb the shared transaction at an exact point.
  return new GroupCommit(db, sqlite, (input: I) => {
    before?.(input);
    return placeOrderOnDriver(db, sqlite, order(input), NOW);
  });
}

async function stored(app: FastifyInstance): Promise<Array<{ id: number; produk_id: number; qty: number }>> {
  // Sorted by id, so rows come back in the order they were inserted; the conversions below make
  // ids and quantities plain numbers for comparing.
  const rows = await app.tarvo.db.selectFrom('pesanan').select(['id', 'produk_id', 'qty']).orderBy('id').execute();
  return rows.map((r) => ({ id: Number(r.id), produk_id: Number(r.produk_id), qty: Number(r.qty) }));
}

test('orders committed together keep their own refusals: the stock goes to the first buyers only', sqliteOnly, async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [
    { nama: 'Mangga', stok: 5 },
    { nama: 'Bayam', stok: 100 },
  ]);
  const group = groupOf(app, (input: { produk: number; qty: number }) => ({ user_id: 1, produk_id: input.produk, qty: input.qty }));
  // One batch: the last unit race on Mangga between interleaved Bayam orders.
  const inputs = Array.from({ length: 24 }, (_, i) => ({ produk: i % 2 ? m.produk[1]! : m.produk[0]!, qty: 1 }));
  // A product id that does not exist, placed last, so that one batch holds two different reasons
  // for refusal.
  inputs.push({ produk: 987654, qty: 1 });
  // map starts all the calls before any is awaited, so they can gather in one batch. allSettled
  // keeps the replies in input order and does not stop at the first refusal.
  const results = await Promise.allSettled(inputs.map((input) => group.run(input)));

  const refusals = results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : null));
  assert.ok(results.every((r) => r.status === 'fulfilled' || r.reason instanceof Refusal));
  // Even positions order Mangga and odd ones Bayam, so the first ten inputs are five of each, and
  // Mangga has exactly five in stock.
  assert.deepEqual(refusals.slice(0, 10).filter(Boolean), []); // the first five of each product
  // 24 inputs make 12 Mangga orders; 5 find stock and the other 7 are refused.
  assert.equal(refusals.filter((x) => x === 'Stok produk habis').length, 7);
  assert.equal(refusals.at(-1), 'Produk tidak ditemukan');
  const orders = await stored(app);
  // The stored ids must be just those handed to the fulfilled callers. The default sort orders
  // numbers as text, which does no harm because both sides are sorted the same way.
  assert.deepEqual(orders.map((o) => o.id).sort(), results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.id] : [])).sort());
  assert.equal(orders.filter((o) => o.produk_id === m.produk[0]).length, 5);
  assert.equal(orders.filter((o) => o.produk_id === m.produk[1]).length, 12);
});

test('an order refused after it took stock (its key already used) gives that stock back and keeps the batch', sqliteOnly, async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Beras', stok: 30 }]);
  const group = groupOf(app, (input: { qty: number; kunci?: string }) => ({
    user_id: 1,
    produk_id: m.produk[0]!,
    qty: input.qty,
    kunci: input.kunci,
  }));
  // The fourth order repeats the key k1 of the second. Each quantity is different, so the stored
  // rows and the final stock show exactly which orders counted.
  const inputs = [{ qty: 1 }, { qty: 2, kunci: 'k1' }, { qty: 4 }, { qty: 8, kunci: 'k1' }, { qty: 5 }];
  const results = await Promise.allSettled(inputs.map((input) => group.run(input)));
  assert.deepEqual(
    results.map((r) => r.status),
    ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
  );
  assert.deepEqual(
    (await stored(app)).map((o) => o.qty),
    [1, 2, 4, 5],
  );
  const stok = await app.tarvo.db.selectFrom('produk').select('stok').where('id', '=', m.produk[0]!).executeTakeFirstOrThrow();
  // 30 - (1 + 2 + 4 + 5) = 18. If the refused order had kept its 8, only 10 would be left.
  assert.equal(Number(stok.stok), 18);
});

test('a batch whose transaction breaks loses no order: each is retried alone and answered for itself', sqliteOnly, async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Ikan', stok: 50 }]);
  type Input = { qty: number; crash?: boolean };
  const group = groupOf(
    app,
    (input: Input) => ({ user_id: 1, produk_id: m.produk[0]!, qty: input.qty }),
    (input) => {
      if (!input.crash) return;
      // Ends the shared transaction under the other orders' feet.
      sqliteOf(app.tarvo.db)!.exec('rollback');
      throw new Error('transaction broken');
    },
  );
  // Two inputs must fail for different reasons: 1000 exceeds the stock of 50, and the crashing one
  // ends the transaction after earlier orders have already run in it.
  const inputs: Input[] = [{ qty: 1 }, { qty: 2 }, { qty: 1000 }, { qty: 1, crash: true }, { qty: 3 }, { qty: 4 }];
  const results = await Promise.allSettled(inputs.map((input) => group.run(input)));
  assert.deepEqual(
    results.map((r) => r.status),
    ['fulfilled', 'fulfilled', 'rejected', 'rejected', 'fulfilled', 'fulfilled'],
  );
  // The oversized order must get its own stock refusal, not the error of the broken transaction it
  // shared.
  assert.match(((results[2] as PromiseRejectedResult).reason as Error).message, /Stok tidak cukup/);
  const orders = await stored(app);
  assert.deepEqual(
    orders.map((o) => o.qty),
    [1, 2, 3, 4],
  );
  const stok = await app.tarvo.db.selectFrom('produk').select('stok').where('id', '=', m.produk[0]!).executeTakeFirstOrThrow();
  // 50 - (1 + 2 + 3 + 4) = 40, so the orders placed before the rollback were neither lost nor
  // counted twice by the retry.
  assert.equal(Number(stok.stok), 40);
});

test('a statement batch: one input per key per statement, refused statements retried alone, unknown failures never', async () => {
  type Run = { many: string[][]; alone: string[] };
  // Builds a batch whose shared statement behaves in one chosen way, and records in run which
  // inputs went through it and which went alone. The first letter of an input is its key.
  const batchOf = (run: Run, answer: 'rows' | 'refused' | 'lost') =>
    new StatementBatch<string, string>(
      async (inputs) => {
        run.many.push(inputs);
        // A thrown error leaves open whether the statement took effect, so running its inputs
        // again could do the work twice; each of them gets the error instead.
        if (answer === 'lost') throw new Error('connection lost');
        // null means the statement as a whole was refused and nothing came of it, so its inputs
        // can each be tried alone.
        if (answer === 'refused') return null;
        // One result per input, in the same order. An input starting with x is refused by itself
        // while its neighbours succeed.
        return inputs.map((x) => (x.startsWith('x') ? { ok: false, error: new Refusal(`no ${x}`) } : { ok: true, value: `made ${x}` }));
      },
      async (input) => {
        run.alone.push(input);
        return `alone ${input}`;
      },
      (input) => input[0],
    );
  const cases: Array<{ answer: 'rows' | 'refused' | 'lost'; many: string[][]; alone: string[]; replies: string[] }> = [
    // a1 and a2 share a key: a2 waits for the next statement, where it is alone.
    { answer: 'rows', many: [['a1', 'b1', 'x1']], alone: ['a2'], replies: ['made a1', 'alone a2', 'made b1', 'no x1'] },
    {
      answer: 'refused',
      many: [['a1', 'b1', 'x1']],
      alone: ['a1', 'b1', 'x1', 'a2'],
      replies: ['alone a1', 'alone a2', 'alone b1', 'alone x1'],
    },
    {
      answer: 'lost',
      many: [['a1', 'b1', 'x1']],
      alone: ['a2'],
      replies: ['connection lost', 'alone a2', 'connection lost', 'connection lost'],
    },
  ];
  for (const c of cases) {
    const run: Run = { many: [], alone: [] };
    const batch = batchOf(run, c.answer);
    // All four are started together. a2 shares its key with a1 and is held back, so the shared
    // statement gets a1, b1 and x1.
    const settled = await Promise.allSettled(['a1', 'a2', 'b1', 'x1'].map((x) => batch.run(x)));
    const replies = settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message));
    assert.deepEqual(replies, c.replies, c.answer);
    // Comparing the recorded calls as well as the replies shows how each answer came about: after
    // a lost connection only a2 runs alone, because it was not part of the failed statement.
    assert.deepEqual(run.many, c.many, c.answer);
    assert.deepEqual(run.alone, c.alone, c.answer);
  }
});
