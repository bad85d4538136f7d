// The home tab against the real server and its demo marketplace: products with
// prices and pictures, search, a sponsor slot with its zoom view, the running text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, openPhone } from './lib/harness.mjs';

const CARD = '[data-testid="product-card"]';

async function demoProducts(url) {
  const res = await fetch(`${url}/tarvo_api/produk.php`);
  const body = await res.json();
  assert.equal(body.success, true);
  return body.data;
}

/** True once every <img> under the locator has loaded a picture. */
async function picturesLoaded(locator) {
  return locator.evaluate((el) => {
    const imgs = [...el.querySelectorAll('img')];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test('home tab: products, search, sponsor zoom and running text', async (t) => {
  const url = await appUrl(t);
  const records = await demoProducts(url);
  assert.ok(records.length > 3, 'the demo market has products');
  const { page, errors } = await openPhone(t);

  await page.goto(`${url}/main`);
  const cards = page.locator(CARD);
  await cards.first().waitFor({ timeout: 30_000 });

  // The first demo product is drawn with its name, price and a resized picture.
  const first = records[0];
  const firstCard = cards.filter({ hasText: first.nama_produk }).first();
  await firstCard.waitFor();
  await assert.doesNotReject(
    firstCard
      .getByText(/^Rp [\d.]+(\/kg)?$/)
      .first()
      .waitFor(),
  );
  await firstCard.getByText('Detail').waitFor();
  await firstCard.getByText('Toko').waitFor();
  await page.waitForFunction(
    (sel) => {
      const img = document.querySelector(`${sel} img`);
      return img && img.complete && img.naturalWidth > 0;
    },
    CARD,
    { timeout: 15_000 },
  );
  const src = await cards.first().locator('img').first().getAttribute('src');
  assert.match(src, /\/tarvo_api\/uploads\/.+\?w=(160|320|640)$/, 'cards ask for a list-sized picture');

  // Running text strip with its label and the sponsor separator.
  const strip = page.getByTestId('running-teks');
  await strip.waitFor();
  assert.match(await strip.innerText(), /INFO[\s\S]*\u2022/);

  // Search: a word of a product name narrows the grid to what the server finds
  // (a word with few matches, so that every match is mounted).
  const matches = (word) =>
    records.filter((r) =>
      [r.nama_produk, r.nama_toko, r.kategori_nama].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(word),
      ),
    ).length;
  const words = records.flatMap((r) => String(r.nama_produk).toLowerCase().split(/\s+/)).filter((w) => w.length >= 4);
  const word = words.find((w) => matches(w) >= 2 && matches(w) <= 9) ?? words.find((w) => matches(w) < records.length);
  assert.ok(word, 'some word narrows the demo list');
  const found = (await (await fetch(`${url}/tarvo_api/produk.php?q=${encodeURIComponent(word)}&limit=100`)).json()).data.length;
  assert.ok(found >= 1 && found < records.length, 'the server finds the word and not everything');
  await page.getByPlaceholder('Cari produk...').fill(word.toUpperCase());
  await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, { sel: CARD, n: found });
  await page.getByPlaceholder('Cari produk...').fill('zzzz tidak ada');
  await page.getByText('Belum ada produk').waitFor();
  await page.getByPlaceholder('Cari produk...').fill('');
  await cards.first().waitFor();

  // "Termurah" puts the cheapest product on sale first.
  const cheapest = records.filter((r) => Number(r.aktif) === 1).sort((a, b) => a.harga_satuan - b.harga_satuan || a.id - b.id)[0];
  await page.getByText('Termurah', { exact: true }).click();
  await cards.first().getByText(cheapest.nama_produk, { exact: true }).waitFor();
  await page.getByText('Terbaru', { exact: true }).click();
  await cards
    .first()
    .getByText(records.find((r) => Number(r.aktif) === 1).nama_produk, { exact: true })
    .waitFor();

  // Sponsor slot: an image, and a tap opens the zoom view, closed by "Tutup".
  const slot = page.getByTestId('sponsor-slot-1');
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="sponsor-slot-1"] img');
    return img && img.complete && img.naturalWidth > 0;
  });
  assert.ok(await picturesLoaded(slot));
  await slot.click();
  const zoom = page.getByTestId('zoom-dialog');
  await zoom.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="zoom-dialog"] img');
    return img && img.complete && img.naturalWidth > 0;
  });
  await zoom.getByText('Tutup', { exact: true }).click();
  await zoom.waitFor({ state: 'detached' });

  // "Toko" opens the store (and not also the product under it); "Detail" the product.
  await cards.first().getByText('Toko', { exact: true }).click();
  await page.waitForURL(/\/toko\//);
  await page.goBack();
  await cards.first().waitFor();
  await cards.first().getByText('Detail', { exact: true }).click();
  await page.waitForURL(/\/produk\//);

  assert.deepEqual(errors.map(String), []);
});

test('home tab: the sponsor popup comes after two minutes and closes', async (t) => {
  const url = await appUrl(t);
  const { page, errors } = await openPhone(t);
  await page.clock.install();
  await page.goto(`${url}/main`);
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_000); // the first frame has been drawn: the timer runs
  // The page's clock also runs in real time: leave room for the load.
  await page.clock.fastForward(90_000);
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('promo-popup').count(), 0, 'no popup before 120 s');
  await page.clock.fastForward(40_000);
  const popup = page.getByTestId('promo-popup');
  await popup.waitFor();
  await popup.getByText('Iklan Sponsor', { exact: true }).waitFor();
  await popup.getByText('Lihat Sponsor').waitFor();
  await popup.getByText('Tutup', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
  assert.deepEqual(errors.map(String), []);
});

test('home tab: while the products load, the category chips keep their height', async (t) => {
  const url = await appUrl(t);
  const { page, errors } = await openPhone(t);
  // The product list's replies are held back; the rest of the page answers.
  await page.route(/produk\.php/, () => {});
  await page.goto(`${url}/main`);
  const semua = page.getByText('Semua Kategori', { exact: true });
  await semua.waitFor({ timeout: 30_000 });
  await page.getByTestId('progress').first().waitFor();
  const height = (locator) => locator.evaluate((el) => el.closest('[role="button"]').getBoundingClientRect().height);
  assert.equal(await height(semua), await height(page.getByText('Terbaru', { exact: true })));
  assert.deepEqual(errors.map(String), []);
});
