import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ProdukListCache, withField, type ListRow, type ProdukListSource } from '../src/lib/produkCache.js';
import { toPublicFoto } from '../src/lib/uploads.js';

/** Products of this store are not listed (a store taken back). */
const HIDDEN = 0;

type Row = ListRow & { toko_id: number; nama: string; stok: number; foto: string; updated_at?: string };

/** A market in memory; `calls` records what the cache read. */
function market(n: number) {
  const rows = new Map<number, Row>();
  for (let id = 1; id <= n; id++)
    rows.set(id, {
      id,
      toko_id: id % 7 === 0 ? HIDDEN : 1 + (id % 3),
      nama: `Produk ${id}`,
      stok: id,
      foto: id % 2 ? `uploads/produk/${id}.jpg` : '',
      updated_at: '2026-01-01T00:00:00.000Z',
    });
  const calls: string[] = [];
  let gate: Promise<void> | null = null;
  const all = () => [...rows.values()].sort((a, b) => b.id - a.id).map((r) => ({ ...r }));
  const listed = () => all().filter((r) => r.toko_id !== HIDDEN);
  const source: ProdukListSource = {
    async page(beforeId, limit) {
      calls.push('page');
      await gate;
      const rows = all()
        .filter((r) => beforeId === null || r.id < beforeId)
        .slice(0, limit);
      // Like the database: a page ends where its keys end, whatever a filter dropped from it.
      return { rows: rows.filter((r) => r.toko_id !== HIDDEN), next: rows.length === limit ? rows[rows.length - 1]!.id : null };
    },
    async byIds(ids) {
      calls.push(`ids ${ids.join(',')}`);
      return listed().filter((r) => ids.includes(r.id));
    },
    async byToko(ids) {
      calls.push(`toko ${ids.join(',')}`);
      return listed().filter((r) => ids.includes(r.toko_id));
    },
  };
  /** The same market, also answering the stock alone. */
  const withStock: ProdukListSource = {
    ...source,
    async stockOf(ids) {
      calls.push(`stok ${ids.join(',')}`);
      return listed()
        .filter((r) => ids.includes(r.id))
        .map((r) => ({ id: r.id, stok: r.stok, updated_at: r.updated_at }));
    },
  };
  /** The body a plain JSON.stringify of the whole list writes. */
  const expected = (origin: string) =>
    JSON.stringify({ success: true, data: listed().map((r) => ({ ...r, foto: toPublicFoto(r.foto, origin) })), message: '' });
  return { rows, calls, source, withStock, expected, hold: (p: Promise<void> | null) => (gate = p) };
}

const bodyOf = async (cache: ProdukListCache, origin: string) => {
  const b = await cache.get(origin);
  const json = gunzipSync(b.gzip).toString();
  return { json, etag: b.etag, b };
};

