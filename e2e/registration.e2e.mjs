// Sign-up and approval through the app on a fresh server: a seller registers with a photo,
// the administrator enters the key (a wrong one is asked again) and approves, and the seller
// signs in to their own empty store; a buyer is rejected with a reason and reads it when
// checking their own status.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openPhone, startServer, E2E_ADMIN_KEY as ADMIN_KEY } from './lib/harness.mjs';

/**
 * Gives every visible match, not the first as a single element. Playwright refuses to click or
 * wait on a locator that matches several, so callers add .first() where a text can show twice.
 */
const visibleText = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true });
const field = (page, id) => page.getByTestId(id).filter({ visible: true });

/**
 * Both tests write sign-ups and decisions, so each gets its own server. The stop is registered
 * before the address is returned and runs even when the test fails.
 */
async function freshServer(t) {
  const server = await startServer();
  t.after(server.stop);
  return server.url;
}

async function master(url, type) {
  const body = await (await fetch(`${url}/tarvo_api/master.php?type=${type}`)).json();
  assert.equal(body.success, true);
  return body.data;
}

/** A province, regency and district of the demo master area that belong together. */
async function someArea(url) {
  // The names on the left follow the order of the types on the right. Here t is a type name, not
  // the test context.
  const [prov, kab, kec] = await Promise.all(['area_provinsi', 'area_kabupaten', 'area_kecamatan'].map((t) => master(url, t)));
  // Climbs from the district to its regency and then to its province, so the three names are sure
  // to belong together. A district whose regency or province isn't in the lists leaves pv
  // undefined and is skipped. Ids are compared with ===, so both sides must have the same type.
  for (const k of kec) {
    const kb = kab.find((x) => x.id === k.kabupaten_id);
    const pv = kb && prov.find((x) => x.id === kb.provinsi_id);
    if (pv) return { provinsi: pv.nama, kabupaten: kb.nama, kecamatan: k.nama };
  }
  // Fails with its reason here; returning undefined would only surface later, when the form reads
  // area.provinsi.
  throw new Error('demo master area has no complete area');
}

/**
 * Opens a dropdown and picks one option from the list whose test id adds "-pilihan" to the
 * dropdown's. It returns only once the list is hidden, so calls can follow one another without a
 * click landing on the closing list.
 */
async function choose(page, testId, label) {
  await field(page, testId).click();
  const list = page.getByTestId(testId + '-pilihan');
  await list.waitFor();
  await list.getByText(label, { exact: true }).click();
  await list.waitFor({ state: 'hidden' });
}

/** A small real picture for the gallery picker. */
async function pictureFile(t) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-foto-'));
  // Registered before anything is written, so the folder goes away even if making the picture
  // fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Loaded on demand, so only the test that needs a picture depends on sharp.
  const { default: sharp } = await import('sharp');
  const file = join(dir, 'profil.jpg');
  writeFileSync(
    file,
    await sharp({ create: { width: 64, height: 64, channels: 3, background: '#1B7A2E' } })
      .jpeg()
      .toBuffer(),
  );
  return file;
}

/**
 * Returns after the click without waiting for the verdict, because callers use it for wrong and
 * right keys alike and each waits for its own outcome.
 */
async function enterAdminKey(page, key) {
  const dialog = page.getByTestId('admin-key-dialog').filter({ visible: true });
  await dialog.waitFor();
  await dialog.getByTestId('admin-key-input').fill(key);
  await dialog.getByText('Masuk', { exact: true }).click();
}

/**
 * Needs a page where no key has been accepted yet: enterAdminKey waits for the dialog and would
 * time out if none opened. It ends on the list of applicants.
 */
async function openReview(page, url) {
  await page.goto(`${url}/admin-dashboard`);
  await enterAdminKey(page, 'bukan-kuncinya');
  // The refusal must show before the second key is typed, or that key could go into a dialog still
  // busy with the first.
  await visibleText(page, 'Kunci admin salah, coba lagi').waitFor();
  await enterAdminKey(page, ADMIN_KEY);
  await page.getByTestId('admin-key-dialog').filter({ visible: true }).waitFor({ state: 'hidden' });
  await visibleText(page, 'Kelola Pendaftar').click();
  await page.waitForURL(/\/kelola-pendaftar/);
}

