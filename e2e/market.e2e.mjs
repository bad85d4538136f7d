// The market tab, the profile tab with its legal texts, and the connection test
// page, against the real server and its demo marketplace.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, appUrl, openPhone, startServer } from './lib/harness.mjs';

// The demo buyer (user 1).
const BUYER_LOGIN = 'andi.pratama@gmail.com';

/** Visible text only: the stack keeps the pages below the top one in the page, hidden. */
const seen = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/**
 * Used both by Playwright locators and by querySelectorAll in count, so it has to stay plain CSS;
 * a Playwright-only selector would throw in the browser.
 */
const CARD = '[data-testid="store-card"]';

/**
 * Unwraps the API's envelope, so callers get data alone. A body whose success isn't true fails the
 * test with the server's own message, and one that isn't JSON rejects at res.json(). Without init
 * the request is a GET.
 */
async function api(url, path, init) {
  const res = await fetch(`${url}/tarvo_api/${path}`, init);
  const body = await res.json();
  assert.equal(body.success, true, body.message);
  return body.data;
}

/**
 * The selector travels as an argument because the callback runs in the browser and can't see
 * Node's variables. It counts at once and includes hidden elements, so first wait for something
 * that shows the list has updated.
 */
const count = (page, sel) => page.evaluate((s) => document.querySelectorAll(s).length, sel);

/**
 * Relies on the dialog's test id being the dropdown's plus "-pilihan", as in dropdown-provinsi and
 * dropdown-provinsi-pilihan. The exact name keeps a longer option that contains this one from
 * matching too. Waiting for the dialog to hide keeps the next click from meeting it while it
 * closes.
 */
