// Live news for a seller who is anywhere in the app: a short notice that opens
// the right page, the count on the Profil tab, and a system notification while
// the browser tab is hidden. The buyer acts through the API; a server of its own.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, openPhone, startServer } from './lib/harness.mjs';

const SELLER = 'daengngai.sayur@gmail.com';
const BUYER = 'andi.pratama@gmail.com';

async function call(url, path, body, token) {
  const res = await fetch(`${url}/tarvo_api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json().catch(() => null);
  assert.equal(json?.success, true, `${path}: ${json?.message}`);
  return json.data;
}

// Headless chromium has no visible desktop: the page's visibility and the
// Notification API are stood in for, so the journey sees what the app asks for.
function fakeNotifications() {
  let hidden = false;
  window.__tarvoHidden = (h) => {
    hidden = h;
  };
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  window.__tarvoShown = [];
  window.Notification = class {
    static permission = 'default';
    static async requestPermission() {
      window.Notification.permission = 'granted';
      return 'granted';
    }
    constructor(title, options) {
      this.title = title;
      this.body = options?.body;
      this.onclick = null;
      window.__tarvoShown.push(this);
    }
    close() {}
  };
}

test('a seller hears of messages and orders wherever they are, and the notice opens the page', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const { context, page, errors } = await openPhone(t, { width: 390, height: 844 });
  await context.addInitScript(fakeNotifications);
  const shown = (locator) => locator.filter({ visible: true }).first();
  const text = (s) => shown(page.getByText(s, { exact: true }));

  const buyer = await call(url, 'akun.php', { action: 'masuk', login: BUYER, password: DEMO_PASSWORD });
  const [toko] = await (await fetch(`${url}/tarvo_api/toko.php`)).json().then((j) => j.data);
  const produk = (await (await fetch(`${url}/tarvo_api/produk.php?toko_id=${toko.id}`)).json()).data.find(
    (p) => Number(p.aktif) === 1 && Number(p.stok) > 2 && String(p.sistem_kirim ?? 'Jemput').includes('Jemput'),
  );
  assert.ok(produk, 'the first store has a product to order');
  const order = () =>
    call(url, 'order.php', { action: 'add', produk_id: produk.id, qty: 1, pengiriman: 'Jemput Pesanan', pembayaran: 'Cash' }, buyer.token);
  const message = (pesan) => call(url, 'chat.php', { action: 'send', toko_id: toko.id, pesan }, buyer.token);

  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('menu-masuk').click();
  await shown(page.getByTestId('login-nama')).fill(SELLER);
  await shown(page.getByTestId('login-password')).fill(DEMO_PASSWORD);
  await shown(page.getByRole('button', { name: 'Masuk', exact: true })).click();
  await page.getByTestId('profil-akun').waitFor({ timeout: 30_000 });

  // The browser is asked only from the person's tap.
  assert.equal(await page.evaluate(() => window.Notification.permission), 'default');
  await text('Aktifkan notifikasi').click();
  await text('Notifikasi aktif').waitFor();
  assert.equal(await text('Aktifkan notifikasi').count(), 0);

  await page.getByRole('tab', { name: 'Beranda' }).click();
  const tab = page.getByRole('tab', { name: 'Profil' });
  const before = Number((await tab.getAttribute('aria-label')).match(/(\d+) baru/)?.[1] ?? 0);
  await message('Kak, terongnya masih ada?');
  await text(`Pesan baru dari ${buyer.nama}`).waitFor({ timeout: 5_000 });
  await page.getByRole('tab', { name: `Profil, ${before + 1} baru` }).waitFor({ timeout: 5_000 });
  assert.equal(await page.evaluate(() => window.__tarvoShown.length), 0, 'no system notification while the tab is seen');

  // Hidden: a system notification too, and its click opens the incoming orders.
  await page.evaluate(() => window.__tarvoHidden(true));
  await order();
  await page.waitForFunction(() => window.__tarvoShown.length === 1, null, { timeout: 5_000 });
  assert.deepEqual(await page.evaluate(() => ({ ...window.__tarvoShown[0], onclick: undefined })), {
    title: 'Tarvo',
    body: `Pesanan baru dari ${buyer.nama}`,
    onclick: undefined,
  });
  await page.evaluate(() => {
    window.__tarvoHidden(false);
    window.__tarvoShown[0].onclick();
  });
  await page.waitForURL(/\/daftar-pesanan-penjual/);

  // That page follows its orders itself: a message shows, an order that comes after it does not replace it.
  await message('Saya jemput sore ya');
  await text(`Pesan baru dari ${buyer.nama}`).waitFor({ timeout: 5_000 });
  const second = await order();
  await text(`Pesanan #${second.id}`).waitFor({ timeout: 5_000 });
  assert.equal(await text(`Pesanan baru dari ${buyer.nama}`).count(), 0);
  assert.deepEqual(errors.map(String), []);
});
