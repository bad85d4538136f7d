// A whole trade in two browsers, buyer and seller, neither page ever reloaded:
// an order with delivery details reaches the seller's open list, the seller
// reaches the buyer by WhatsApp and accepts, the buyer's own list follows; an
// order whose reply is lost on the way is sent again and stored once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';

const BUYER = 'andi.pratama@gmail.com';
const SELLER = 'daengngai.sayur@gmail.com';
const ADMIN = { authorization: `Bearer ${E2E_ADMIN_KEY}` };

async function api(url, path) {
  const res = await fetch(`${url}/tarvo_api/${path}`, { headers: ADMIN });
  const body = await res.json();
  assert.equal(body.success, true, `${path}: ${body.message}`);
  return body.data;
}

const visible = (locator) => locator.filter({ visible: true }).first();

async function signIn(page, login) {
  await visible(page.getByTestId('login-nama')).fill(login);
  await visible(page.getByTestId('login-password')).fill(DEMO_PASSWORD);
  await visible(page.getByRole('button', { name: 'Masuk', exact: true })).click();
}

test('buyer and seller finish a trade live; a resent order is stored once', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const [toko] = await api(url, 'toko.php');
  const product = (await api(url, `produk.php?toko_id=${toko.id}`)).find(
    (p) => Number(p.aktif) === 1 && Number(p.stok) >= 5 && p.sistem_kirim === 'Antarkan Pesanan',
  );
  assert.ok(product, 'the first demo store delivers a product in stock');
  const ordersOf = async () => api(url, `order.php?action=list&toko_id=${toko.id}`);
  const before = (await ordersOf()).length;

  const seller = await openPhone(t, { width: 390, height: 844 });
  const buyer = await openPhone(t, { width: 390, height: 844 });
  // WhatsApp is outside this machine: its address is answered here, so the opened window can be read.
  await seller.context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'wa' }));

  // The seller opens the incoming orders and leaves the page open.
  await seller.page.goto(`${url}/dashboard-penjual`);
  await visible(seller.page.getByText('Masuk', { exact: true })).click({ timeout: 30_000 });
  await signIn(seller.page, SELLER);
  await visible(seller.page.getByText('Etalase Toko', { exact: true })).waitFor({ timeout: 30_000 });
  await visible(seller.page.getByTestId('tombol-pesanan')).click();
  await seller.page.waitForURL(/\/daftar-pesanan-penjual/);

  // The buyer signs in and orders to be delivered.
  await buyer.page.goto(`${url}/login`);
  await signIn(buyer.page, BUYER);
  await buyer.page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 30_000 });
  await buyer.page.goto(`${url}/produk/${product.id}`);
  await visible(buyer.page.getByText('Pesan Sekarang', { exact: true })).click({ timeout: 30_000 });
  const dialog = visible(buyer.page.getByTestId('order-dialog'));
  await dialog.waitFor();
  await dialog.getByText('Antarkan Pesanan', { exact: true }).click();
  const alamat = 'Jl. Poros Malino No. 5, Sungguminasa';
  await dialog.getByLabel('Alamat Pengiriman').fill(alamat);
  await dialog.getByLabel('Catatan untuk penjual (opsional)').fill('Tolong telepon dulu sebelum diantar');
  await dialog.getByText('Buat Pesanan', { exact: true }).click();
  await visible(buyer.page.getByText('Pesanan dibuat, penjual akan dihubungi')).waitFor();
  const order = (await ordersOf()).reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  assert.equal(order.alamat, alamat);
  assert.equal(order.pengiriman, 'Antarkan Pesanan');

  // The seller's open page shows it, with what is needed to deliver and reach the buyer.
  const card = visible(seller.page.getByTestId('pesanan-card').filter({ hasText: new RegExp(`Pesanan #${order.id}(?!\\d)`) }));
  await card.waitFor({ timeout: 15_000 });
  await card.getByText(alamat).waitFor();
  await card
    .getByText(/Rp \d{1,3}(\.\d{3})*$/)
    .first()
    .waitFor();
  const [wa] = await Promise.all([seller.context.waitForEvent('page'), card.getByText('WhatsApp', { exact: true }).click()]);
  await wa.waitForURL(/wa\.me/);
  assert.match(decodeURIComponent(wa.url()), new RegExp(`Pesanan #${order.id}\\b`), 'the WhatsApp message names the order');
  await wa.close();

  // The buyer's own list is open when the seller accepts.
  await buyer.page.goto(`${url}/dashboard-pembeli`);
  const mine = visible(buyer.page.getByTestId('pesanan-saya').filter({ hasText: new RegExp(`#${order.id}(?!\\d)`) }));
  await mine.getByTestId('status-badge').getByText('Baru').waitFor({ timeout: 30_000 });
  await card.getByText('Terima', { exact: true }).click();
  await visible(seller.page.getByRole('button', { name: 'Ya' })).click();
  await mine.getByTestId('status-badge').getByText('Diproses').waitFor({ timeout: 15_000 });
  await mine.getByText(order.total.toLocaleString('id-ID'), { exact: false }).first().waitFor();

  // The next order's reply is lost once: the app sends it again and the server keeps one order.
  await buyer.page.goto(`${url}/produk/${product.id}`);
  let lost = 0;
  await buyer.page.route('**/tarvo_api/order.php', async (route) => {
    if (route.request().method() !== 'POST' || lost > 0) return route.continue();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await visible(buyer.page.getByText('Pesan Sekarang', { exact: true })).click({ timeout: 30_000 });
  await visible(buyer.page.getByTestId('order-dialog')).waitFor();
  const again = visible(buyer.page.getByTestId('order-dialog'));
  await again.getByText('Antarkan Pesanan', { exact: true }).click();
  // The address of the last order is kept on the device.
  assert.equal(await again.getByLabel('Alamat Pengiriman').inputValue(), alamat);
  await again.getByText('Buat Pesanan', { exact: true }).click();
  await visible(buyer.page.getByText('Pesanan dibuat, penjual akan dihubungi')).waitFor({ timeout: 15_000 });
  assert.equal(lost, 1, 'the first reply was lost');
  assert.equal((await ordersOf()).length, before + 2, 'the resent order is stored once');
  const stok = Number((await api(url, `produk.php?id=${product.id}`)).stok);
  assert.equal(stok, Number(product.stok) - 2, 'its stock is taken once');

  assert.deepEqual([...seller.errors, ...buyer.errors].map(String), []);
});
