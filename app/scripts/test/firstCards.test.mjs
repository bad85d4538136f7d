// The first cards drawn by index.html before the app starts, in a DOM.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { firstCardsScript, KEPT_KEY, KEPT_MAX_AGE_MS } from '../firstCards.mjs';

// jsdom comes with the app's test environment (jest-expo).
const { JSDOM } = createRequire(import.meta.url)('jsdom');

const PICTURES = { header: '/assets/h.jpg', shade: '/assets/s.png', logo: '/assets/logo%20tarvo.png' };

/**
 * `over` is spread last, so its keys win. A key given as undefined wins too, and JSON.stringify
 * then leaves it out of the reply, which is how a test sends a record with no shop id or category.
 */
const record = (over) => ({
  id: '7',
  nama_produk: 'Beras Pulu Mandoti',
  harga_satuan: 1250000,
  kategori_nama: 'Sayur',
  nama_toko: 'Toko Daeng',
  toko_id: '3',
  ...over,
});

/** Opens /main with the early request given; `reply` resolves (or rejects) when the test says. */
function page({ pathname = '/main', kept } = {}) {
  // With `outside-only`, jsdom runs what the test hands to `w.eval` but no script elements of the
  // page. The url supplies the pathname the script looks at and the origin localStorage needs.
  const dom = new JSDOM('<!DOCTYPE html><body><div id="root"></div></body>', {
    url: `https://pasar.test${pathname}`,
    runScripts: 'outside-only',
  });
  const w = dom.window;
  if (kept !== undefined) w.localStorage.setItem(KEPT_KEY, JSON.stringify(kept));
  let settle;
  // The promise executor runs at once, so `settle` is filled before `page` returns.
  const early = { url: 'x', at: Date.now(), done: new Promise((ok, no) => (settle = { ok, no })) };
  w.__tarvoEarly = early;
  w.TextDecoder = TextDecoder;
  const answer = (status, body) => {
    // The reply is set before `done` resolves, so code waiting on `done` finds it there.
    early.reply = { status, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify(body)) };
    settle.ok();
    // The timer fires after the pending promise callbacks, so a test that awaits this sees what
    // they drew.
    return new Promise((r) => setTimeout(r, 0));
  };
  const fail = () => {
    settle.no(new Error('offline'));
    return new Promise((r) => setTimeout(r, 0));
  };
  // `eval` takes bare JavaScript, so the surrounding script tags are cut off. A kept page has to
  // be in localStorage before this line.
  w.eval(firstCardsScript(PICTURES).replace(/^<script>|<\/script>$/g, ''));
  const root = w.document.getElementById('root');
  // Only divs with text and no child elements count, so wrappers don't repeat the words inside
  // them. Links are reduced to their path, still percent-encoded.
  const cards = () =>
    [...root.querySelectorAll('[data-testid="product-card"]')].map((c) => ({
      texts: [...c.querySelectorAll('div')].filter((d) => d.children.length === 0 && d.textContent !== '').map((d) => d.textContent),
      links: [...c.querySelectorAll('a')].map((a) => new URL(a.href).pathname),
    }));
  return { w, root, answer, fail, cards };
}

test('the first page is drawn as cards with the app card words, prices and addresses', async () => {
  const p = page();
  // The frame is there before the reply: header pictures, no cards yet.
  assert.equal(p.cards().length, 0);
  assert.match(p.root.innerHTML, /\/assets\/h\.jpg/);
  await p.answer(200, {
    success: true,
    data: [
      record(),
      record({ id: '8', nama_produk: '<img src=x onerror=alert(1)>', harga_satuan: null, harga: '4500', kategori_nama: 'Sembako' }),
      record({
        id: 'a b',
        nama_produk: undefined,
        nama: 'Telur',
        harga_satuan: 999,
        toko_id: undefined,
        kategori_nama: undefined,
        kategori_produk: 'Sembako',
      }),
    ],
    next_cursor: null,
  });
  // 1250000 in the Sayur category becomes "Rp 1.250.000/kg", while Sembako prices get no unit. A
  // null `harga_satuan` falls back to `harga`, "4500" giving "Rp 4.500". With no shop id, the
  // third card's second link goes to the product as well.
  assert.deepEqual(p.cards(), [
    { texts: ['Beras Pulu Mandoti', 'Rp 1.250.000/kg', 'Toko Daeng', 'Detail'], links: ['/produk/7', '/toko/3'] },
    { texts: ['<img src=x onerror=alert(1)>', 'Rp 4.500', 'Toko Daeng', 'Detail'], links: ['/produk/8', '/toko/3'] },
    { texts: ['Telur', 'Rp 999', 'Toko Daeng', 'Detail'], links: ['/produk/a%20b', '/produk/a%20b'] },
  ]);
  assert.equal(p.root.querySelector('img'), null, 'a seller text is never markup');
  // The reply is kept for the next visit.
  assert.equal(JSON.parse(p.w.localStorage.getItem(KEPT_KEY)).text.includes('Beras Pulu Mandoti'), true);
});

test('what the app has drawn is never overwritten, and a failed reply leaves the frame', async () => {
  // An element placed in the root before the reply stands for the app's own first drawing.
  const late = page();
  late.root.replaceChildren(late.w.document.createElement('main'));
  await late.answer(200, { success: true, data: [record()] });
  assert.equal(late.root.innerHTML, '<main></main>');

  for (const settle of [(p) => p.fail(), (p) => p.answer(500, { success: false, message: 'x' }), (p) => p.answer(200, 'not json')]) {
    const p = page();
    await settle(p);
    assert.equal(p.cards().length, 0);
    assert.ok(p.root.querySelector('#tarvo-first-cards'));
  }
});

test('a kept page is drawn at once, fresh cards replace it; an old one is not shown; other addresses draw nothing', async () => {
  const keptText = JSON.stringify({ success: true, data: [record({ nama_produk: 'Kemarin' })] });
  const p = page({ kept: { at: Date.now() - 1000, text: keptText } });
  assert.equal(p.cards()[0].texts[0], 'Kemarin');
  await p.answer(200, { success: true, data: [record({ nama_produk: 'Hari ini' })] });
  assert.equal(p.cards()[0].texts[0], 'Hari ini');

  // One millisecond past the limit is enough, since the clock can only have moved on when the
  // script compares.
  const old = page({ kept: { at: Date.now() - KEPT_MAX_AGE_MS - 1, text: keptText } });
  assert.equal(old.cards().length, 0);

  // Not even the frame may appear here; `/main/pasar` shows that beginning with `/main` is not
  // enough.
  for (const pathname of ['/', '/main/pasar', '/produk/7']) assert.equal(page({ pathname }).root.childNodes.length, 0, pathname);
});
