// Journey: splash, then the four-tab shell with its picture header, in Debian's
// chromium against the web build served by the real server.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appUrl, openPhone } from './lib/harness.mjs';

const TABS = ['Beranda', 'Pasar', 'Favorit', 'Profil'];

async function expectHeader(page) {
  const header = page.getByTestId('tarvo-header');
  await header.getByText('Tarvo', { exact: true }).waitFor();
  await header.getByText('Etalase Pasar Indonesia', { exact: true }).waitFor();
}

test('splash, then the shell with its four tabs and header', async (t) => {
  const base = await appUrl(t);
  const { page, errors } = await openPhone(t);

  // Started before navigation, so loading time counts towards the lower bound checked below.
  const started = Date.now();
  await page.goto(base + '/');
  await page.getByTestId('splash-page').waitFor();
  assert.equal(await page.title(), 'Tarvo');

  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  assert.ok(Date.now() - started >= 2400, 'the splash stays about 2.5 s');
  assert.equal(new URL(page.url()).pathname, '/main');
  // `count` does not wait, so the splash must already be gone by the time the shell is visible.
  assert.equal(await page.getByTestId('splash-page').count(), 0);
  await expectHeader(page);

  // Visits Pasar, Favorit, Profil and then Beranda, which leaves the home feed open for the check
  // after the loop.
  for (const name of [...TABS.slice(1), TABS[0]]) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    // The callback runs in the browser and cannot see `name` from here, so it is passed in as `n`.
    // Waiting for the selection first keeps the count below from reading the old state.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (e) => e.getAttribute('aria-label') === n && e.getAttribute('aria-selected') === 'true',
        ),
      name,
    );
    const selected = await page.locator('[role="tab"][aria-selected="true"]').count();
    assert.equal(selected, 1, `only ${name} is selected`);
    await expectHeader(page);
    // Every label stays visible whichever tab is selected.
    for (const label of TABS) await page.getByRole('tab', { name: label }).getByText(label, { exact: true }).waitFor();
  }
  // Only the selected tab page exists: the home feed's heading is gone on another tab.
  await page.getByText('Semua Produk', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Profil' }).click();
  // `detached` asks for the heading to leave the DOM; a tab page that was merely hidden would time
  // out here.
  await page.getByText('Semua Produk', { exact: true }).waitFor({ state: 'detached' });

  // Read before going back, so nothing raised by leaving the shell is counted.
  assert.deepEqual(errors.map(String), []);

  // The splash replaced itself: going back does not bring it again.
  await page.goBack().catch(() => {});
  // A fixed pause gives a returning splash time to appear; counting at once could pass too early.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('splash-page').count(), 0);
});

test('a page opened from the profile tab closes back to the shell on the same tab', async (t) => {
  const base = await appUrl(t);
  const { page } = await openPhone(t);
  await page.goto(base + '/main');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Chat dengan CS', { exact: true }).click();
  await page.waitForURL(/\/chat\?/);
  await page.getByText('Customer Service Tarvo').first().waitFor();
  await page.goBack();
  await page.getByTestId('main-shell').waitFor();
  const selected = page.locator('[role="tab"][aria-selected="true"]');
  // `getAttribute` needs exactly one match, so this also fails if two tabs are marked as selected.
  assert.equal(await selected.getAttribute('aria-label'), 'Profil');
});

test('a page opened straight from its address closes to the shell', async (t) => {
  const base = await appUrl(t);
  const { page } = await openPhone(t);
  await page.goto(base + '/produk?arg=hilang');
  await page.getByText('Produk tidak ditemukan', { exact: true }).waitFor();
  await page.goto(base + '/daftar-pembeli');
  await page.getByRole('button', { name: 'Kembali' }).waitFor();
  // Nothing stands below it, not even the splash.
  await page.evaluate(() => {
    // The observer is in place before the tap, so it catches even a splash that appears and
    // vanishes before the shell is shown.
    window.__sawSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-page"]')) window.__sawSplash = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('main-shell').waitFor();
  assert.equal(new URL(page.url()).pathname, '/main');
  // The flag lives on `window`, so a full page load would leave it undefined and fail this strict
  // comparison too: closing has to happen within the running app.
  assert.equal(await page.evaluate(() => window.__sawSplash), false);
});

test('in a desktop browser the app is a centred phone-width column', async (t) => {
  const base = await appUrl(t);
  const { page } = await openPhone(t, { width: 1280, height: 800 });
  await page.goto(base + '/main');
  // Gives null for an element that is not visible, hence the check before its numbers are used.
  const box = await page.getByTestId('main-shell').boundingBox();
  assert.ok(box, 'the shell is drawn');
  assert.ok(box.width <= 480, `column width ${box.width}`);
  // The middle of the 1280-wide window is 640: a 480-wide column at x = 400 gives 400 + 240 = 640.
  // Two pixels are allowed for rounding.
  assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 2, 'the column is centred');
  assert.ok(box.height >= 780, 'the column fills the height');
});
