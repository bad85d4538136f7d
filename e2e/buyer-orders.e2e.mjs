// The buyer's dashboard follows the trade without a reload, on a server of its
// own: the seller's moves on the buyer's orders, the buyer's own cancellation
// with a reason, and a seller's answer in "Chat Saya" until it is read.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, openPhone, startServer } from './lib/harness.mjs';

const BUYER_LOGIN = 'andi.pratama@gmail.com';
const SELLER_LOGIN = 'daengngai.sayur@gmail.com';
// Live news reaches an open page within this.
const LIVE_MS = 5_000;

/**
 * Talks to the server directly, as a GET without `body` and as a JSON POST with one. It returns
 * only the `data` part and fails the test on anything but `success: true`, so callers needn't
 * check the answer.
 */
async function call(url, path, token, body) {
  const init = { headers: { authorization: `Bearer ${token}` } };
  if (body)
    Object.assign(init, { method: 'POST', body: JSON.stringify(body), headers: { ...init.headers, 'content-type': 'application/json' } });
  const res = await fetch(`${url}/tarvo_api/${path}`, init);
  // An answer that isn't JSON becomes null, and the assertion then reports the path with the HTTP
  // status instead of a parse error.
  const json = await res.json().catch(() => null);
  assert.equal(json?.success, true, `${path}: ${json?.message ?? res.status}`);
  return json.data;
}

/**
 * Signs in without a browser and returns the account's data, from which the test takes `token`,
 * `user_id` and, for the seller, `toko_id`. The page signs in separately through `signIn`.
 */
async function masuk(url, login) {
  const res = await fetch(`${url}/tarvo_api/akun.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'masuk', login, password: DEMO_PASSWORD }),
  });
  const json = await res.json();
  assert.equal(json.success, true, json.message);
  return json.data;
}

async function signIn(page, url) {
  await page.goto(`${url}/login`);
  await page.getByTestId('login-nama').filter({ visible: true }).fill(BUYER_LOGIN);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
  // Leaving the login page is the sign that the sign-in went through; opening another address
  // before that could cut the request off.
  await page.waitForURL((u) => !u.pathname.startsWith('/login'));
}

/** Waits until `count()` reaches `n`. */
async function countReaches(locator, n, timeout = LIVE_MS) {
  const end = Date.now() + timeout;
  // `count()` answers at once, hence the loop with a pause of 100 ms. The deadline is looked at
  // only while the number is wrong. Waiting for 0 succeeds immediately if nothing is there yet, so
  // callers first wait for something that shows the page is up to date.
  while ((await locator.count()) !== n) {
    if (Date.now() > end) assert.fail(`expected ${n}, found ${await locator.count()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test("the buyer's orders and chats follow the seller live, and the buyer cancels with a reason", async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { url } = server;
  const buyer = await masuk(url, BUYER_LOGIN);
  const seller = await masuk(url, SELLER_LOGIN);
  const products = await call(url, `produk.php?toko_id=${seller.toko_id}`, seller.token);
  // Two orders of one piece each follow, so a product with a stock of 1 is passed over. `Number`
  // makes the comparison work whether the fields arrive as text or as numbers.
  const product = products.find((p) => Number(p.stok) >= 2 && Number(p.aktif) === 1);
  assert.ok(product, "the seller's store has a product in stock");
  const place = () =>
    call(url, 'order.php', buyer.token, { action: 'add', user_id: buyer.user_id, produk_id: product.id, qty: 1, status: 'baru' });
  // Both orders exist before the page opens: the seller will accept `taken`, and the buyer will
  // cancel `kept`.
  const taken = await place();
  const kept = await place();

  const { page, errors } = await openPhone(t);
  await signIn(page, url);
  await page.goto(`${url}/dashboard-pembeli`);
  // A card is found by its order number, matched exactly so that #1 doesn't also pick #12. Hidden
  // copies are left out, since pages below the top one stay in the document.
  const card = (id) =>
    page
      .getByTestId('pesanan-saya')
      .filter({ visible: true })
      .filter({ has: page.getByText(`#${id}`, { exact: true }) });
  const badge = (id) => card(id).getByTestId('status-badge');
  await badge(kept.id).getByText('Baru', { exact: true }).waitFor({ timeout: 30_000 });
  // One piece was ordered, so the amount is the unit price, written the Indonesian way: 15000
  // becomes "Rp 15.000".
  await card(kept.id)
    .getByText(`Rp ${Number(product.harga_satuan).toLocaleString('id-ID')}`, { exact: true })
    .waitFor();

  // The seller accepts one: the buyer sees it without a reload.
  await call(url, 'order.php', seller.token, { action: 'status', id: taken.id, status: 'diproses' });
  // Nothing reloads the page between the seller's call and this wait, so the badge can change only
  // if the open dashboard updates itself.
  await badge(taken.id).getByText('Diproses', { exact: true }).waitFor({ timeout: LIVE_MS });
  // An accepted order can no longer be cancelled by the buyer, so its button has to go.
  await countReaches(card(taken.id).getByText('Batalkan', { exact: true }), 0);

  // The buyer cancels the other, saying why.
  await card(kept.id).getByText('Batalkan', { exact: true }).click();
  await page.getByLabel('Alasan (opsional)').filter({ visible: true }).fill('Salah pilih ukuran');
  await page.getByText('Ya, Batalkan', { exact: true }).click();
  await badge(kept.id).getByText('Dibatalkan', { exact: true }).waitFor();
  await card(kept.id).getByText('Alasan: Salah pilih ukuran', { exact: true }).waitFor();
  // Asks the server as well, to show that the cancellation was stored and not merely drawn on the
  // card.
  const after = await call(url, `order.php?action=list&status=dibatalkan&limit=5`, buyer.token);
  assert.ok(after.some((o) => o.id === kept.id));

  // A question and the seller's answer: the answer waits unread under "Chat Saya".
  const tokoId = seller.toko_id;
  // Both messages carry the same store, buyer and `produk_id`; the token and `pengirim` set the
  // seller's answer apart.
  await call(url, 'chat.php', buyer.token, {
    action: 'send',
    toko_id: tokoId,
    user_id: buyer.user_id,
    produk_id: 0,
    pesan: 'Masih ada stok?',
  });
  await call(url, 'chat.php', seller.token, {
    action: 'send',
    pengirim: 'penjual',
    toko_id: tokoId,
    user_id: buyer.user_id,
    produk_id: 0,
    pesan: 'Masih ada, kak',
  });
  // The row is recognised by the text of the seller's answer, so it matches only once that answer
  // has reached the dashboard.
  const row = page.getByTestId('chat-saya').filter({ visible: true }).filter({ hasText: 'Masih ada, kak' });
  await row.getByTestId('chat-saya-unread').waitFor({ timeout: LIVE_MS });

  // Reading it there clears the count once the dashboard is back in front.
  await row.click();
  await page.waitForURL(/\/chat/);
  // The answer must be on the screen before going back; otherwise the chat could be left before it
  // was read.
  await page.getByText('Masih ada, kak', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.goBack();
  await page.waitForURL(/\/dashboard-pembeli$/);
  await countReaches(row.getByTestId('chat-saya-unread'), 0);
  assert.deepEqual(errors.map(String), []);
});