test('a seller signs up with a photo, the administrator approves with the key, the seller signs in to an empty store', async (t) => {
  const url = await freshServer(t);
  const area = await someArea(url);
  const [pasar, produk] = await Promise.all([master(url, 'kategori_pasar'), master(url, 'kategori_produk')]);
  const photo = await pictureFile(t);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  await page.goto(`${url}/daftar-penjual`);
  await visibleText(page, 'Daftar Penjual').first().waitFor();

  // The wait starts before the click so the event can't be missed. It isn't awaited here, because
  // the chooser opens only after the click and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await field(page, 'foto-tile').click();
  await (await chooser).setFiles(photo);
  // The form is sent only after the upload has finished; the store's photo is checked at the end
  // and comes from it.
  await visibleText(page, 'Foto ter-upload').waitFor({ timeout: 20_000 });
  await field(page, 'foto-preview').waitFor();

  await field(page, 'field-nama').fill('Daeng Journey');
  await field(page, 'field-ktp').fill('7306012345670009');
  await field(page, 'field-namaToko').fill('Kios Journey Pallangga');
  // Chosen from the top down with names that belong together, so each one is on offer even when a
  // list is narrowed by the choice before it.
  await choose(page, 'pilih-provinsi', area.provinsi);
  await choose(page, 'pilih-kabupaten', area.kabupaten);
  await choose(page, 'pilih-kecamatan', area.kecamatan);
  await choose(page, 'pilih-kategori-pasar', pasar[0].nama);
  await choose(page, 'pilih-kategori-produk', produk[0].nama);
  await field(page, 'field-alamat').fill('Jl. Poros Pallangga 7');
  await field(page, 'field-hp').fill('081355500011');
  await field(page, 'field-wa').fill('081355500011');
  await field(page, 'field-password').fill('rahasia-penjual');
  // A deliberate mismatch, the first of two refusals. Each is put right before the next is tried,
  // so every message can have only one cause.
  await field(page, 'field-konfirmasi').fill('rahasia-beda');
  await visibleText(page, 'Daftar Jadi Penjual').click();
  await visibleText(page, 'Konfirmasi Password tidak sama').waitFor();

  // A refusal of the server comes back with its reason; the form keeps what was typed.
  await field(page, 'field-konfirmasi').fill('rahasia-penjual');
  await field(page, 'field-email').fill('bukan-email');
  await visibleText(page, 'Daftar Jadi Penjual').click();
  await visibleText(page, 'Gagal kirim ke Admin: Exception: Format Email tidak valid').waitFor();
  // The earlier wait for the refusal message makes this a reading of the form after the failed
  // sending, not before it.
  assert.equal(await field(page, 'field-nama').inputValue(), 'Daeng Journey');

  await field(page, 'field-email').fill('');
  await visibleText(page, 'Daftar Jadi Penjual').click();
  await visibleText(page, 'Pendaftaran Terkirim').waitFor();
  // Matched loosely, since the sentence may stand inside a longer text.
  await visibleText(page, 'Penjual Daeng Journey - Toko Kios Journey Pallangga sudah terkirim ke Admin.', false).waitFor();
  await visibleText(page, 'Oke, Tunggu Admin').click();

  // The administrator: a wrong key is asked again, the right one opens the menu.
  await openReview(page, url);
  // Found by the applicant's name and resolved anew at each use, so the same locator still works
  // after the card's status changes.
  const card = page.getByTestId('pendaftar-card').filter({ hasText: 'Daeng Journey' });
  await card.waitFor();
  // An exact match is also case-sensitive; a loose search for "SETUJUI" would match the status
  // "Disetujui" as well.
  await card.getByText('SETUJUI', { exact: true }).click();
  await visibleText(page, 'Setujui Daeng Journey (Penjual) - Kios Journey Pallangga?').waitFor();
  await visibleText(page, 'Ya, Setujui').click();
  await visibleText(page, 'Daeng Journey disetujui').waitFor();
  await card.getByText('Disetujui', { exact: true }).waitFor();
  await card.getByText('Kabari via WhatsApp', { exact: true }).waitFor();

  // The approval opened the store, with the uploaded photo.
  const stores = (await (await fetch(`${url}/tarvo_api/toko.php`)).json()).data;
  // The list is read without signing in, so finding the store also shows that it is public. find
  // gives undefined when it is absent, which the next assertion reports before the photo is read.
  const store = stores.find((s) => s.nama_toko === 'Kios Journey Pallangga');
  assert.ok(store, 'the approved seller has a store');
  assert.match(store.foto, /\/tarvo_api\/uploads\/pendaftar\//);

  // The new seller signs in and finds their own, still empty, store on the dashboard.
  const seller = (await openPhone(t, { width: 390, height: 844 })).page;
  await seller.goto(`${url}/dashboard-penjual`);
  await visibleText(seller, 'Masuk').click();
  // Typed with dashes although the sign-up used bare digits, so signing in works only if both
  // spellings count as the same number.
  await field(seller, 'login-nama').fill('0813-555-00011');
  await field(seller, 'login-password').fill('rahasia-penjual');
  await seller.getByRole('button', { name: 'Masuk' }).filter({ visible: true }).click();
  await visibleText(seller, 'Belum ada produk di etalase').waitFor();
  await visibleText(seller, 'Kios Journey Pallangga').first().waitFor();
  // Read once without retrying, after the empty-shelf text has shown that the dashboard is loaded.
  assert.equal(await field(seller, 'jumlah-produk').innerText(), '0 produk');
  assert.deepEqual(errors, []);
});

test('a buyer is rejected with a reason and reads it; a refused key is asked again over the page', async (t) => {
  const url = await freshServer(t);
  const buyer = await openPhone(t, { width: 390, height: 844 });
  const page = buyer.page;

  await page.goto(`${url}/daftar-pembeli`);
  await field(page, 'field-nama').fill('Nurul Journey');
  await field(page, 'field-ktp').fill('7');
  // Spaced here and plain in the next field; the status check at the end tries both spellings of
  // the number.
  await field(page, 'field-hp').fill('0812 3456 7001');
  await field(page, 'field-wa').fill('081234567001');
  await field(page, 'field-alamat').fill('Jl. Hertasning 5');
  await field(page, 'field-area').fill('Makassar - Panakkukang');
  await field(page, 'field-password').fill('rahasia-pembeli');
  await field(page, 'field-konfirmasi').fill('rahasia-pembeli');
  await visibleText(page, 'Daftar Jadi Pembeli').click();
  await visibleText(page, 'Pendaftaran Terkirim').waitFor();
  await visibleText(page, 'Oke, Tunggu Admin').click();

  // The administrator, on a device of their own.
  const admin = (await openPhone(t, { width: 390, height: 844 })).page;
  await openReview(admin, url);
  const card = admin.getByTestId('pendaftar-card').filter({ hasText: 'Nurul Journey' });
  await card.waitFor();

  // The server stops taking the key: the gate asks again over the page, which stays.
  let refuse = true;
  // Answers the first matching request with 401 and lets later ones through: the comma expression
  // sets refuse to false before fulfilling. It is installed after the list has loaded once, so the
  // refusal meets a page that already has content.
  await admin.route('**/tarvo_api/pendaftar.php?status=all', (route) =>
    refuse
      ? ((refuse = false), route.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false}' }))
      : route.continue(),
  );
  // Reloading sends the request that the route above refuses.
  await admin.getByRole('button', { name: 'Muat ulang' }).filter({ visible: true }).click();
  await visibleText(admin, 'Kunci admin ditolak server. Masukkan lagi; isi halaman ini tetap tersimpan.').waitFor();
  await enterAdminKey(admin, ADMIN_KEY);
  await admin.getByTestId('admin-key-dialog').filter({ visible: true }).waitFor({ state: 'hidden' });
  // The applicant must be on the page again, so the right key has brought the work back to where
  // it was.
  await card.waitFor();

  await card.getByText('TOLAK', { exact: true }).click();
  await visibleText(admin, 'Tolak Nurul Journey (Pembeli)?').waitFor();
  // The reason is followed from here to the administrator's card and then to the buyer's own
  // status result.
  await admin.getByTestId('alasan-tolak').filter({ visible: true }).fill('Foto KTP tidak terbaca');
  await visibleText(admin, 'Ya, Tolak').click();
  await visibleText(admin, 'Nurul Journey ditolak').waitFor();
  await card.getByText('Alasan ditolak: Foto KTP tidak terbaca', { exact: true }).waitFor();

  // The buyer checks their own status with the phone number and password.
  await page.goto(`${url}/daftar-pembeli`);
  await visibleText(page, 'Sudah daftar? Cek Status Pendaftaran').click();
  const dialog = page.getByTestId('cek-status-dialog');
  await dialog.getByTestId('cek-hp').fill('081234567001');
  // A wrong password comes first: the message names number and password together, and the dialog
  // stays open for the second try.
  await dialog.getByTestId('cek-password').fill('salah-password');
  await dialog.getByText('Cek Status', { exact: true }).click();
  await dialog.getByText('Gagal cek status: Exception: No Handphone atau Password salah', { exact: true }).waitFor();
  await dialog.getByTestId('cek-hp').fill('0812 3456 7001');
  await dialog.getByTestId('cek-password').fill('rahasia-pembeli');
  await dialog.getByText('Cek Status', { exact: true }).click();
  const hasil = dialog.getByTestId('cek-status-hasil');
  // The status is awaited before the block's text is read once below. The reason is matched as a
  // part of that text, because the block holds the status too.
  await hasil.getByText('Ditolak', { exact: true }).waitFor();
  assert.match(await hasil.innerText(), /Alasan: Foto KTP tidak terbaca/);
});
