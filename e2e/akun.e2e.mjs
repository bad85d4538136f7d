// Journey: the demo seller and the demo buyer sign in on the Login page, the
// profile tab names them, the sign-in survives a reload, and Logout ends it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PASSWORD, E2E_ADMIN_KEY, openPhone, startServer } from './lib/harness.mjs';

/**
 * Screenshots are taken only when this names a folder; without it `shot` returns at once and the
 * journeys run the same.
 */
const SHOTS = process.env.TARVO_E2E_SHOTS;

async function shot(page, name) {
  if (!SHOTS) return;
  // With `recursive`, a folder that already exists is no error, so each call can ask for it. A
  // name used again overwrites the earlier picture: `login-empty` ends up as the one from the last
  // sign-in.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openProfile(page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Pilih Menu', { exact: true }).waitFor();
}

/**
 * Starts from the profile tab of a signed-out visitor, the state in which `menu-masuk` is there.
 * It ends with the click and doesn't wait for the outcome, so the same steps serve accepted and
 * refused passwords; the caller waits for whichever it expects.
 */
async function signIn(page, login, password) {
  await page.getByTestId('menu-masuk').click();
  await page.waitForURL(/\/login/);
  await page.getByText('Masuk ke Tarvo', { exact: true }).waitFor();
  await shot(page, 'login-empty');
  await page.getByTestId('login-nama').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

async function signOut(page) {
  await page.getByTestId('menu-logout').click();
  // The sign-in entry has to be back before the next line counts, because `count()` doesn't wait
  // and could still find the old account.
  await page.getByTestId('menu-masuk').waitFor();
  assert.equal(await page.getByTestId('profil-akun').count(), 0);
}

test('the demo seller and the demo buyer sign in, are named on the profile tab, and sign out', async (t) => {
  // Sign-ins write sessions: this journey has a server of its own.
  const server = await startServer();
  t.after(server.stop);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });
  await page.goto(server.url + '/main');
  await openProfile(page);

  // A wrong password is refused with the server's words and the page stays.
  await signIn(page, 'daengngai.sayur@gmail.com', 'bukan-passwordnya');
  await page.getByText('Email / No HP atau Password salah', { exact: true }).waitFor();
  await shot(page, 'login-refused');

  // The refusal leaves the login page open with the email still filled in, so only the password is
  // typed again.
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // Back on the profile tab, which now names the seller.
  const who = page.getByTestId('profil-akun');
  // `who` is looked up afresh each time it is used, so the same locator serves for the seller, for
  // the buyer and after the reload.
  await who.getByText('Nurhayati Daeng Ngai', { exact: true }).waitFor();
  await who.getByText('Masuk sebagai Penjual').waitFor();
  await shot(page, 'profil-penjual');
  await signOut(page);

  // The buyer signs in with the phone number written another way.
  await signIn(page, '+62 812-4411-2233', DEMO_PASSWORD);
  await who.getByText('Andi Pratama', { exact: true }).waitFor();
  await who.getByText('Masuk sebagai Pembeli').waitFor();

  // The browser keeps the session: a reload still knows the buyer.
  await page.reload();
  // A reload starts the app over, so the shell has to be up before a tab can be pressed.
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await openProfile(page);
  await who.getByText('Andi Pratama', { exact: true }).waitFor();

  await signOut(page);
  // Reloading after the logout shows that the kept session is gone too, not just the name on the
  // screen.
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await openProfile(page);
  await page.getByTestId('menu-masuk').waitFor();
  // Errors are turned into text so that a failure prints their messages.
  assert.deepEqual(errors.map(String), []);
});

test('a password reset by the administrator works for one sign-in, which asks for a new password; Ganti Password later', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  const { page, errors } = await openPhone(t, { width: 390, height: 844 });

  // The administrator's part runs in the same browser as the user's sign-in that follows. The
  // temporary password is read off the page here and carried over in `temp`.
  await page.goto(server.url + '/kelola-pendaftar');
  const keyDialog = page.getByTestId('admin-key-dialog');
  await keyDialog.waitFor({ timeout: 30_000 });
  await page.getByTestId('admin-key-input').fill(E2E_ADMIN_KEY);
  await keyDialog.getByRole('button', { name: 'Masuk' }).click();
  await keyDialog.waitFor({ state: 'detached' });
  // The list is narrowed to approved applicants before the card is looked up by the owner's name.
  await page.getByTestId('chip-Disetujui').click();
  const card = page.getByTestId('pendaftar-card').filter({ hasText: 'Dewi Lestari' });
  await card.getByText('Reset Password', { exact: true }).click();
  await page.getByRole('button', { name: 'Ya, Reset' }).click();
  const temp = (await page.getByTestId('password-sementara').innerText()).trim();
  // Twelve letters or digits, with 0 and 1 not accepted. The check also catches a label or space
  // read along with the password, which would otherwise only show up later as a refused sign-in.
  assert.match(temp, /^[A-Za-z2-9]{12}$/);
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.goto(server.url + '/main');
  await openProfile(page);
  await signIn(page, 'segartamalanrea@gmail.com', temp);
  // The temporary password doesn't lead straight to the profile: this dialog comes first and is
  // filled in without the old password. The account is named on the profile tab only after the new
  // one is saved.
  const form = page.getByTestId('ganti-password-dialog');
  await form.getByText('Buat Password Baru', { exact: true }).waitFor();
  await form.getByTestId('password-baru').fill('punya-dewi-1');
  await form.getByTestId('password-ulang').fill('punya-dewi-1');
  await form.getByRole('button', { name: 'Simpan' }).click();
  const who = page.getByTestId('profil-akun');
  await who.getByText('Dewi Lestari', { exact: true }).waitFor();

  await page.getByTestId('menu-ganti-password').click();
  // The same dialog opened from the menu also takes the current password, which by now is the one
  // chosen a moment ago, not the temporary one.
  await form.getByTestId('password-lama').fill('punya-dewi-1');
  await form.getByTestId('password-baru').fill('punya-dewi-2');
  await form.getByTestId('password-ulang').fill('punya-dewi-2');
  await form.getByRole('button', { name: 'Simpan' }).click();
  // Sessions on other devices end, but this one goes on: `signOut` below still finds the logout
  // entry.
  await page.getByText('Password berhasil diganti. Sesi di perangkat lain sudah diakhiri.').waitFor();
  await signOut(page);

  // The temporary password is used up; the last one chosen signs in.
  await signIn(page, 'segartamalanrea@gmail.com', temp);
  await page.getByText('Email / No HP atau Password salah', { exact: true }).waitFor();
  // Two passwords have been set since the reset, and the second one, `punya-dewi-2`, is the one
  // that has to work.
  await page.getByTestId('login-password').fill('punya-dewi-2');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await who.getByText('Dewi Lestari', { exact: true }).waitFor();
  assert.deepEqual(errors.map(String), []);
});
