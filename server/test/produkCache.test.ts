import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ProdukListCache } from '../src/lib/produkCache.js';

test('the prepared list is built once per change, and a write during a build is not lost', async () => {
  let stok = 1;
  let loads = 0;
  let gate: (() => void) | null = null;
  const cache = new ProdukListCache(async () => {
    loads++;
    const seen = stok;
    if (gate === null) await new Promise<void>((resolve) => (gate = resolve));
    return [{ id: 1, stok: seen, foto: 'uploads/produk/a.jpg' }];
  });
  const parse = (b: { json: Buffer }) => JSON.parse(b.json.toString()).data[0];

  // Many readers during one build share it.
  const first = Promise.all([cache.get('http://a'), cache.get('http://a')]);
  await new Promise((r) => setImmediate(r));
  stok = 2;
  cache.invalidate(); // a write lands while the build still runs
  gate!();
  const [x, y] = await first;
  assert.equal(x, y);
  assert.equal(parse(x).stok, 1);
  assert.equal(loads, 1);

  // The stale body was not kept: the next reader sees the write.
  const next = await cache.get('http://a');
  assert.equal(parse(next).stok, 2);
  assert.equal(parse(next).foto, 'http://a/tarvo_api/uploads/produk/a.jpg');
  assert.equal(await cache.get('http://a'), next);
  // Another origin gets its own addresses from the same rows.
  assert.equal(parse(await cache.get('https://b')).foto, 'https://b/tarvo_api/uploads/produk/a.jpg');
  assert.equal(loads, 2);
});

test('orders do not hold readers up: one rebuild a moment later takes in every stock change, none is lost', async () => {
  let stok = 1;
  let loads = 0;
  let gate: Promise<void> | null = null;
  const cache = new ProdukListCache(
    async () => {
      loads++;
      const seen = stok;
      await gate;
      return [{ id: 1, stok: seen, foto: '' }];
    },
    { stockTrailMs: 20 },
  );
  const stokOf = async () => JSON.parse((await cache.get('http://a')).json.toString()).data[0].stok;
  assert.equal(await stokOf(), 1);

  // A burst of orders: readers keep the prepared list, then one rebuild.
  const before = await cache.get('http://a');
  for (let i = 0; i < 5; i++) {
    stok++;
    cache.stockChanged();
  }
  assert.equal(await cache.get('http://a'), before);
  await cache.settled();
  assert.equal(await stokOf(), 6);
  assert.equal(loads, 2);

  // An order while the rebuild runs gets a rebuild of its own.
  let open!: () => void;
  gate = new Promise((resolve) => (open = resolve));
  stok = 7;
  cache.stockChanged();
  await new Promise((r) => setTimeout(r, 40)); // the rebuild has started and waits
  stok = 8;
  cache.stockChanged();
  open();
  gate = null;
  await cache.settled();
  assert.equal(await stokOf(), 8);

  // A seller's write still reaches the very next reader, even with a rebuild pending.
  stok = 9;
  cache.stockChanged();
  stok = 10;
  cache.invalidate();
  assert.equal(await stokOf(), 10);
  await cache.settled();
  assert.equal(await stokOf(), 10);
  cache.close();
});

test("after orders only the ordered products' stock is read again", async () => {
  const db = new Map([
    [1, { stok: 5, nama: 'Bayam' }],
    [2, { stok: 9, nama: 'Cabai' }],
  ]);
  const calls: string[] = [];
  const cache = new ProdukListCache(
    async () => {
      calls.push('all');
      return [...db].map(([id, p]) => ({ id, stok: p.stok, nama: p.nama, updated_at: 'a', foto: '' }));
    },
    {
      stockTrailMs: 10,
      loadStock: async (ids) => {
        calls.push(`stok ${ids.join(',')}`);
        return ids.map((id) => ({ id, stok: db.get(id)!.stok, updated_at: 'b' }));
      },
    },
  );
  const list = async () => JSON.parse((await cache.get('http://a')).json.toString()).data;
  await list();
  db.get(2)!.stok = 8;
  db.get(1)!.nama = 'Bayam Merah'; // not an order's change: waits for the next full read
  cache.stockChanged([2]);
  await cache.settled();
  // The very text a full JSON.stringify writes.
  assert.equal(
    (await cache.get('http://a')).json.toString(),
    JSON.stringify({
      success: true,
      data: [
        { id: 1, stok: 5, nama: 'Bayam', updated_at: 'a', foto: '' },
        { id: 2, stok: 8, nama: 'Cabai', updated_at: 'b', foto: '' },
      ],
      message: '',
    }),
  );
  cache.stockChanged(); // products unknown (a cancelled order): everything is read again
  await cache.settled();
  assert.equal((await list())[0].nama, 'Bayam Merah');
  assert.deepEqual(calls, ['all', 'stok 2', 'all']);
  cache.close();
});
