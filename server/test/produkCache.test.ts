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
