// The installed web app: after one visit the shell opens again with the server
// gone, and what the service worker keeps never includes the API's data.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPhone, startServer } from './lib/harness.mjs';

const CARD = '[data-testid="product-card"]';

async function cachedAddresses(page) {
  return page.evaluate(async () => {
    const out = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
}

test('a repeat visit with the server stopped still shows the shell', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { page, errors } = await openPhone(t);

  await page.goto(`${server.url}/main`);
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Open another tab, so a page loaded on demand passes through the worker too.
  await page.reload();
  await page.locator(CARD).first().waitFor();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await page.locator(CARD).first().waitFor();

  const cached = await cachedAddresses(page);
  assert.ok(cached.includes('/index.html'), 'the app page is kept');
  assert.ok(
    cached.some((p) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(p)),
    'the first bundle is kept',
  );
  assert.deepEqual(
    cached.filter((p) => p.startsWith('/tarvo_api')),
    [],
  );

  await server.stop();
  await page.goto(`${server.url}/main`);
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  const header = page.getByTestId('tarvo-header');
  await header.getByText('Tarvo', { exact: true }).waitFor();
  for (const label of ['Beranda', 'Pasar', 'Favorit', 'Profil']) await page.getByRole('tab', { name: label }).waitFor();
  // The feed says it could not load instead of showing an empty market.
  await page.getByTestId('beranda-gagal').getByText('Coba lagi').waitFor();
  assert.equal(await page.getByText('Belum ada produk').count(), 0);
  assert.equal(await page.locator(CARD).count(), 0);
  assert.deepEqual(errors.map(String), []);
});
