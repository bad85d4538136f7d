import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ADMIN, buildTestApp, get, getOk, postOk, seedMarket } from './helpers.js';

const URL_ = '/tarvo_api/produk.php';

type Row = { id: number; toko_id: number } & Record<string, unknown>;
type Page = { success: boolean; data: Row[]; message: string; next_cursor: string | null; total?: number };

async function page(app: FastifyInstance, query: string): Promise<Page> {
  const r = await get<string, Row[]>(app, `${URL_}?${query}`);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  assert.equal(r.body.success, true, JSON.stringify(r.body));
  return r.body as unknown as Page;
}

/** Follows next_cursor to the end; `between` runs before every further page. */
async function walk(app: FastifyInstance, query: string, between: () => Promise<void> = async () => {}): Promise<number[]> {
  const ids: number[] = [];
  let p = await page(app, query);
  for (;;) {
    ids.push(...p.data.map((r) => r.id as number));
    if (!p.next_cursor) return ids;
    await between();
    p = await page(app, `${query}&cursor=${encodeURIComponent(p.next_cursor)}`);
  }
}

const insertId = async (
  app: FastifyInstance,
  table: 'kategori_produk' | 'area_kabupaten' | 'toko' | 'produk',
  values: Record<string, unknown>,
) =>
  Number(
    (
      await app.tarvo.db
        .insertInto(table)
        .values(values as never)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id,
  );

/**
 * Two stores in two regencies, three categories, Indonesian names with an
 * accent, a switched-off product.
 */
async function searchMarket(app: FastifyInstance) {
  const m = await seedMarket(app);
  const now = app.tarvo.now();
  const sembako = await insertId(app, 'kategori_produk', { nama: 'Sembako' });
  const minuman = await insertId(app, 'kategori_produk', { nama: 'Minuman' });
  const makassar = await insertId(app, 'area_kabupaten', { nama: 'Makassar', provinsi_id: m.provinsi });
  const kedai = await insertId(app, 'toko', { nama_toko: 'Kedai Daeng Tata', kabupaten_id: makassar, created_at: now });
  const add = (toko: number, nama_produk: string, harga_satuan: number, kategori: number, more: Record<string, unknown> = {}) =>
    insertId(app, 'produk', {
      toko_id: toko,
      nama_produk,
      harga_satuan,
      kategori_produk_id: kategori,
      stok: 5,
      created_at: now,
      updated_at: now,
      ...more,
    });
  const ids = {
    beras: await add(m.toko, 'Beras Pulen 5kg', 65000, sembako),
    kopi: await add(kedai, 'Kopi Toraja', 45000, minuman, { deskripsi: 'Biji kopi pilihan' }),
    gula: await add(m.toko, 'Gula Aren', 20000, sembako, { deskripsi: 'Manis, cocok untuk kopi' }),
    epe: await add(kedai, 'Pisang Épé', 10000, m.kategoriProduk),
    bayam: await add(m.toko, 'Bayam Segar', 5000, m.kategoriProduk),
    berasMati: await add(m.toko, 'Beras Merah', 30000, sembako, { aktif: 0 }),
  };
  return { ...m, sembako, minuman, makassar, kedai, ids };
}

test('search: word prefixes, case and accents, store and category names, names first, inactive never', async (t) => {
  const app = await buildTestApp(t);
  const { ids } = await searchMarket(app);
  const cases: Array<[string, number[]]> = [
    ['ber', [ids.beras]],
    ['BERAS', [ids.beras]],
    ['beras pulen', [ids.beras]],
    ['pulen beras', [ids.beras]],
    ['beras kopi', []],
    ['epe', [ids.epe]],
    ['ÉPÉ', [ids.epe]],
    ['pisang épe', [ids.epe]],
    // store name: every product of "Kedai Daeng Tata"
    ['tata', [ids.epe, ids.kopi]],
    // category name
    ['sembako', [ids.gula, ids.beras]],
    // the name match first, then newest first among the rest
    ['kopi', [ids.kopi, ids.gula]],
    ['"kopi")*', [ids.kopi, ids.gula]],
    ['zzz', []],
  ];
  for (const [q, expected] of cases) {
    assert.deepEqual(
      (await page(app, `q=${encodeURIComponent(q)}`)).data.map((r) => r.id),
      expected,
      q,
    );
  }
  // Words and nothing else: operators and quotes are only separators.
  assert.equal((await page(app, 'q=%22%29%28*')).data.length, 5);
});

test('search follows renames of the product, its store and its category, and deletes', async (t) => {
  const app = await buildTestApp(t);
  const m = await searchMarket(app);
  const found = async (q: string) => (await page(app, `q=${encodeURIComponent(q)}`)).data.map((r) => r.id);
  await postOk(app, URL_, { action: 'edit', id: m.ids.bayam, nama_produk: 'Kangkung Cabut' }, ADMIN);
  assert.deepEqual(await found('kangkung'), [m.ids.bayam]);
  assert.deepEqual(await found('bayam'), []);
  // Stores are renamed by the administration's tools, straight in the database.
  await app.tarvo.db.updateTable('toko').set({ nama_toko: 'Warung Mama Ina' }).where('id', '=', m.kedai).execute();
  assert.deepEqual(await found('ina'), [m.ids.epe, m.ids.kopi]);
  assert.deepEqual(await found('tata'), []);
  await postOk(app, '/tarvo_api/master.php', { action: 'edit', type: 'kategori_produk', id: m.minuman, nama: 'Kopi dan Teh' }, ADMIN);
  assert.deepEqual(await found('teh'), [m.ids.kopi]);
  await postOk(app, URL_, { action: 'delete', id: m.ids.kopi }, ADMIN);
  assert.deepEqual(await found('teh'), []);
});

test('sorts and filters', async (t) => {
  const app = await buildTestApp(t);
  const m = await searchMarket(app);
  const { ids } = m;
  const cases: Array<[string, number[]]> = [
    ['sort=terbaru', [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    ['limit=100', [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    ['sort=termurah', [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    ['sort=termahal', [ids.beras, ids.kopi, ids.gula, ids.epe, ids.bayam]],
    // relevance without words is newest first
    ['sort=relevan', [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    [`kategori_produk_id=${m.sembako}&sort=termurah`, [ids.gula, ids.beras]],
    [`kabupaten_id=${m.makassar}`, [ids.epe, ids.kopi]],
    [`kabupaten_id=${m.kabupaten}&sort=termahal`, [ids.beras, ids.gula, ids.bayam]],
    [`toko_id=${m.kedai}&limit=10`, [ids.epe, ids.kopi]],
    [`toko_id=${m.toko}&limit=10&aktif=semua`, [ids.berasMati, ids.bayam, ids.gula, ids.beras]],
    // only a store's own window shows switched-off products
    ['sort=terbaru&aktif=semua', [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    [`q=a&sort=termurah&kategori_produk_id=${m.sembako}`, [ids.gula]],
    [`kategori_produk_id=0`, [ids.bayam, ids.epe, ids.gula, ids.kopi, ids.beras]],
    // relevance pages across its tiers: the name match, then the description's
    ['q=kopi&limit=1', [ids.kopi, ids.gula]],
    ['q=sayur&limit=1', [ids.bayam, ids.epe, ids.gula, ids.beras]],
  ];
  for (const [query, expected] of cases) {
    assert.deepEqual(await walk(app, `${query}${query.includes('limit') ? '' : '&limit=2'}`), expected, query);
  }
  // The records are the whole list's records.
  const whole = await getOk<string, Row[]>(app, URL_);
  const [first] = (await page(app, 'limit=1')).data;
  assert.deepEqual(
    first,
    whole.find((p: Row) => p.id === first!.id),
  );
});

test('bad paging parameters are refused with a message; a large limit is cut to 100', async (t) => {
  const app = await buildTestApp(t);
  await seedMarket(
    app,
    Array.from({ length: 101 }, (_, i) => ({ nama: `Produk ${i}` })),
  );
  for (const query of ['sort=acak', 'limit=0', 'limit=abc', 'cursor=xyz', 'kabupaten_id=-1']) {
    const r = await get(app, `${URL_}?${query}`);
    assert.equal(r.body.success, false, query);
    assert.match(r.body.message, /\S/);
  }
  // A cursor of one sort does not page another.
  const { next_cursor } = await page(app, 'sort=termurah&limit=2');
  assert.equal((await get(app, `${URL_}?sort=terbaru&cursor=${next_cursor}`)).body.success, false);
  const big = await page(app, 'limit=1000');
  assert.equal(big.data.length, 100);
  assert.ok(big.next_cursor);
});

test('paging is exact while products are added and ordered between pages', async (t) => {
  const app = await buildTestApp(t);
  // Prices repeat so that ties are broken by the id.
  const m = await seedMarket(
    app,
    Array.from({ length: 23 }, (_, i) => ({ nama: `Sayur ${i}`, harga: 1000 * (i % 5), stok: 50 })),
  );
  let n = 0;
  const between = async () => {
    n++;
    await postOk(app, URL_, { action: 'add', toko_id: m.toko, nama_produk: `Sayur baru ${n}`, harga_satuan: 1000 * (n % 5) }, ADMIN);
    await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, produk_id: m.produk[n % m.produk.length], qty: 1 }, ADMIN);
  };
  for (const query of ['sort=terbaru', 'sort=termurah', 'sort=termahal', 'q=sayur']) {
    const ids = await walk(app, `${query}&limit=4`, between);
    assert.equal(new Set(ids).size, ids.length, `${query}: no product twice`);
    for (const id of m.produk) assert.ok(ids.includes(id), `${query}: product ${id} missing`);
  }
});

test('the whole list without parameters is unchanged; a store list goes out compressed and answers 304', async (t) => {
  const app = await buildTestApp(t);
  const m = await searchMarket(app);
  const whole = await get<string, Row[]>(app, URL_);
  assert.equal('next_cursor' in whole.body, false);
  // Switched-off products stay in the whole list, as before.
  assert.ok(whole.body.data.some((p: Row) => p.id === m.ids.berasMati));

  const store = await app.inject({ method: 'GET', url: `${URL_}?toko_id=${m.toko}`, headers: { 'accept-encoding': 'gzip' } });
  assert.equal(store.headers['content-encoding'], 'gzip');
  const body = JSON.parse(gunzipSync(store.rawPayload).toString());
  assert.deepEqual(
    body.data.map((p: Row) => p.id),
    whole.body.data.filter((p: Row) => p.toko_id === m.toko).map((p: Row) => p.id),
  );
  const etag = String(store.headers.etag);
  const again = await app.inject({ method: 'GET', url: `${URL_}?toko_id=${m.toko}`, headers: { 'if-none-match': etag } });
  assert.equal(again.statusCode, 304);
  const paged = await app.inject({ method: 'GET', url: `${URL_}?toko_id=${m.toko}&limit=2` });
  // A store's page says how many products it shows in all.
  assert.equal(paged.json().total, 3);
  assert.equal((await page(app, `toko_id=${m.toko}&limit=2&aktif=semua&cursor=${paged.json().next_cursor}`)).total, 4);
  const pagedAgain = await app.inject({
    method: 'GET',
    url: `${URL_}?toko_id=${m.toko}&limit=2`,
    headers: { 'if-none-match': String(paged.headers.etag) },
  });
  assert.equal(pagedAgain.statusCode, 304);
  await postOk(app, URL_, { action: 'stok', id: m.ids.bayam, delta: 1 }, ADMIN);
  const changed = await app.inject({ method: 'GET', url: `${URL_}?toko_id=${m.toko}`, headers: { 'if-none-match': etag } });
  assert.equal(changed.statusCode, 200);
});

test('pages read again answer what a fresh read answers after every kind of write', async (t) => {
  const app = await buildTestApp(t);
  const m = await searchMarket(app);
  const { ids } = m;
  const queries = ['limit=30', 'sort=termurah&limit=2', `toko_id=${m.toko}&limit=30`, `toko_id=${m.toko}`, 'q=kopi'];
  const rec = (r: Page, id: number) => r.data.find((p) => p.id === id);
  const writes: Array<[string, () => Promise<unknown>, (pages: Page[]) => void]> = [
    [
      'an order takes stock',
      () => postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, produk_id: ids.beras, qty: 2 }, ADMIN),
      ([first, , store]) => {
        assert.equal(rec(first!, ids.beras)?.stok, 3);
        assert.equal(rec(store!, ids.beras)?.stok, 3);
      },
    ],
    [
      'an edit moves a product within a sort',
      () => postOk(app, URL_, { action: 'edit', id: ids.beras, harga_satuan: 100 }, ADMIN),
      ([, cheapest]) => assert.equal(cheapest!.data[0]!.id, ids.beras),
    ],
    [
      'a new product',
      () => postOk(app, URL_, { action: 'add', toko_id: m.toko, nama_produk: 'Kopi Bubuk', harga_satuan: 1000 }, ADMIN),
      ([first, , store, whole, kopi]) => {
        for (const p of [first, store, whole]) assert.equal(p!.data[0]!.nama_produk, 'Kopi Bubuk');
        assert.equal(store!.total, 4);
        assert.equal(kopi!.data.length, 3);
      },
    ],
    [
      'a write straight to the database, told as another process tells it',
      async () => {
        await app.tarvo.db.updateTable('produk').set({ nama_produk: 'Gula Merah' }).where('id', '=', ids.gula).execute();
        app.tarvo.produkCache.change({ kind: 'produk', ids: [ids.gula] });
      },
      ([first, , store]) => {
        assert.equal(rec(first!, ids.gula)?.nama_produk, 'Gula Merah');
        assert.equal(rec(store!, ids.gula)?.nama_produk, 'Gula Merah');
      },
    ],
    [
      'a switched-off product',
      () => postOk(app, URL_, { action: 'toggle', id: ids.bayam }, ADMIN),
      ([first, , store]) => {
        assert.equal(rec(first!, ids.bayam), undefined);
        assert.equal(store!.total, 3);
      },
    ],
  ];
  for (const [label, write, check] of writes) {
    // Read twice, so the second answer is the one kept.
    for (const q of queries) await page(app, q);
    const before = await Promise.all(queries.map((q) => app.inject({ method: 'GET', url: `${URL_}?${q}` })));
    await write();
    const after = await Promise.all(queries.map((q) => page(app, q)));
    check(after);
    // A client holding the old reply is not told it is unchanged.
    const stale = await app.inject({
      method: 'GET',
      url: `${URL_}?${queries[0]}`,
      headers: { 'if-none-match': String(before[0]!.headers.etag) },
    });
    assert.equal(stale.statusCode, 200, label);
  }
});

test('a search matching much of a large market pages exactly, switched-off matches skipped', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  const now = app.tarvo.now();
  // Found by name (two in three) or by description only; one in seven on sale, so
  // a page needs several index windows of matches; prices repeat.
  const rows = Array.from({ length: 1200 }, (_, i) => ({
    toko_id: m.toko,
    nama_produk: i % 3 === 2 ? `Buah ${i}` : `Sayur ${i}`,
    deskripsi: i % 3 === 2 ? 'teman sayur' : '',
    harga_satuan: 1000 * (i % 5),
    aktif: i % 7 === 0 ? 1 : 0,
    created_at: now,
    updated_at: now,
  }));
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 200) {
    const back = await app.tarvo.db
      .insertInto('produk')
      .values(rows.slice(i, i + 200))
      .returning('id')
      .execute();
    ids.push(...back.map((r) => Number(r.id)));
  }
  const onSale = ids.filter((_, i) => i % 7 === 0).reverse();
  const byName = onSale.filter((id) => rows[ids.indexOf(id)]!.nama_produk.startsWith('Sayur'));
  const byRest = onSale.filter((id) => !byName.includes(id));
  assert.deepEqual(await walk(app, 'q=sayur&limit=100'), [...byName, ...byRest]);
  assert.deepEqual(await walk(app, 'q=sayur&sort=terbaru&limit=40'), onSale);
  assert.deepEqual(await walk(app, 'q=buah&limit=40'), byRest);
  const price = (id: number) => rows[ids.indexOf(id)]!.harga_satuan;
  const cheapest = [...onSale].sort((a, b) => price(a) - price(b) || a - b);
  assert.deepEqual(await walk(app, 'q=sayur&sort=termurah&limit=40'), cheapest);
  assert.deepEqual(await walk(app, 'q=sayur&sort=termahal&limit=40'), [...cheapest].reverse());
});
