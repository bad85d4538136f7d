// Administration journeys against a fresh server of their own (they write):
// sponsor image and running-text bookings seen on their pages, the inventory
// monitor following a booking, and the master lists kept through the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { openPhone, startServer, E2E_ADMIN_KEY as ADMIN_KEY } from './lib/harness.mjs';

/**
 * Each test gets its own server, so what one test books or deletes can't change the counts another
 * one reads. Its stop is handed to `t.after`, which runs it even when an assertion fails halfway.
 */
async function freshServer(t) {
  const server = await startServer();
  t.after(server.stop);
  return server.url;
}

/** Opens an admin page by its address and answers the key dialog. */
async function openAdmin(page, url, path) {
  // A full page load, after which the key dialog has to appear: if it never does, the wait below
  // times out and the test fails. Callers can therefore use this again for every admin page they
  // move to.
  await page.goto(`${url}/${path}`);
  const dialog = page.getByTestId('admin-key-dialog');
  await dialog.waitFor({ timeout: 30_000 });
  await page.getByTestId('admin-key-input').fill(ADMIN_KEY);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  // The caller works on the page straight after this, so the dialog must be gone from it first.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * `text` may be a string, matched as a part of the message, or a pattern for messages that carry
 * ids or counts.
 */
async function message(page, text) {
  await page.getByTestId('message-bar').getByText(text).waitFor({ timeout: 15_000 });
}

/** The market's day, as the server reckons it (the picker opens on it). */
async function marketDay(url) {
  const body = await (await fetch(`${url}/tarvo_api/iklan.php?scope=waktu`)).json();
  // Split by hand because `new Date('2025-03-09')` means midnight UTC, which is still 8 March in
  // zones west of it. Here it becomes y 2025, m 3, d 9 and then `new Date(2025, 2, 9)`, local
  // midnight, which suits the local getters in `pickDay`.
  const [y, m, d] = body.data.tanggal.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Picks a day in the date picker behind the button `testID`. */
async function pickDay(page, testID, day) {
  await page.getByTestId(testID).click();
  // The month in the cell's id counts from zero, as `getMonth` does: 9 March 2025 is looked up as
  // `...-day-2025-2-9`. No month is turned here, so the day's cell has to be in the page once the
  // picker is open.
  const cell = page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
  await cell.first().click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Every picker has the same save id. Without this wait, a second `pickDay` could press the
  // button of the picker that is still closing.
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/**
 * Days past the end of a month roll over: 30 January plus 3 is asked for as 33 January and becomes
 * 2 February. Counting calendar days also keeps the result at midnight when the clocks change.
 */
const plusDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

async function chooseOption(page, testID, label) {
  await page.getByTestId(testID).click();
  // Exact, since `Rot 1` would otherwise also match a longer label that begins with it, such as
  // `Rot 10`.
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Long lists (areas) choose in a dialog. */
async function chooseInDialog(page, testID, label) {
  await page.getByTestId(testID).click();
  // The dialog's id is built from the button's: `induk-kabupaten` opens `induk-kabupaten-pilihan`.
  const dialog = page.getByTestId(testID + '-pilihan');
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function confirmDelete(page) {
  const dialog = page.getByTestId('confirm-dialog');
  // Looked up inside the dialog and by the exact name, because the list's own delete buttons are
  // called "Hapus" plus the name of their row.
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function summaryCounts(page) {
  const text = await page.getByTestId('monitor-summary').innerText();
  // "Iklan Gambar: 5 / 60 Terisi" gives 5 for the images; the second number is matched but not
  // returned. If the wording differs, `exec` gives null and reading `[1]` throws, so the test
  // stops instead of comparing wrong numbers.
  const image = /Iklan Gambar: (\d+) \/ (\d+) Terisi/.exec(text);
  const total = /Total Terisi: (\d+) \/ (\d+)/.exec(text);
  // Turned into numbers because the test adds 1 to them: with strings, "5" + 1 would be "51".
  return { images: Number(image[1]), total: Number(total[1]) };
}

test('a sponsor image booked on a free place shows in that slot; a taken place is refused; the monitor counts it', async (t) => {
  const url = await freshServer(t);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });
  // Bookings start on the server's day, which can differ from the day on the machine that runs the
  // test.
  const today = await marketDay(url);
  // The picture is made in memory, a plain 320 by 200 JPEG, so the test needs no image file on
  // disk.
  const picture = await sharp({ create: { width: 320, height: 200, channels: 3, background: '#1B7A2E' } })
    .jpeg()
    .toBuffer();

  await openAdmin(page, url, 'monitoring');
  await page.getByTestId('monitor-summary').waitFor();
  // Taken before the first booking: the final check compares the difference, whatever number of
  // ads the demo market starts with.
  const before = await summaryCounts(page);

  await openAdmin(page, url, 'kelola-iklan-sponsor');
  await page.getByText('Daftar Iklan').waitFor();
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event. The upload response below is handled the same way, because choosing the
  // file is what sends it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('foto-iklan').click();
  const uploaded = page.waitForResponse((r) => r.url().includes('/upload.php'));
  await (await chooser).setFiles({ name: 'sponsor.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The stored path is kept because its file name is what identifies this picture on the home page
  // later.
  const foto = (await (await uploaded).json()).data.foto;
  await message(page, 'Foto ter-upload');

  await page.getByTestId('nama-sponsor').fill('Sponsor Uji Gowa');
  await pickDay(page, 'tanggal-tayang', today);
  await pickDay(page, 'tanggal-berakhir', plusDays(today, 3));
  // The demo market holds Beranda slot 1 rotations 1 and 2: rotation 3 is free.
  await chooseOption(page, 'rot-ke', 'Rot 3');
  await page.getByRole('button', { name: 'Kirim & Pasang' }).click();
  await message(page, 'Iklan tersimpan ke database');
  await page.getByText('Sponsor Uji Gowa').waitFor();

  // Rotation 1 of the same slot is taken: refused before anything is sent.
  const chooser2 = page.waitForEvent('filechooser');
  await page.getByTestId('foto-iklan').click();
  await (await chooser2).setFiles({ name: 'kedua.jpg', mimeType: 'image/jpeg', buffer: picture });
  await message(page, 'Foto ter-upload');
  await page.getByTestId('nama-sponsor').fill('Sponsor Kedua');
  await pickDay(page, 'tanggal-tayang', today);
  await pickDay(page, 'tanggal-berakhir', plusDays(today, 2));
  await chooseOption(page, 'rot-ke', 'Rot 1');
  await page.getByRole('button', { name: 'Kirim & Pasang' }).click();
  await message(page, 'Slot 1 Rot 1 di Page Beranda sudah terisi');
  // The message alone would not prove that nothing was stored, so the full list is read back from
  // the server with the administrator's key.
  const all = await (
    await fetch(`${url}/tarvo_api/iklan.php?type=iklan&scope=all`, { headers: { authorization: `Bearer ${ADMIN_KEY}` } })
  ).json();
  assert.equal(all.data.filter((a) => a.nama_sponsor === 'Sponsor Kedua').length, 0);

  await openAdmin(page, url, 'monitoring');
  await page.getByTestId('monitor-summary').waitFor();
  const after = await summaryCounts(page);
  // One accepted booking raises both numbers by exactly one: 5 images and 9 in total become 6 and
  // 10. Had the refused booking been stored as well, they would have risen by two.
  assert.deepEqual([after.images, after.total], [before.images + 1, before.total + 1]);

  // The home page's slot 1 rotates through its ads; the new one comes round.
  await page.goto(`${url}/main`);
  // The function runs in the browser and can't see `foto`, so the file name is passed in as its
  // argument. Only the last part of the path is compared, which leaves the host and folder in
  // `src` out of it. It is tried again until an image in the slot matches or the time is up.
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('[data-testid="sponsor-slot-1"] img')].some((img) => img.src.includes(name)),
    foto.split('/').pop(),
    { timeout: 30_000 },
  );
  assert.deepEqual(errors, []);
});

test('a running text added for a page runs on that page', async (t) => {
  const url = await freshServer(t);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });
  const today = await marketDay(url);

  await openAdmin(page, url, 'kelola-running-teks');
  await page.getByText(/Daftar Running Teks \(\d+\)/).waitFor();
  await page.getByTestId('tampilan-teks').fill('Diskon cabai rawit hari ini di Pasar Uji');
  await page.getByTestId('nama-sponsor').fill('Pasar Uji');
  await pickDay(page, 'tanggal-tayang', today);
  // The end day itself is not shown: the same day is refused.
  await pickDay(page, 'tanggal-berakhir', today);
  await page.getByRole('button', { name: 'Kirim & Pasang' }).click();
  await message(page, 'Tanggal Berakhir harus setelah Tanggal Tayang');
  // Only the end day is picked again; the text, the sponsor and the start day are still in the
  // form after the refusal. With the end day itself left out, today to tomorrow means the text
  // runs today.
  await pickDay(page, 'tanggal-berakhir', plusDays(today, 1));
  await page.getByRole('button', { name: 'Kirim & Pasang' }).click();
  // The new id and the total depend on the data, so the pattern asks only for digits there.
  await message(page, /Tersimpan ke running_teks, id baru: \d+ - total sekarang \d+ baris/);

  await page.goto(`${url}/main`);
  await page.getByTestId('running-teks-line').filter({ hasText: 'Diskon cabai rawit hari ini di Pasar Uji' }).waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});

test('master lists: a bank and a district are added, renamed and deleted; one in use is refused', async (t) => {
  const url = await freshServer(t);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  await openAdmin(page, url, 'kelola-master-bank');
  // The line with the count shows that the list has loaded before anything is added to it.
  await page.getByText(/^\d+ Bank$/).waitFor();
  await page.getByTestId('nama-baru').fill('Bank Uji Sulsel');
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  await message(page, 'Bank ditambahkan ke database');
  // The edit and delete buttons carry the name of their row, so a row is found wherever the list
  // sorts it. After the rename the new name has to be used.
  await page.getByRole('button', { name: 'Edit Bank Uji Sulsel' }).click();
  await page.getByTestId('edit-nama').fill('Bank Uji Makassar');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await message(page, 'Bank berhasil disimpan ke database');
  await page.getByRole('button', { name: 'Hapus Bank Uji Makassar' }).click();
  await confirmDelete(page);
  await message(page, 'Bank dihapus dari database');
  // `count()` reads the page at once without waiting, so it has to come after the message that
  // confirms the deletion.
  assert.equal(await page.getByText('Bank Uji Makassar', { exact: true }).count(), 0);

  await openAdmin(page, url, 'kelola-master-area');
  await page.getByText(/\d+ Provinsi • /).waitFor();
  // The parent is chosen before the name is entered, since the new district is stored under it;
  // the row is checked for "Induk: Gowa" below.
  await chooseInDialog(page, 'induk-kabupaten', 'Gowa');
  await page.getByTestId('tambah-kecamatan').fill('Kecamatan Uji');
  await page.getByTestId('tambah-kecamatan').press('Enter');
  await message(page, 'Kecamatan ditambahkan ke database');
  const row = page.getByTestId('master-row').filter({ hasText: 'Kecamatan Uji' });
  await row.getByText('Induk: Gowa').waitFor();
  await page.getByRole('button', { name: 'Edit Kecamatan Uji' }).click();
  await page.getByTestId('edit-nama').fill('Kecamatan Uji Baru');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await message(page, 'Berhasil disimpan ke database');
  await page.getByRole('button', { name: 'Hapus Kecamatan Uji Baru' }).click();
  await confirmDelete(page);
  await message(page, 'Data dihapus dari database');

  // A demo store sits in Somba Opu: the server refuses, and says why.
  await page.getByRole('button', { name: 'Hapus Somba Opu' }).click();
  await confirmDelete(page);
  // The first two sentences are fixed text; the pattern then skips ahead to the reason, where the
  // number of stores may vary.
  await message(page, /Gagal hapus, coba lagi\. Mungkin masih dipakai toko \/ produk\. .*masih dipakai \d+ toko/);
  // The refused row must still be listed. `first()` is there because a row that only mentions
  // Somba Opu would match the text too.
  await page.getByTestId('master-row').filter({ hasText: 'Somba Opu' }).first().waitFor();
  assert.deepEqual(errors, []);
});