test('patched in place, the list stays exactly what a full rebuild writes, in every origin', async () => {
  const m = market(1300); // several chunks and pages
  const cache = new ProdukListCache(m.source, { stockTrailMs: 0 });
  const first = await bodyOf(cache, 'http://a');
  assert.equal(first.json, m.expected('http://a'));
  assert.equal((await bodyOf(cache, 'https://b')).json, m.expected('https://b'));
  assert.equal((await bodyOf(cache, 'http://a')).etag, first.etag);

  // Stock lines are set aside in a packed chunk; past a few it is opened, and an insert keeps them.
  const lowIds = [...Array(80)].map((_, i) => 2 + i);
  const steps: Array<{ label: string; ids: number[]; stok?: boolean; apply: () => void }> = [
    // Quotes, a line break and a control character stay exact through a patch.
    { label: 'edit', ids: [701], apply: () => (m.rows.get(701)!.nama = 'Beras "Pulu"\nMandoti\u0001') },
    { label: 'add newest', ids: [5000], apply: () => m.rows.set(5000, { id: 5000, toko_id: 2, nama: 'Baru', stok: 1, foto: 'x.jpg' }) },
    { label: 'delete', ids: [1300], apply: () => m.rows.delete(1300) },
    { label: 'stock', ids: [1], stok: true, apply: () => (m.rows.get(1)!.stok = 0) },
    {
      label: 'stock of one chunk, twice',
      ids: lowIds.slice(0, 40),
      stok: true,
      apply: () => lowIds.slice(0, 40).forEach((id) => (m.rows.get(id)!.stok += 1)),
    },
    { label: 'more stock there', ids: lowIds, stok: true, apply: () => lowIds.forEach((id) => (m.rows.get(id)!.stok += 1)) },
    { label: 'insert there', ids: [7], apply: () => (m.rows.get(7)!.toko_id = 1) },
  ];
  for (const [n, { label, ids, stok, apply }] of steps.entries()) {
    // Every other patch finds its chunk packed again, the others still open from the last one.
    if (n % 2 === 1) await cache.packOpen();
    m.calls.length = 0;
    apply();
    cache.change(stok ? { kind: 'stok', ids } : { kind: 'produk', ids });
    const now = await bodyOf(cache, 'http://a');
    assert.equal(now.json, m.expected('http://a'), label);
    assert.equal((await now.b.json()).toString(), now.json, label);
    assert.notEqual(now.etag, first.etag, label);
    assert.deepEqual(m.calls, [`ids ${ids.join(',')}`], label);
  }

  // Many inserts into one chunk split it; a store taken away drops its products.
  for (let id = 2001; id <= 2600; id++) m.rows.set(id, { id, toko_id: 9, nama: `Isi ${id}`, stok: 1, foto: '' });
  cache.change({ kind: 'produk', ids: [...Array(600)].map((_, i) => 2001 + i) });
  assert.equal((await bodyOf(cache, 'http://a')).json, m.expected('http://a'));
  for (const [id, r] of m.rows) if (r.toko_id === 2) m.rows.delete(id);
  cache.change({ kind: 'toko', ids: [2] });
  assert.equal((await bodyOf(cache, 'https://b')).json, m.expected('https://b'));
  for (const id of [...m.rows.keys()]) m.rows.delete(id);
  cache.invalidate();
  assert.equal((await bodyOf(cache, 'http://a')).json, m.expected('http://a'));
  cache.close();
});

test('orders do not hold readers up: their stock is read once, a moment later, for all of them', async () => {
  const m = market(3);
  const cache = new ProdukListCache(m.source, { stockTrailMs: 20 });
  const before = await bodyOf(cache, 'http://a');
  m.calls.length = 0;
  for (const id of [1, 2, 1]) {
    m.rows.get(id)!.stok--;
    cache.change({ kind: 'stok', ids: [id] });
  }
  assert.equal((await bodyOf(cache, 'http://a')).etag, before.etag);
  await cache.settled();
  assert.equal((await bodyOf(cache, 'http://a')).json, m.expected('http://a'));
  assert.deepEqual(m.calls, ['ids 1,2']);

  // Unknown products (a cancelled order of an old client): everything is read again.
  m.rows.get(3)!.stok = 99;
  cache.change({ kind: 'stok' });
  await cache.settled();
  assert.equal((await bodyOf(cache, 'http://a')).json, m.expected('http://a'));
  cache.close();
});

test('an order writes its stock into the kept line, packed or open, and never over a newer edit', async () => {
  const m = market(1300);
  const cache = new ProdukListCache(m.withStock, { stockTrailMs: 0 });
  await bodyOf(cache, 'http://a');
  const order = (id: number, at: string) => {
    const r = m.rows.get(id)!;
    r.stok -= 1;
    r.updated_at = at;
    cache.change({ kind: 'stok', ids: [id] });
  };
  const steps: Array<{ label: string; apply: () => void; calls: string[] }> = [
    { label: 'packed chunk', apply: () => order(1, '2026-01-02T00:00:00.000Z'), calls: ['stok 1'] },
    {
      label: 'edited after, same chunk',
      apply: () => {
        Object.assign(m.rows.get(1)!, { nama: 'Ganti "nama", stok:', stok: 50, updated_at: '2026-01-02T01:00:00.000Z' });
        cache.change({ kind: 'produk', ids: [1] });
      },
      calls: ['ids 1'],
    },
    { label: 'again after the edit', apply: () => order(1, '2026-01-03T00:00:00.000Z'), calls: ['stok 1'] },
    {
      label: 'an insert opens the chunk with stock waiting in it',
      apply: () => {
        order(2, '2026-01-04T00:00:00.000Z');
        m.rows.get(14)!.toko_id = 1;
        cache.change({ kind: 'produk', ids: [14] });
      },
      calls: ['ids 14', 'stok 2'],
    },
    { label: 'open chunk', apply: () => order(3, '2026-01-05T00:00:00.000Z'), calls: ['stok 3'] },
    // Gone or not listed yet: read whole, so it leaves or joins the list.
    {
      label: 'store taken back meanwhile',
      apply: () => {
        m.rows.get(5)!.toko_id = HIDDEN;
        order(5, '2026-01-06T00:00:00.000Z');
      },
      calls: ['stok 5', 'ids 5'],
    },
    {
      label: 'store back meanwhile',
      apply: () => {
        m.rows.get(5)!.toko_id = 1;
        order(5, '2026-01-07T00:00:00.000Z');
      },
      calls: ['stok 5', 'ids 5'],
    },
  ];
  for (const [n, { label, apply, calls }] of steps.entries()) {
    if (n % 2 === 0) await cache.packOpen();
    m.calls.length = 0;
    apply();
    const now = await bodyOf(cache, 'http://a');
    assert.equal(now.json, m.expected('http://a'), label);
    assert.equal((await now.b.json()).toString(), now.json, label);
    assert.deepEqual(m.calls, calls, label);
  }
  cache.close();
});

