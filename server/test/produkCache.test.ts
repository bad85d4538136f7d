import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ProdukListCache, type ListRow, type ProdukListSource } from '../src/lib/produkCache.js';
import { toPublicFoto } from '../src/lib/uploads.js';

/** Products of this store are not listed (a store taken back). */
const HIDDEN = 0;

type Row = ListRow & { toko_id: number; nama: string; stok: number; foto: string };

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
  /** The body a plain JSON.stringify of the whole list writes. */
  const expected = (origin: string) =>
    JSON.stringify({ success: true, data: listed().map((r) => ({ ...r, foto: toPublicFoto(r.foto, origin) })), message: '' });
  return { rows, calls, source, expected, hold: (p: Promise<void> | null) => (gate = p) };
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