async function pick(page, dropdown, option) {
  await page.getByTestId(dropdown).click();
  const dialog = page.getByTestId(`${dropdown}-pilihan`);
  await dialog.getByRole('button', { name: option, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

test('market tab: narrows the stores by province and regency and opens one', async (t) => {
  const url = await appUrl(t);
  const stores = await api(url, 'toko.php');
  // The summary texts below repeat this 12, so a change in the demo data fails here with a clear
  // message instead of as a timeout.
  assert.equal(stores.length, 12, 'the demo market has 12 stores');
  const { page, errors } = await openPhone(t);
  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Pasar' }).click();
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  await page.getByText('12 toko • Semua Provinsi', { exact: true }).waitFor();

  // Expected counts come from the API's own list, filtered the same way the page should filter.
  // The province is simply the first store's, so the regency below must lie in it.
  const prov = stores[0].provinsi;
  const inProv = stores.filter((s) => s.provinsi === prov);
  await pick(page, 'dropdown-provinsi', prov);
  await page.getByText(`${inProv.length} toko • ${prov}`, { exact: true }).waitFor();

  const kab = 'Gowa';
  const inKab = inProv.filter((s) => s.kabupaten === kab);
  // Both bounds matter: with no match inKab[0] would be undefined, and with as many matches as the
  // province has, a regency filter that did nothing would still give the right count.
  assert.ok(inKab.length > 0 && inKab.length < inProv.length, 'Gowa narrows the list');
  await pick(page, 'dropdown-kabupaten', kab);
  await page.getByText(`${inKab.length} toko • ${prov} • ${kab}`, { exact: true }).waitFor();
  // Counting without a wait is fine here because the summary line with the new number has already
  // appeared.
  assert.equal(await count(page, CARD), inKab.length);
  // Only Gowa's districts are offered now.
  await page.getByTestId('dropdown-kecamatan').click();
  const districts = page.getByTestId('dropdown-kecamatan-pilihan');
  await districts.waitFor();
  const offered = await districts.getByRole('button').allInnerTexts();
  // Buttons without text are dropped before comparing. The expected list is sorted but not made
  // unique, so it relies on each store of the regency having a district of its own.
  assert.deepEqual(offered.map((d) => d.trim()).filter(Boolean), ['Semua', ...inKab.map((s) => s.kecamatan).sort()]);
  // "Semua" closes the dialog without narrowing further, so every store in inKab is still listed
  // for the next step.
  await districts.getByRole('button', { name: 'Semua', exact: true }).click();
  await districts.waitFor({ state: 'hidden' });

  const target = inKab[0];
  await page.locator(CARD).filter({ hasText: target.nama_toko }).getByText('Detail Toko', { exact: true }).click();
  await page.waitForURL(/\/toko\//);
  await page.getByText(target.nama_toko).filter({ visible: true }).first().waitFor();

  // Back on the tab, "Reset" shows every store again.
  await page.goBack();
  await page.getByText('Reset', { exact: true }).click();
  await page.getByText('12 toko • Semua Provinsi', { exact: true }).waitFor();
  // Mapped to strings so that a failed comparison prints the messages themselves.
  assert.deepEqual(errors.map(String), []);
});

test('profile tab: every entry opens its page; Logout signed out changes nothing', async (t) => {
  const url = await appUrl(t);
  const { page, errors } = await openPhone(t);
  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Profil' }).click();
  // Pairs of a test id and the address it must lead to. Patterns ending in $ accept nothing after
  // the path; the chat one demands a query, and the legal one leaves the rest open.
  const entries = [
    ['menu-masuk', /\/login$/],
    ['menu-daftar-penjual', /\/daftar-penjual$/],
    ['menu-dashboard-penjual', /\/dashboard-penjual$/],
    ['menu-daftar-pembeli', /\/daftar-pembeli$/],
    ['menu-dashboard-pembeli', /\/dashboard-pembeli$/],
    ['menu-admin', /\/admin-dashboard$/],
    ['menu-chat-cs', /\/chat\?/],
    ['menu-legal', /\/term-privacy/],
  ];
  for (const [id, address] of entries) {
    await page.getByTestId(id).click();
    await page.waitForURL(address);
    await page.goBack();
    // Each round starts from the profile tab, so both the shell and the address must be back
    // before the next entry is clicked.
    await page.getByTestId('main-shell').waitFor();
    await page.waitForURL(/\/main\/profil$/);
  }
  await page.getByTestId('menu-logout').click();
  // Nothing signals that a navigation did not happen, so a wrong one gets 300 ms to show before
  // the address is read.
  await page.waitForTimeout(300);
  assert.match(page.url(), /\/main\/profil$/);
  await page.getByTestId('menu-masuk').waitFor();
  assert.deepEqual(errors.map(String), []);
});

test('legal page: chips switch sections and it always opens on the first', async (t) => {
  const url = await appUrl(t);
  const { page } = await openPhone(t);
  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Profil' }).click();
  // Looking inside the title matters because the chips carry the same words: a search of the whole
  // page would find "Syarat & Ketentuan" without the section having changed. The locator is
  // resolved anew at each use, so it follows the switches.
  const title = page.getByTestId('legal-title');
  await page.getByTestId('menu-legal').click();
  await title.getByText('Tentang Tarvo', { exact: true }).waitFor();
  await page.getByText('Syarat & Ketentuan', { exact: true }).first().click();
  await title.getByText('Syarat & Ketentuan', { exact: true }).waitFor();
  const items = await page.getByTestId('legal-paragraph').allInnerTexts();
  // The first two characters are enough for one-digit numbering: "1. ..." gives "1.". A tenth
  // paragraph would give "10" and fail, so this pins the section to nine items in order.
  assert.deepEqual(
    items.map((p) => p.slice(0, 2)),
    ['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'],
  );
  await page.getByText('Hapus Akun', { exact: true }).click();
  await title.getByText('Hapus Akun', { exact: true }).waitFor();
  // Leaves from a later section on purpose; leaving from the first could not tell a fresh start
  // from a remembered section.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('menu-legal').click();
  await page.getByTestId('legal-title').getByText('Tentang Tarvo', { exact: true }).waitFor();
});

test('API test page: lists the products and deletes one with the admin key', async (t) => {
  // Writes: a server of its own.
  const server = await startServer();
  // Registered right after the start, so the server is stopped even when a later step fails.
  t.after(server.stop);
  // Read before the page opens: it gives the product to delete and the count to expect, so 40
  // products here would have to become 39 on the page.
  const before = await api(server.url, 'produk.php');
  const { page, errors } = await openPhone(t);
  await page.goto(`${server.url}/api-test`);
  const status = page.getByTestId('api-status');
  await status.getByText(`BERHASIL - ${before.length} produk dari database`, { exact: true }).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Kunci Admin' }).click();
  await page.locator('input[type="password"]').fill(E2E_ADMIN_KEY);
  await page.getByText('Simpan', { exact: true }).click();

  const victim = before[0];
  await page.getByRole('button', { name: `Hapus ${victim.nama_produk}` }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Hapus dari Aplikasi?', { exact: true }).waitFor();
  await dialog.getByText('Batal', { exact: true }).click();
  // The cancelled dialog must be gone before the second try, or the next lookup could find the old
  // one. Had cancelling deleted the product, its delete button would be missing below.
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: `Hapus ${victim.nama_produk}` }).click();
  // Without exact, "Hapus" would also match the dialog's title, "Hapus dari Aplikasi?".
  await page.getByTestId('confirm-dialog').getByText('Hapus', { exact: true }).click();
  await page.getByText(`${victim.nama_produk} dihapus dari database lewat aplikasi`, { exact: true }).waitFor();
  await status.getByText(`BERHASIL - ${before.length - 1} produk dari database`, { exact: true }).waitFor();
  // Asks the server directly, since the page's message and count alone would not prove that this
  // very product is gone.
  const after = await api(server.url, 'produk.php');
  assert.equal(
    after.some((p) => p.id === victim.id),
    false,
  );
  assert.deepEqual(errors.map(String), []);
});

test('buyer dashboard: the signed-in buyer rates a seller; it survives a reload and shows on the store', async (t) => {
  // Writes: a server of its own.
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByTestId('menu-dashboard-pembeli').click();
  await page.waitForURL(/\/dashboard-pembeli$/);
  await page.getByTestId('signed-in-gate').filter({ visible: true }).getByText('Masuk', { exact: true }).click();
  await page.waitForURL(/\/login/);
  // The login field is taken as the first visible input that isn't a password, so a new input
  // placed above it would receive the login instead.
  await page.locator('input:not([type="password"])').filter({ visible: true }).first().fill(BUYER_LOGIN);
  await page.locator('input[type="password"]').filter({ visible: true }).first().fill(DEMO_PASSWORD);
  await page
    .getByRole('button', { name: /^Masuk$/ })
    .filter({ visible: true })
    .first()
    .click();
  // The login page closes back to the dashboard, now the buyer's own.
  await page.waitForURL(/\/dashboard-pembeli$/);
  await seen(page, 'Andi Pratama').waitFor();

  const card = page.getByTestId('seller-card').filter({ visible: true }).first();
  await card.waitFor({ timeout: 30_000 });
  // The store's name, not the card's position, finds the same seller again after the reload and on
  // the market tab.
  const toko = (await card.getByTestId('seller-toko').innerText()).trim();
  const stored = (await card.getByTestId('star-score').innerText()).trim();
  // Picks a score that differs from the stored one, so the checks prove a change: "2/5" leads to
  // 4, and anything else, "4/5" included, leads to 2.
  const stars = stored === '2/5' ? 4 : 2;

  await card.getByLabel(`Bintang ${stars}`).click();
  await seen(page, 'Evaluasi tersimpan ke database').waitFor();
  // innerText reads once without retrying for a value, so the saved message is awaited first.
  assert.equal((await card.getByTestId('star-score').innerText()).trim(), `${stars}/5`);
  await card.getByTestId('like-button').click();
  await card.getByText('Dislike', { exact: true }).waitFor();
  await seen(page, 'Evaluasi tersimpan ke database').waitFor();

  // A reload reads it all back from the server: the stars and the dislike.
  await page.reload();
  const again = page.getByTestId('seller-card').filter({ visible: true }).filter({ hasText: toko }).first();
  await again.waitFor({ timeout: 30_000 });
  assert.equal((await again.getByTestId('star-score').innerText()).trim(), `${stars}/5`);
  await again.getByText('Dislike', { exact: true }).waitFor();

  // The store's page lists the buyer's review with its stars.
  await page.goto(`${url}/main`);
  await page.getByRole('tab', { name: 'Pasar' }).click();
  const storeCard = page.locator(CARD).filter({ hasText: toko }).first();
  await storeCard.waitFor({ timeout: 30_000 });
  await storeCard.getByText('Detail Toko', { exact: true }).click();
  await page.waitForURL(/\/toko\//);
  const review = page.getByTestId('ulasan-card').filter({ visible: true }).filter({ hasText: 'Andi Pratama' }).first();
  await review.waitFor({ timeout: 30_000 });
  // The exact text ties the review to the score chosen above; an earlier review with other stars
  // would not match.
  await review.getByText(`⭐ ${stars}`, { exact: true }).waitFor();
  assert.deepEqual(errors.map(String), []);
});
