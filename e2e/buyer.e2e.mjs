// The buyer's road against the real server and its demo market, on a server of
// its own (it orders, chats and keeps a favourite): home, product, order, store,
// chat, favourite, favourites tab.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';

// The demo buyer (user 1).
const BUYER_LOGIN = 'andi.pratama@gmail.com';

// The harness starts its servers with this administrator key.
const SHOTS = process.env.TARVO_E2E_SHOTS;

/**
 * Does nothing unless TARVO_E2E_SHOTS names a folder, so a plain run writes no pictures. The
 * recursive mkdir accepts a folder that already exists, which lets every step call this without
 * preparation; a repeated name overwrites the earlier picture.
 */
async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `buyer-${name}.png`) });
}

/**
 * startServer hands the same key to the server it spawns, so these calls are answered as the
 * administrator whatever the browser session is.
 */
const admin = { authorization: `Bearer ${E2E_ADMIN_KEY}` };

/**
 * Headers given in init are spread last and win over the administrator's. A reply that is not JSON
 * gives a null body instead of throwing, so that callers fail on their own assertion with its
 * message.
 */
async function api(url, path, init = {}) {
  const res = await fetch(`${url}/tarvo_api/${path}`, { ...init, headers: { ...admin, ...(init.headers ?? {}) } });
  return { status: res.status, body: await res.json().catch(() => null) };
}

/**
 * Counts the whole list, whoever ordered. The difference between two calls is meaningful because
 * each test runs on its own server, where nobody else orders.
 */
async function orderCount(url) {
  const { body } = await api(url, 'order.php?action=list');
  assert.equal(body?.success, true, 'the admin reads the order list');
  return body.data.length;
}

async function favoritCount(url) {
  const { body } = await api(url, 'favorit.php?user_id=1');
  assert.equal(body?.success, true, "the admin reads the buyer's favourites");
  return body.data.length;
}

/** Visible text only: the stack keeps the pages below the top one in the page, hidden. */
const seen = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/**
 * Reaches the product by tapping its card on the home page, not by its address, so that "Kembali"
 * later has a home page to return to. The name is matched as a substring and the first card wins.
 * It returns only once the product page shows its store button, so callers can tap straight away.
 */
