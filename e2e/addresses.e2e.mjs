// Journeys: every page a person sees has an address that opens it again: a
// product, a store from the market tab, a chat and the tabs survive a reload;
// an unknown product says so with a way home; a page whose code does not
// arrive says so and comes back on "Coba lagi".
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appUrl, openPhone } from './lib/harness.mjs';

/** Visible text only: the stack keeps the pages below the top one in the page, hidden. */
const seen = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

const selectedTab = (page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

async function firstProduct(page, base) {
  await page.goto(`${base}/main`);
  const card = page.locator('[data-testid="product-card"]').first();
  await card.waitFor({ timeout: 30_000 });
  return card;
}

test('a product page and its chat show the same record after a reload', async (t) => {
  const base = await appUrl(t);
  const { page, errors } = await openPhone(t);
  const card = await firstProduct(page, base);
  await card.getByText('Detail', { exact: true }).click();
  await page.waitForURL(/\/produk\/\d+$/);
  await seen(page, 'Lihat Detail Toko').waitFor();
  const id = new URL(page.url()).pathname.split('/').pop();
  const { data: record } = await (await fetch(`${base}/tarvo_api/produk.php?id=${id}`)).json();

  await page.reload();
  await seen(page, record.nama_produk).waitFor();
  await seen(page, record.nama_toko).waitFor();
  await seen(page, 'Pesan Sekarang').waitFor();

  await seen(page, 'Pesan / Chat Penjual').click();
  await page.waitForURL(/\/chat\?/);
  const chatUrl = page.url();
  assert.ok(!chatUrl.includes('arg='), 'no in-memory id in the address');
  await page.reload();
  await seen(page, record.nama_toko).waitFor();
  await seen(page, record.nama_produk).waitFor(); // "Chat tentang: ..."
  assert.equal(page.url(), chatUrl);
  assert.deepEqual(errors.map(String), []);
});

test('a store opened from the market tab is the same store after a reload', async (t) => {
  const base = await appUrl(t);
  const { page, errors } = await openPhone(t);
  await page.goto(`${base}/main/pasar`);
  const card = page.locator('[data-testid="store-card"]').first();
  await card.waitFor({ timeout: 30_000 });
  await card.getByText('Detail Toko', { exact: true }).click();
  await page.waitForURL(/\/toko\/\d+$/);
  const id = new URL(page.url()).pathname.split('/').pop();
  const { data } = await (await fetch(`${base}/tarvo_api/toko.php?id=${id}`)).json();
  const [toko] = data;
  await seen(page, toko.nama_toko).waitFor();

  await page.reload();
  await seen(page, toko.nama_toko).waitFor();
  await seen(page, toko.alamat).waitFor();
  await seen(page, 'Etalase Toko Ini').waitFor();
  // Back arrow of a page opened on its own: to the shell.
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.getByTestId('main-shell').waitFor();
  assert.deepEqual(errors.map(String), []);
});

test('an unknown product or store says so, with the way home', async (t) => {
  const base = await appUrl(t);
  const { page, errors } = await openPhone(t);
  for (const [path, text] of [
    ['/produk/987654', 'Produk tidak ditemukan'],
    ['/toko/987654', 'Toko tidak ditemukan'],
  ]) {
    await page.goto(base + path);
    await seen(page, text).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Beranda' }).filter({ visible: true }).click();
    await page.getByTestId('main-shell').waitFor();
    assert.equal(new URL(page.url()).pathname, '/main');
  }
  assert.deepEqual(errors.map(String), []);
});

test('the tab is in the address: reload keeps it, back goes to the tab before', async (t) => {
  const base = await appUrl(t);
  const { page, errors } = await openPhone(t);
  await page.goto(`${base}/main`);
  await page.getByTestId('main-shell').waitFor();
  await page.getByRole('tab', { name: 'Pasar' }).click();
  await page.waitForURL(/\/main\/pasar$/);
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  assert.equal(await selectedTab(page), 'Pasar');

  await page.getByRole('tab', { name: 'Favorit' }).click();
  await page.waitForURL(/\/main\/favorit$/);
  await page.goBack();
  await page.waitForURL(/\/main\/pasar$/);
  await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Pasar');
  await page.goBack();
  await page.waitForURL(/\/main$/);
  await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Beranda');
  await seen(page, 'Semua Produk').waitFor();
  // Back from the first tab leaves the app's pages; forward brings the shell back whole.
  await page.goBack();
  await page.goForward();
  await page.getByTestId('main-shell').waitFor();
  await seen(page, 'Semua Produk').waitFor();
  assert.deepEqual(errors.map(String), []);
});

test('a page whose code does not arrive shows "Gagal memuat halaman"; "Coba lagi" opens it once it is back', async (t) => {
  const base = await appUrl(t);
  // Without the service worker every script is fetched where the test can refuse it.
  const { page } = await openPhone(t, { context: { serviceWorkers: 'block' } });
  const card = await firstProduct(page, base);
  let refused = 0;
  const refuse = (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'down' });
  };
  await page.route(/\/_expo\/static\/js\/web\/DetailProdukPage-[0-9a-f]+\.js/, refuse);
  await card.getByText('Detail', { exact: true }).click();
  await seen(page, 'Gagal memuat halaman').waitFor({ timeout: 30_000 });
  assert.ok(refused > 0, 'the page code was asked for');
  // The rest of the app goes on: back to the feed, and the next open asks for the code again.
  await page.goBack();
  const before = refused;
  await card.getByText('Detail', { exact: true }).click();
  await seen(page, 'Gagal memuat halaman').waitFor();
  assert.ok(refused > before, 'asked again, not kept as failed');
  await page.unroute(/\/_expo\/static\/js\/web\/DetailProdukPage-[0-9a-f]+\.js/, refuse);
  await page.getByRole('button', { name: 'Coba lagi' }).filter({ visible: true }).click();
  await seen(page, 'Lihat Detail Toko').waitFor({ timeout: 30_000 });
  await seen(page, 'Pesan Sekarang').waitFor();
});
