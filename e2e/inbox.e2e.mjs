// A buyer and the seller of the first store, each in a browser of their own,
// talk in chat without reloading a page: the buyer's question raises the
// seller's "Pesan Masuk" badge, the seller answers from the inbox, the buyer
// sees the answer, and the seller sees the next question in the open chat.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';

const SELLER = 'daengngai.sayur@gmail.com';
const BUYER = 'andi.pratama@gmail.com';
// Live news is asked to arrive within 2 s; the margin is for a loaded machine.
const LIVE_MS = 8_000;

const SHOTS = process.env.TARVO_E2E_SHOTS;
async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `inbox-${name}.png`) });
}

const shown = (locator) => locator.filter({ visible: true }).first();
const text = (page, s) => shown(page.getByText(s, { exact: true }));

async function signIn(page, url, login) {
  await page.goto(`${url}/login`);
  await shown(page.getByTestId('login-nama')).fill(login);
  await shown(page.getByTestId('login-password')).fill(DEMO_PASSWORD);
  await shown(page.getByRole('button', { name: 'Masuk', exact: true })).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/login'));
}

async function send(page, pesan) {
  await shown(page.getByTestId('chat-input')).fill(pesan);
  await shown(page.getByTestId('chat-send')).click();
}

/** The number on the "Pesan Masuk" badge (0 without a badge), once it reads `expected`. */
async function badgeReads(page, expected, ms) {
  const end = Date.now() + ms;
  let n;
  do {
    const badge = page.getByTestId('jumlah-pesan-belum-dibaca').filter({ visible: true });
    n = (await badge.count()) === 0 ? 0 : Number(await badge.first().textContent());
    if (n === expected) return;
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < end);
  assert.fail(`the badge reads ${n}, not ${expected}`);
}

async function badgeNow(page) {
  await page.waitForTimeout(500);
  const badge = page.getByTestId('jumlah-pesan-belum-dibaca').filter({ visible: true });
  return (await badge.count()) === 0 ? 0 : Number(await badge.first().textContent());
}

test('chat both ways between a buyer and a seller, seen live, badge cleared on opening', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const [toko] = (await (await fetch(`${url}/tarvo_api/toko.php`)).json()).data;

  const buyer = await openPhone(t, { width: 390, height: 844 });
  const seller = await openPhone(t, { width: 390, height: 844 });
  await signIn(buyer.page, url, BUYER);
  await signIn(seller.page, url, SELLER);

  // What the demo market left unread between this buyer and store is read first.
  const inbox = await fetch(`${url}/tarvo_api/chat.php?action=inbox&toko_id=${toko.id}&limit=50`, {
    headers: { authorization: `Bearer ${E2E_ADMIN_KEY}` },
  });
  const andi = (await inbox.json()).data.find((c) => c.nama === 'Andi Pratama');
  if (andi) {
    await seller.page.goto(`${url}/chat-penjual?user_id=${andi.user_id}&nama=Andi`);
    // Loading the conversation reads it.
    await shown(seller.page.getByTestId(/^bubble-/)).waitFor({ timeout: 30_000 });
  }
  // The seller waits on the dashboard, with what other buyers left unread.
  await seller.page.goto(`${url}/dashboard-penjual`);
  await text(seller.page, 'Pesan Masuk').waitFor({ timeout: 30_000 });
  await text(seller.page, toko.nama_toko).waitFor({ timeout: 30_000 });
  const before = await badgeNow(seller.page);

  const pertanyaan = `Bayamnya masih ada, Kak? ${Date.now()}`;
  await buyer.page.goto(`${url}/chat?storeName=${encodeURIComponent(toko.nama_toko)}&toko_id=${toko.id}`);
  await send(buyer.page, pertanyaan);
  await badgeReads(seller.page, before + 1, LIVE_MS);
  await shot(seller.page, 'dashboard');

  // From the inbox to the conversation; the row and the badge are read by opening it.
  await text(seller.page, 'Pesan Masuk').click();
  await seller.page.waitForURL(/\/pesan-masuk/);
  const row = shown(seller.page.getByTestId('percakapan').filter({ hasText: pertanyaan }));
  await row.getByText('Andi Pratama').waitFor();
  await shot(seller.page, 'pesan-masuk');
  await row.click();
  await seller.page.waitForURL(/\/chat-penjual\?user_id=\d+&nama=Andi/);
  await shown(seller.page.getByTestId('bubble-theirs').filter({ hasText: pertanyaan })).waitFor();

  const jawaban = `Masih, Kak. Mau berapa ikat? ${Date.now()}`;
  await send(seller.page, jawaban);
  await shown(seller.page.getByTestId('bubble-mine').filter({ hasText: jawaban })).waitFor();
  await shown(buyer.page.getByTestId('bubble-theirs').filter({ hasText: jawaban })).waitFor({ timeout: LIVE_MS });
  await shot(seller.page, 'chat-penjual');
  await shot(buyer.page, 'chat-pembeli');

  const lagi = `Dua ikat ya, Kak ${Date.now()}`;
  await send(buyer.page, lagi);
  await shown(seller.page.getByTestId('bubble-theirs').filter({ hasText: lagi })).waitFor({ timeout: LIVE_MS });

  // Read in the open chat: back in the inbox and on the dashboard nothing is left unread.
  await shown(seller.page.getByLabel('Kembali')).click();
  await seller.page.waitForURL(/\/pesan-masuk/);
  await shown(seller.page.getByTestId('percakapan').filter({ hasText: lagi })).waitFor();
  assert.equal(
    await shown(seller.page.getByTestId('percakapan').filter({ hasText: lagi }))
      .getByTestId('belum-dibaca')
      .count(),
    0,
  );
  await seller.page.goto(`${url}/dashboard-penjual`);
  await text(seller.page, 'Pesan Masuk').waitFor({ timeout: 30_000 });
  await text(seller.page, toko.nama_toko).waitFor({ timeout: 30_000 });
  await badgeReads(seller.page, before, 5_000);

  assert.deepEqual([...buyer.errors, ...seller.errors], []);
});