async function openProduct(page, url, product) {
  await page.goto(`${url}/main`);
  const card = page.locator('[data-testid="product-card"]').filter({ hasText: product.nama_produk }).first();
  await card.waitFor({ timeout: 30_000 });
  await card.getByText('Detail', { exact: true }).click();
  await page.waitForURL(/\/produk\//);
  await seen(page, 'Lihat Detail Toko').waitFor();
}

/**
 * Takes the first active product with at least 3 in stock, which leaves some over after the single
 * order made here. Number() accepts the fields as numbers or as numeric strings.
 */
async function firstInStock(url) {
  const { body } = await api(url, 'produk.php');
  const product = body.data.find((r) => Number(r.stok) >= 3 && Number(r.aktif) === 1);
  assert.ok(product, 'the demo market has a product in stock');
  return product;
}

// Both counts are taken before the first tap and again after both taps have led to the login page,
// so an order or favourite stored on the way would show as a difference.
test('signed out, ordering and keeping a favourite open the login page and change nothing', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const product = await firstInStock(url);
  const before = await orderCount(url);
  const favBefore = await favoritCount(url);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  await openProduct(page, url, product);
  await seen(page, `Stok: ${product.stok}`).waitFor();
  await seen(page, 'Pesan Sekarang').click();
  await page.waitForURL(/\/login/);
  await page.goBack();
  await page.waitForURL(/\/produk\//);
  // There is no first() here: Playwright refuses to click when several elements match, so exactly
  // one visible favourite button must be on the page.
  await page.getByLabel('Tambah ke Favorit').filter({ visible: true }).click();
  await page.waitForURL(/\/login/);
  assert.equal(await orderCount(url), before, 'nothing was ordered');
  assert.equal(await favoritCount(url), favBefore, 'nothing was kept');
  assert.deepEqual(errors.map(String), []);
});

test('signed in: order, store, chat, favourite and the favourites tab', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const product = await firstInStock(url);
  // Read before the order, as the base for the later check: with 12 in stock the page must show
  // "Stok: 11" afterwards.
  const stok = Number(product.stok);
  const before = await orderCount(url);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  // The first order asks for the login, which comes back to the product.
  await openProduct(page, url, product);
  await seen(page, 'Pesan Sekarang').click();
  await page.waitForURL(/\/login/);
  await page.getByTestId('login-nama').filter({ visible: true }).fill(BUYER_LOGIN);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/produk\//);

  // The login returns to the product without opening the order dialog, so the button is tapped a
  // second time, now signed in.
  await seen(page, 'Pesan Sekarang').click();
  const dialog = page.getByTestId('order-dialog').filter({ visible: true });
  await dialog.waitFor();
  // The product's own ways of delivery and payment are offered; an address only where it is brought.
  await dialog.getByText(product.sistem_kirim, { exact: true }).click();
  await dialog.getByText(product.sistem_bayar, { exact: true }).click();
  const alamat = dialog.getByLabel('Alamat Pengiriman');
  // count() answers at once instead of waiting, so a delivery choice without an address field
  // moves on rather than running into a timeout.
  if (await alamat.count()) await alamat.fill('Jl. Poros Malino No. 5, Gowa');
  const catatan = 'Tolong pilihkan yang segar';
  await dialog.getByLabel('Catatan untuk penjual (opsional)').fill(catatan);
  await shot(page, 'order-dialog');
  await page.getByText('Buat Pesanan', { exact: true }).click();
  await seen(page, 'Pesanan dibuat, penjual akan dihubungi').waitFor();
  await seen(page, `Stok: ${stok - 1}`).waitFor();
  await shot(page, 'ordered');
  // Compared for equality, so an order sent twice (before + 2) fails as well as one that was never
  // stored.
  assert.equal(await orderCount(url), before + 1, 'exactly one order more');
  const { body: listed } = await api(url, 'order.php?action=list');
  // Picks the highest id whatever order the list comes in. The ids are compared as numbers,
  // because as strings "9" would beat "10".
  const made = listed.data.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  assert.deepEqual(
    [made.pengiriman, made.pembayaran, made.catatan],
    [product.sistem_kirim, product.sistem_bayar, catatan],
    'the order carries what the buyer chose',
  );
  // The test typed no phone number into the dialog, so the number has to be filled in from
  // elsewhere.
  assert.notEqual(made.telepon, '', "the buyer's number goes with the order");

  // The store of the product, and a chat with it that is still there when reopened.
  await seen(page, 'Lihat Detail Toko').click();
  await page.waitForURL(/\/toko\//);
  await seen(page, 'Etalase Toko Ini').waitFor();
  await seen(page, product.nama_toko).waitFor();
  await seen(page, 'Pesan / Chat').click();
  await page.waitForURL(/\/chat/);
  // The timestamp makes the text unique, so the exact searches below cannot be satisfied by a
  // message of the demo market.
  const pesan = `Apakah ${product.nama_produk} masih ada? ${Date.now()}`;
  await page.getByTestId('chat-input').filter({ visible: true }).fill(pesan);
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  await seen(page, pesan).waitFor();
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.waitForURL(/\/toko\//);
  await seen(page, 'Pesan / Chat').click();
  await page.waitForURL(/\/chat/);
  await seen(page, pesan).waitFor();
  await shot(page, 'chat');
  // The page could be showing its own copy of the message, so the stored conversation of this
  // store and buyer is read from the server too.
  const chat = await api(url, `chat.php?action=list&toko_id=${product.toko_id}&user_id=1`);
  assert.ok(
    chat.body.data.some((m) => m.pesan === pesan),
    'the message is stored',
  );

  // Back to the product, keep it as a favourite, find it on the favourites tab.
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.waitForURL(/\/toko\//);
  // Each step back is awaited by its address before the next tap, otherwise the second "Kembali"
  // could hit the page that is just being left.
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.waitForURL(/\/produk\//);
  await page.getByLabel('Tambah ke Favorit').filter({ visible: true }).click();
  await seen(page, 'Ditambahkan ke Favorit').waitFor();
  await page.getByLabel('Kembali').filter({ visible: true }).click();
  await page.waitForURL(/\/main/);
  await page.getByRole('tab', { name: 'Favorit' }).click();
  await seen(page, 'Produk Favorit').waitFor();
  // The home page draws a card with the same name, so only a visible one proves that the
  // favourites tab lists the product.
  await page.locator('[data-testid="product-card"]').filter({ hasText: product.nama_produk }).filter({ visible: true }).first().waitFor();
  await shot(page, 'favorit');

  assert.deepEqual(errors.map(String), []);
});
