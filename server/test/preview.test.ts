/*
 * Checks the HTML that the server sends for product and shop addresses: the built page with title
 * and meta tags filled in from the database, or the untouched page with 404 when the id leads
 * nowhere. Each test serves a temporary web directory and reads the tags back with `metas`. The
 * last one replaces the build behind a symlink while the app is running.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { buildTestApp, seedMarket } from './helpers.js';

/**
 * Has a title and description of its own, so a test can see them replaced, and is compared whole
 * where nothing may change.
 */
const PAGE =
  '<!DOCTYPE html><html lang="id"><head><title>Tarvo</title>' +
  '<meta name="description" content="Etalase pasar lokal" /></head><body><div id="root"></div></body></html>';

async function webDir(t: TestContext, html = PAGE): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-web-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  await writeFile(path.join(dir, 'index.html'), html);
  return dir;
}

/** content of every <meta property|name="key">, in order. */
function metas(html: string, key: string): string[] {
  // Matches one exact form: property or name first, then content, then ` />`. Repeated tags are
  // all returned, so comparing with a one-item list also proves that the tag occurs once.
  return [...html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)].filter((m) => m[1] === key).map((m) => m[2]!);
}

test('a product address carries its preview, every value escaped', async (t) => {
  const app = await buildTestApp(t, { webDir: await webDir(t), config: { publicUrl: 'https://pasar.example' } });
  const m = await seedMarket(app, [{ nama: 'Beras "Super" <5kg> & Ketan', harga: 38000 }]);
  // The line break and spaces must collapse to one space, and `<b>` must arrive as text.
  await app.tarvo.db.updateTable('produk').set({ deskripsi: 'Pulen\n  wangi <b>' }).execute();

  const res = await app.inject({ method: 'GET', url: `/produk/${m.produk[0]}` });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  const html = res.body;
  // Quotes, angle brackets and the ampersand become numeric character references, and 38000 is
  // written `Rp 38.000`.
  const title = 'Beras &#34;Super&#34; &#60;5kg&#62; &#38; Ketan - Rp 38.000 | Toko Sayur Gowa';
  assert.deepEqual(metas(html, 'og:title'), [title]);
  assert.deepEqual(metas(html, 'twitter:title'), [title]);
  assert.ok(html.includes(`<title>${title}</title>`));
  // The page's own description gives way to the product's.
  assert.deepEqual(metas(html, 'description'), ['Pulen wangi &#60;b&#62;']);
  assert.deepEqual(metas(html, 'og:image'), ['https://pasar.example/tarvo_api/uploads/produk/a.jpg?w=640']);
  assert.deepEqual(metas(html, 'og:url'), [`https://pasar.example/produk/${m.produk[0]}`]);
  assert.deepEqual(metas(html, 'twitter:card'), ['summary_large_image']);
  // Nothing of the name reaches the page unescaped.
  assert.equal(html.includes('<5kg>'), false);
  // A raw quote would end the `content` attribute early.
  assert.equal(html.includes('"Super"'), false);
  assert.ok(html.includes('<div id="root"></div>'));
});

test('a store address: name and regency; a switched-off product keeps its preview', async (t) => {
  const app = await buildTestApp(t, { webDir: await webDir(t) });
  const m = await seedMarket(app, [{ nama: 'Bayam', aktif: 0 }]);
  const toko = await app.inject({ method: 'GET', url: `/toko/${m.toko}`, headers: { host: '127.0.0.1:8080' } });
  assert.equal(toko.statusCode, 200);
  assert.deepEqual(metas(toko.body, 'og:title'), ['Toko Sayur Gowa - Gowa']);
  assert.deepEqual(metas(toko.body, 'og:description'), ['Pasar Tradisional • Jl. Poros Malino 1']);
  // Without PUBLIC_URL the addresses are the request's own (a Host the server listens as).
  assert.deepEqual(metas(toko.body, 'og:url'), [`http://127.0.0.1:8080/toko/${m.toko}`]);
  assert.deepEqual(metas(toko.body, 'og:image'), ['http://127.0.0.1:8080/tarvo_api/uploads/toko/rani.jpg?w=640']);

  const produk = await app.inject({ method: 'GET', url: `/produk/${m.produk[0]}` });
  assert.deepEqual(metas(produk.body, 'og:title'), ['Bayam - Rp 10.000 | Toko Sayur Gowa']);
});

test('unknown or malformed ids get the plain app page with 404', async (t) => {
  const app = await buildTestApp(t, { webDir: await webDir(t) });
  await seedMarket(app);
  // Covers ids with no row, text, zero, and `1e3`, which a plain number conversion would read as
  // 1000.
  for (const url of ['/produk/999', '/toko/999', '/produk/abc', '/produk/0', '/toko/1e3']) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 404, url);
    assert.equal(res.body, PAGE, url);
  }
});

test('a build swapped in under the served link is picked up; a page of the old build still gets its files', async (t) => {
  const kept = await mkdtemp(path.join(os.tmpdir(), 'tarvo-builds-'));
  t.after(() => rm(kept, { recursive: true, force: true }));
  // The letter repeated 32 times gives each build a different file name, so a request shows which
  // build it was answered from.
  const chunk = (h: string) => `_expo/static/js/web/Page-${h.repeat(32)}.js`;
  for (const [name, hash] of [
    ['a', 'a'],
    ['b', 'b'],
  ]) {
    await mkdir(path.join(kept, 'builds', name, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(kept, 'builds', name, 'index.html'), PAGE.replace('Tarvo', `Tarvo ${name}`));
    await writeFile(path.join(kept, 'builds', name, chunk(hash!)), `/* ${name} */`);
  }
  const served = path.join(kept, 'dist');
  // The relative target is resolved from the link's own folder, `kept`.
  await symlink(path.join('builds', 'a'), served);
  const app = await buildTestApp(t, { webDir: served });
  const m = await seedMarket(app, [{ nama: 'Bayam' }]);
  const titleOf = async (url: string) => /<title>([^<]*)<\/title>/.exec((await app.inject({ method: 'GET', url })).body)?.[1];
  assert.equal(await titleOf('/'), 'Tarvo a');

  // The new link is made beside the old one and renamed over it, so the served path is replaced in
  // one step and is not missing in between.
  const next = path.join(kept, 'dist.next');
  await symlink(path.join('builds', 'b'), next);
  await rename(next, served);
  assert.equal(await titleOf('/'), 'Tarvo b');
  assert.equal(await titleOf('/main'), 'Tarvo b');
  // The product's preview must still be filled in on the new build's page.
  assert.match((await titleOf(`/produk/${m.produk[0]}`)) ?? '', /^Bayam/);
  // The link now points at build `b`, yet a page loaded earlier may still ask for this file of
  // `a`.
  const old = await app.inject({ method: 'GET', url: '/' + chunk('a') });
  assert.equal(old.statusCode, 200);
  assert.equal(old.body, '/* a */');
  // A file that no build has must give 404, not the app page.
  assert.equal((await app.inject({ method: 'GET', url: '/' + chunk('c') })).statusCode, 404);
});