test('a field is written into a line whatever the other values hold', () => {
  const line = JSON.stringify({ id: 1, nama: 'a,"stok":5}', stok: 7, foto: 'x"y\\', updated_at: 'b\\"c' });
  for (const [key, value, want] of [
    ['stok', 0, { id: 1, nama: 'a,"stok":5}', stok: 0, foto: 'x"y\\', updated_at: 'b\\"c' }],
    ['updated_at', 'T', { id: 1, nama: 'a,"stok":5}', stok: 7, foto: 'x"y\\', updated_at: 'T' }],
  ] as const) {
    assert.deepEqual(JSON.parse(withField(line, key, value)!), want, key);
  }
  assert.equal(withField(line, 'harga', 1), null);
});

test('many changed products are patched a thousand at a time, until a quarter of the list is cheaper read whole', async () => {
  for (const { changed, whole } of [
    { changed: 2100, whole: false },
    { changed: 2200, whole: true },
  ]) {
    const m = market(10_000);
    const cache = new ProdukListCache(m.source, { stockTrailMs: 0 });
    await bodyOf(cache, 'http://a');
    m.calls.length = 0;
    // Every seventh product is hidden: a quarter of the 8,572 listed is 2,143.
    const ids = [...Array(changed)].map((_, i) => 1 + i * 3);
    for (const id of ids) m.rows.get(id)!.stok += 5;
    cache.change({ kind: 'produk', ids });
    assert.equal((await bodyOf(cache, 'http://a')).json, m.expected('http://a'), `${changed}`);
    const reads = m.calls.map((c) => (c.startsWith('ids ') ? c.split(',').length : c));
    if (whole)
      assert.ok(
        reads.every((r) => r === 'page'),
        `${changed}: ${reads.slice(0, 3).join(' ')}`,
      );
    else assert.deepEqual(reads, [1000, 1000, changed - 2000], `${changed}`);
    cache.close();
  }
});

test('a write that lands while the whole list is being read is not lost', async () => {
  const m = market(5);
  const cache = new ProdukListCache(m.source, { stockTrailMs: 0 });
  let open!: () => void;
  m.hold(new Promise((resolve) => (open = resolve)));
  const reading = bodyOf(cache, 'http://a');
  await new Promise((r) => setImmediate(r));
  m.rows.get(5)!.nama = 'Kangkung';
  cache.change({ kind: 'produk', ids: [5] });
  // A reader arriving now must see the write too.
  const later = bodyOf(cache, 'http://a');
  m.hold(null);
  open();
  await reading;
  assert.equal((await later).json, m.expected('http://a'));
  cache.close();
});

test('a failed read reaches the readers and the next reader tries again', async () => {
  const m = market(2);
  let fail = true;
  const cache = new ProdukListCache(
    { ...m.source, page: async (b, l) => (fail ? Promise.reject(new Error('db down')) : m.source.page(b, l)) },
    { stockTrailMs: 0 },
  );
  await assert.rejects(cache.get('http://a'), /db down/);
  fail = false;
  const { b, json } = await bodyOf(cache, 'http://a');
  assert.equal(json, m.expected('http://a'));
  assert.equal((await b.json()).toString(), json);
  assert.equal(brotliDecompressSync((await b.br())!).toString(), json);
  cache.close();
});
