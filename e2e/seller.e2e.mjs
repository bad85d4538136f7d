// The seller runs their store from the dashboard, signed in as the demo seller
// of the first store: stock, the active switch, delete, a new product with a
// photo, its price, and orders through to "selesai" or back into stock.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, root, startServer } from './lib/harness.mjs';

/**
 * Resolved from the server's package.json, so the picture library comes from the server's own
 * dependencies.
 */
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');

const SELLER = 'daengngai.sayur@gmail.com';
const ADMIN = { authorization: `Bearer ${E2E_ADMIN_KEY}` };

/**
 * Unwraps the reply envelope: callers get `data` alone, and any reply whose `success` is not true
 * fails the test with its path and message. Headers in `init` come last and win over the admin
 * key.
 */
async function api(url, path, init = {}) {
  const res = await fetch(url + '/tarvo_api' + path, {
    ...init,
    headers: { ...ADMIN, ...(init.body ? { 'content-type': 'application/json' } : {}), ...init.headers },
  });
  const body = await res.json();
  assert.equal(body.success, true, `${path}: ${body.message}`);
  return body.data;
}

/** Polls until `check` gives a truthy value (the database has caught up with a tap). */
async function until(what, check, ms = 15_000) {
  const end = Date.now() + ms;
  let last;
  // The deadline is looked at only between checks, so a slow check can run past it. A check that
  // throws ends the wait at once instead of being retried.
  while (Date.now() < end) {
    last = await check();
    // The truthy value itself is returned, which lets a caller wait for a row and then use it.
    if (last) return last;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`${what} did not happen (last: ${JSON.stringify(last)})`);
}

