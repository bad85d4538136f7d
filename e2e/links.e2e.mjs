// Links people pass on: a product's address answers with its preview card
// (escaped), "Bagikan" hands out that address, and a product the seller
// switched off leaves the feed but stays, greyed, among the favourites.
// A server of its own: it adds products and switches one off.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';

const admin = { authorization: `Bearer ${E2E_ADMIN_KEY}`, 'content-type': 'application/json' };

/**
 * A body makes the call a POST, no body a GET. A reply without success stops the test here with
 * the path and the server's message, so callers get the data itself and need no check of their
 * own.
 */
async function api(url, path, body) {
  const res = await fetch(
    `${url}/tarvo_api/${path}`,
    body ? { method: 'POST', headers: admin, body: JSON.stringify(body) } : { headers: admin },
  );
  const json = await res.json();
  assert.equal(json.success, true, `${path}: ${json.message}`);
  return json.data;
}

const seen = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Puts the product in the first store the server lists and returns that store too, because the
 * expected titles contain its name.
 */
async function addProduk(url, nama, harga) {
  const [toko] = await api(url, 'toko.php');
  const { id } = await api(url, 'produk.php', { action: 'add', toko_id: toko.id, nama_produk: nama, harga_satuan: harga, stok: 5 });
  return { id, toko };
}

test('a product address carries its preview card, every value escaped', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const nama = 'Beras "Pulu" <Enrekang> & Ketan';
  const { id, toko } = await addProduk(server.url, nama, 38000);

  const html = await (await fetch(`${server.url}/produk/${id}`)).text();
  // Reads the value up to the next raw double quote, so an unescaped quote in the name would cut
  // it off after "Beras " and fail the comparison. A missing tag gives undefined.
  const og = (key) => html.match(new RegExp(`<meta property="${key}" content="([^"]*)"`))?.[1];
  // Each special character is expected as a decimal entity, such as &#34; for the quote, and 38000
  // as "38.000". The store's name is inserted as it is, so this holds only while that name has
  // nothing to escape.
  assert.equal(og('og:title'), `Beras &#34;Pulu&#34; &#60;Enrekang&#62; &#38; Ketan - Rp 38.000 | ${toko.nama_toko}`);
  assert.equal(og('og:url'), `${server.url}/produk/${id}`);
  assert.ok(!html.includes('<Enrekang>'), 'the name never reaches the page as markup');

  // The browser reads the same page back as the plain text of the name.
  const { page } = await openPhone(t);
  await page.goto(`${server.url}/produk/${id}`);
  assert.equal(await page.locator('meta[property="og:title"]').getAttribute('content'), `${nama} - Rp 38.000 | ${toko.nama_toko}`);
});

test('"Bagikan" on a product page offers its own address to copy or send on WhatsApp', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { id } = await addProduk(server.url, 'Markisa Malino', 25000);
  const { browser, page, context } = await openPhone(t);
  // The page needs the write permission for "Salin Link", and the test needs the read permission
  // to look at the result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // A browser without the system share sheet gets the two choices.
  await page.addInitScript(() => {
    // The method lives on the prototype, so it is removed there. Init scripts run before the
    // page's own scripts, but only on later navigations, hence the registration before goto.
    delete Navigator.prototype.share;
  });
  await page.goto(`${server.url}/main`);
  const card = page.locator('[data-testid="product-card"]').filter({ hasText: 'Markisa Malino' }).first();
  await card.getByText('Detail', { exact: true }).click();
  await seen(page, 'Bagikan').click();
  await page.getByRole('menuitem', { name: 'Salin Link' }).click();
  // Writing to the clipboard is asynchronous; the notice is awaited before the clipboard is read.
  await seen(page, 'Link disalin').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(link, `${server.url}/produk/${id}`);

  // The copied link, opened in a fresh browser, shows that product.
  const fresh = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  // A new context shares no storage or history with the first, so the product has to be found from
  // the address alone.
  await fresh.goto(link);
  await fresh.getByText('Lihat Detail Toko', { exact: true }).filter({ visible: true }).first().waitFor();
  await fresh.getByText('Rp 25.000', { exact: true }).filter({ visible: true }).first().waitFor();
  await fresh.close();

  // Set on the context rather than the page so that it also covers the popup, and before the click
  // so that no request leaves for the real service.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  await seen(page, 'Bagikan').click();
  // Waiting for the new page starts before the click; started afterwards, it could miss the event.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('menuitem', { name: 'Bagikan ke WhatsApp' }).click()]);
  const wa = new URL(popup.url());
  assert.equal(wa.host, 'wa.me');
  // searchParams decodes the value, so it is compared as plain text: the title as on the preview
  // card, a line break, then the product's address.
  assert.equal(
    wa.searchParams.get('text'),
    `Markisa Malino - Rp 25.000 | ${(await api(server.url, 'toko.php'))[0].nama_toko}\n${server.url}/produk/${id}`,
  );
});

test('a switched-off product leaves the feed and its search, and stays greyed among the favourites', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { id, toko } = await addProduk(server.url, 'Kopi Lalong Tersembunyi', 60000);
  // The demo buyer (user 1) keeps it as a favourite; then the seller switches it off.
  await api(server.url, 'favorit.php', { action: 'add', user_id: 1, produk_id: id, toko_id: toko.id });
  // The action flips the state instead of setting it: the product starts switched on, and a second
  // call would bring it back.
  await api(server.url, 'produk.php', { action: 'toggle', id });

  const { page } = await openPhone(t);
  await page.goto(`${server.url}/main`);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('menu-masuk').click();
  await page.getByTestId('login-nama').fill('andi.pratama@gmail.com');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // The account block marks the sign-in as finished; the favourite was stored for this same user.
  await page.getByTestId('profil-akun').filter({ visible: true }).waitFor();
  await page.getByRole('tab', { name: 'Beranda' }).click();
  // Cards must be there first, so that the empty notice below comes from the search and not from a
  // feed that is still loading.
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Cari produk...').fill('Tersembunyi');
  await seen(page, 'Belum ada produk').waitFor();

  await page.getByRole('tab', { name: 'Favorit' }).click();
  const card = page.locator('[data-testid="product-card"]').filter({ hasText: 'Kopi Lalong Tersembunyi' }).filter({ visible: true });
  await card.getByText('Tidak tersedia', { exact: true }).waitFor();
  await card.getByText('Detail', { exact: true }).click();
  await seen(page, 'Lihat Detail Toko').waitFor();
  await seen(page, 'Tidak tersedia').waitFor();
  // count() does not wait, so this zero means something only after the two waits above have shown
  // that the page is drawn.
  assert.equal(await page.getByText('Pesan Sekarang', { exact: true }).filter({ visible: true }).count(), 0);

  // Opened by its address it is shown the same way.
  await page.goto(`${server.url}/produk/${id}`);
  await seen(page, 'Lihat Detail Toko').waitFor();
  await seen(page, 'Tidak tersedia').waitFor();
  assert.equal(await page.getByText('Pesan Sekarang', { exact: true }).filter({ visible: true }).count(), 0);
});
