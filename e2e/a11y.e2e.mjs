// Every page, signed out and signed in as buyer, seller and administrator,
// checked with axe-core: no serious or critical finding on what it shows.
// A server of its own: signing in writes sessions.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';
import { seriousViolations } from './lib/axe.mjs';

const SELLER = 'daengngai.sayur@gmail.com';
const BUYER = 'andi.pratama@gmail.com';

const ADMIN_PAGES = [
  'admin-dashboard',
  'kelola-pendaftar',
  'kelola-iklan-sponsor',
  'kelola-running-teks',
  'kelola-master-area',
  'kelola-master-kategori-pasar',
  'kelola-master-kategori-produk',
  'kelola-master-bank',
  'kelola-master-system-bayar',
  'kelola-master-kirim',
  'monitoring',
  'kalender-iklan',
];

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Checks pages one after another and reports every finding at the end, page by page. */
function checker(page) {
  const found = [];
  return {
    async check(label) {
      // Bounded: open pages keep a live-news connection, so the network never falls quiet.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {});
      // Spinners give way to the loaded page before it is judged.
      await page.waitForTimeout(300);
      for (const v of await seriousViolations(page)) found.push(`${label}: ${v}`);
    },
    done() {
      assert.deepEqual(found, [], found.join('\n'));
    },
  };
}

async function tab(page, name) {
  await page.getByRole('tab', { name }).click();
  // A tab with something waiting is named with its count ("Profil, 2 baru").
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
        (e) => /^([^,]+)/.exec(e.getAttribute('aria-label'))?.[1] === n,
      ),
    name,
  );
}

async function signIn(page, url, login) {
  await page.goto(`${url}/login`);
  await page.getByTestId('login-nama').filter({ visible: true }).fill(login);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/login'));
}

async function openFirstProduct(page, url) {
  await page.goto(`${url}/main`);
  await page.locator('[data-testid="product-card"]').first().getByText('Detail', { exact: true }).click();
  await visible(page, 'Lihat Detail Toko').waitFor();
}

test('signed out: the tabs, product, store and chat, the sign-up forms and the other open pages', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { page } = await openPhone(t);
  const axe = checker(page);

  await page.goto(`${server.url}/main`);
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 30_000 });
  await axe.check('Beranda');
  for (const name of ['Pasar', 'Favorit', 'Profil']) {
    await tab(page, name);
    await axe.check(name);
  }

  await openFirstProduct(page, server.url);
  await axe.check('Detail Produk');
  await visible(page, 'Lihat Detail Toko').click();
  await visible(page, 'Etalase Toko Ini').waitFor();
  await axe.check('Detail Toko');

  for (const path of ['daftar-toko', 'daftar-penjual', 'daftar-pembeli', 'term-privacy', 'login', 'api-test', 'dashboard-pasar']) {
    await page.goto(`${server.url}/${path}`);
    await axe.check(path);
  }
  // The key dialog in front of the administration.
  await page.goto(`${server.url}/admin-dashboard`);
  await page.getByTestId('admin-key-dialog').waitFor();
  await axe.check('admin key');
  axe.done();
});

test('signed in: the buyer, the seller and the administrator on their pages', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { page, context } = await openPhone(t);
  const axe = checker(page);

  await signIn(page, server.url, BUYER);
  await page.goto(`${server.url}/main`);
  await tab(page, 'Favorit');
  await axe.check('buyer: Favorit');
  await tab(page, 'Profil');
  await axe.check('buyer: Profil');
  await openFirstProduct(page, server.url);
  await axe.check('buyer: Detail Produk');
  await visible(page, 'Pesan / Chat Penjual').click();
  await page.waitForURL(/\/chat/);
  await axe.check('buyer: Chat');
  await page.goto(`${server.url}/dashboard-pembeli`);
  await axe.check('buyer: dashboard');

  await context.clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, server.url, SELLER);
  for (const path of ['dashboard-penjual', 'daftar-pesanan-penjual', 'pesan-masuk', 'tambah-produk']) {
    await page.goto(`${server.url}/${path}`);
    await axe.check(`seller: ${path}`);
  }

  await page.goto(`${server.url}/admin-dashboard`);
  const dialog = page.getByTestId('admin-key-dialog');
  await dialog.waitFor();
  await page.getByTestId('admin-key-input').fill(E2E_ADMIN_KEY);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  await dialog.waitFor({ state: 'detached' });
  for (const path of ADMIN_PAGES) {
    // Opened by address; the key is asked again unless the page still holds it.
    await page.goto(`${server.url}/${path}`);
    const again = page.getByTestId('admin-key-dialog');
    if (await again.isVisible().catch(() => false)) {
      await page.getByTestId('admin-key-input').fill(E2E_ADMIN_KEY);
      await again.getByRole('button', { name: 'Masuk' }).click();
      await again.waitFor({ state: 'detached' });
    }
    await axe.check(`admin: ${path}`);
  }
  axe.done();
});