test('seller journey: stock, switch, delete, new product with photo, price, orders', async (t) => {
  const server = await startServer();
  // `stop` is handed over detached from `server`, so it cannot count on `this`.
  t.after(server.stop);
  const url = server.url;
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });
  // Playwright refuses to act on a locator with several matches; dropping hidden ones and taking
  // the first leaves a single target.
  const shown = (locator) => locator.filter({ visible: true }).first();
  const text = (s) => shown(page.getByText(s, { exact: true }));

  const [toko] = await api(url, '/toko.php');
  const tokoId = Number(toko.id);
  const produkOf = async () => api(url, `/produk.php?toko_id=${tokoId}`);
  // Ids are compared as numbers, so "12" and 12 match. A product that is gone gives undefined,
  // which the delete step waits for.
  const one = async (id) => (await produkOf()).find((p) => Number(p.id) === Number(id));
  const orders = async () => api(url, `/order.php?action=list&toko_id=${tokoId}`);

  // Signed out, the dashboard asks for a sign-in and comes back after it.
  await page.goto(`${url}/dashboard-penjual`);
  await text('Masuk').click({ timeout: 30_000 });
  await shown(page.getByTestId('login-nama')).fill(SELLER);
  await shown(page.getByTestId('login-password')).fill(DEMO_PASSWORD);
  await shown(page.getByRole('button', { name: 'Masuk' })).click();
  await text('Etalase Toko').waitFor({ timeout: 30_000 });
  await text(toko.nama_toko).waitFor();

  const list = await produkOf();
  const ordered = new Set((await orders()).map((o) => Number(o.produk_id)));
  const active = list.filter((p) => Number(p.aktif) === 1 && Number(p.stok) > 0);
  // Undefined when no product is both active and in stock; the assertion below stops the test
  // before its fields are read.
  const stepped = active[0];
  // Neither the product used for the stepper nor one named in an order, so the later steps and the
  // order history keep their products. Identity works here because both come from the same `list`.
  const doomed = list.find((p) => p !== stepped && !ordered.has(Number(p.id)));
  assert.ok(stepped && doomed, 'the demo store has products to work on');

  // Stepper: plus then minus, each in the database.
  const start = Number(stepped.stok);
  await shown(page.getByLabel(`Tambah stok ${stepped.nama_produk}`)).click();
  // Must be seen before minus is tapped: the stock already equals `start` beforehand, so the next
  // wait would pass without either tap having been stored.
  await until('stock +1', async () => Number((await one(stepped.id)).stok) === start + 1);
  await shown(page.getByLabel(`Kurangi stok ${stepped.nama_produk}`)).click();
  await until('stock -1', async () => Number((await one(stepped.id)).stok) === start);

  // Switch off and on again.
  const menu = async (name, item) => {
    await shown(page.getByLabel(`Menu ${name}`)).click();
    await shown(page.getByRole('menuitem', { name: item })).click();
  };
  await menu(stepped.nama_produk, 'Nonaktifkan');
  await until('switched off', async () => Number((await one(stepped.id)).aktif) === 0);
  await menu(stepped.nama_produk, 'Aktifkan Lagi');
  await until('switched on', async () => Number((await one(stepped.id)).aktif) === 1);

  // Delete one, after its dialog.
  await menu(doomed.nama_produk, 'Hapus');
  await text(`Hapus ${doomed.nama_produk} dari Etalase?`).waitFor();
  await shown(page.getByRole('button', { name: 'Hapus' })).click();
  await until('deleted', async () => !(await one(doomed.id)));

  // A new product with a photo far wider than the page keeps.
  const photo = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: { r: 40, g: 160, b: 60 } } })
    .png()
    .toBuffer();
  await page.goto(`${url}/tambah-produk`);
  // The wait for the file chooser is set up before the click; started afterwards, it could miss
  // the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 30_000 }),
    shown(page.getByRole('button', { name: 'Upload Foto Produk' })).click({ timeout: 30_000 }),
  ]);
  await chooser.setFiles({ name: 'sayur.png', mimeType: 'image/png', buffer: photo });
  await text('Foto Terupload - Tap untuk Ganti').waitFor({ timeout: 30_000 });
  const nama = 'Pakis Segar E2E';
  await shown(page.getByPlaceholder('Nama produk')).fill(nama);
  // Picks the first entry of each menu, so the journey does not depend on what the options are
  // called.
  for (const hint of ['Pilih Kategori', 'Pilih Sistem Bayar', 'Pilih Sistem Kirim']) {
    await text(hint).click();
    await shown(page.getByRole('menuitem')).click();
  }
  await shown(page.getByPlaceholder('Harga satuan')).fill('8000');
  await shown(page.getByPlaceholder('Stok')).fill('7');
  await text('Simpan Produk').click();
  // The polled row is kept because its id drives the price edit and the orders below.
  const added = await until('product added', async () => (await produkOf()).find((p) => p.nama_produk === nama));
  assert.equal(Number(added.stok), 7);
  // `foto` is fetched as it stands, so it has to be an absolute address: Node's fetch rejects a
  // relative one.
  const stored = await fetch(added.foto);
  assert.equal(stored.status, 200);
  // Reads the stored bytes rather than trusting a file name: the 2400-pixel PNG must come back as
  // a JPEG at most 1200 wide.
  const meta = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
  assert.ok(meta.width <= 1200, `stored picture is ${meta.width} wide`);
  assert.equal(meta.format, 'jpeg');
  // The page closes to the shell: the home tab shows it.
  await shown(page.getByTestId('product-card').filter({ hasText: nama })).waitFor({ timeout: 30_000 });

  // Edit its price on the dashboard.
  await page.goto(`${url}/dashboard-penjual`);
  await text('Etalase Toko').waitFor({ timeout: 30_000 });
  await menu(nama, 'Edit');
  await text(`Edit Produk - ${nama}`).waitFor();
  await shown(page.getByTestId('edit-harga')).fill('9500');
  await text('Simpan').click();
  await until('price saved', async () => Number((await one(added.id)).harga_satuan) === 9500);
  await text('Produk berhasil disimpan').waitFor();

  // Two new orders of a buyer; the dashboard's button counts the new ones.
  const buy = () =>
    api(url, '/order.php', { method: 'POST', body: JSON.stringify({ action: 'add', user_id: 1, produk_id: Number(added.id), qty: 2 }) });
  const first = await buy();
  const second = await buy();
  // Each order takes 2 units as it is placed: 7 - 2 - 2 = 3.
  assert.equal(Number((await one(added.id)).stok), 3);
  // The orders were placed through the API, not in this page, so it is loaded again before its
  // counter is read.
  await page.reload();
  await text('Etalase Toko').waitFor({ timeout: 30_000 });
  // Counted from the server instead of assuming 2, since the store may already hold other new
  // orders.
  const baru = (await orders()).filter((o) => String(o.status).trim().toLowerCase() === 'baru').length;
  assert.equal(await shown(page.getByTestId('jumlah-pesanan-baru')).innerText(), String(baru));
  await text('Daftar Pesanan Masuk').click();

  // The lookahead keeps `#1` from matching the card of `#12`.
  const card = (id) => shown(page.getByTestId('pesanan-card').filter({ hasText: new RegExp(`Pesanan #${id}(?!\\d)`) }));
  const act = async (id, button, status) => {
    // Confirms the dialog, then waits for the stored status, so the next action starts from the
    // state it needs. Ids are compared strictly here, so adding and listing must give them in the
    // same type.
    await card(id).getByText(button, { exact: true }).click();
    await shown(page.getByRole('button', { name: 'Ya' })).click();
    await until(`order ${id} ${status}`, async () => (await orders()).find((o) => o.id === id)?.status === status);
  };
  await act(first.id, 'Terima', 'diproses');
  await act(first.id, 'Kirim', 'dikirim');
  await act(first.id, 'Selesai', 'selesai');
  await text(`Pesanan #${first.id} selesai`).waitFor();
  const timeline = card(first.id).getByTestId('riwayat-status');
  await timeline.getByText(/Baru → Diproses .* penjual/).waitFor();
  await timeline.getByText(/Dikirim → Selesai .* penjual/).waitFor();
  // Flattens each step to from>to:who, for example `baru>diproses:penjual`. Comparing the whole
  // array also fixes the order, oldest first, and rules out extra steps.
  const history = (await orders()).find((o) => o.id === first.id).riwayat.map((h) => `${h.dari}>${h.ke}:${h.oleh}`);
  assert.deepEqual(history, ['baru>diproses:penjual', 'diproses>dikirim:penjual', 'dikirim>selesai:penjual']);

  // Rejecting asks why, keeps the reason in the history, and gives the units back.
  await card(second.id).getByText('Tolak', { exact: true }).click();
  await shown(page.getByLabel('Alasan (opsional)')).fill('Stok sedang kosong');
  await shown(page.getByRole('button', { name: 'Ya' })).click();
  await until(`order ${second.id} dibatalkan`, async () => (await orders()).find((o) => o.id === second.id)?.status === 'dibatalkan');
  await text(`Pesanan #${second.id} ditolak`).waitFor();
  await card(second.id).getByText('Alasan: Stok sedang kosong').waitFor();
  assert.deepEqual(
    (await orders()).find((o) => o.id === second.id).riwayat.map((h) => h.alasan),
    ['Stok sedang kosong'],
  );
  // Only the rejected order returns its units: 3 + 2 = 5, while the finished order keeps its 2.
  assert.equal(Number((await one(added.id)).stok), 5);

  // Checked last so it covers the whole journey; as strings, the errors show their messages when
  // the comparison fails.
  assert.deepEqual(errors.map(String), []);
});
