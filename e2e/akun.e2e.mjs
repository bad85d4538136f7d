// Journey: the demo seller and the demo buyer sign in on the Login page, the
// profile tab names them, the sign-in survives a reload, and Logout ends it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PASSWORD, openPhone, startServer } from './lib/harness.mjs';

const SHOTS = process.env.TARVO_E2E_SHOTS;

async function shot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openProfile(page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Pilih Menu', { exact: true }).waitFor();
}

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

  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // Back on the profile tab, which now names the seller.
  const who = page.getByTestId('profil-akun');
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
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await openProfile(page);
  await who.getByText('Andi Pratama', { exact: true }).waitFor();

  await signOut(page);
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await openProfile(page);
  await page.getByTestId('menu-masuk').waitFor();
  assert.deepEqual(errors.map(String), []);
});
