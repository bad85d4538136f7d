/*
 * Follows one buyer account through both ways its password can change: by the owner, and by an
 * administrator's reset. Each flow signs in first, changes the password, then tries the old tokens
 * and passwords again to see which still work. A reset password opens a restricted session that
 * becomes a normal one once the owner has chosen a new password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PasswordSementaraRecord } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import { TEMPORARY_USED, WRONG_LOGIN } from '../src/routes/akun.js';
import { ADMIN, buildTestApp, get, post, postOk, seedMarket } from './helpers.js';

const AKUN = '/tarvo_api/akun.php';
const PENDAFTAR = '/tarvo_api/pendaftar.php';
const PASSWORD = 'Rahasia#123';
const HP = '081355512345';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The address can be set because password attempts are limited; the status check further down uses
 * another one.
 */
const masuk = (app: FastifyInstance, password: string, ip = '10.9.0.1') =>
  post(app, AKUN, { action: 'masuk', login: HP, password }, {}, ip);

/**
 * Returns the id of the sign-up, not of the user. The reset takes this id, and the user row is
 * found through `pendaftar_id`.
 */
async function approvedBuyer(app: FastifyInstance): Promise<number> {
  const { id } = await postOk(app, PENDAFTAR, {
    action: 'daftar',
    role: 'Pembeli',
    nama: 'Daeng Baji',
    ktp: '7306012345670001',
    hp: HP,
    wa: HP,
    alamat: 'Jl. Poros Pallangga 12',
    area: 'Somba Opu, Gowa',
    password: PASSWORD,
  });
  await postOk(app, PENDAFTAR, { action: 'setujui', id }, ADMIN);
  return id;
}

test('changing the password asks for the current one and ends every other session', async (t) => {
  const app = await buildTestApp(t);
  await approvedBuyer(app);
  const here = (await masuk(app, PASSWORD)).body.data.token;
  const elsewhere = (await masuk(app, PASSWORD)).body.data.token;
  const change = (body: Record<string, unknown>, token = here) => post(app, AKUN, { action: 'ganti_password', ...body }, bearer(token));

  // These refusals come before the real change, which still succeeds with the old password and so
  // shows that none of them altered it. '1234567' is one character short of the minimum of 8.
  for (const [body, message] of [
    [{ password_lama: 'bukan-ini', password_baru: 'rahasia-baru', password_baru2: 'rahasia-baru' }, 'Password lama salah'],
    [{ password_lama: PASSWORD, password_baru: '1234567', password_baru2: '1234567' }, 'Password baru minimal 8 karakter'],
    [{ password_lama: PASSWORD, password_baru: 'rahasia-baru', password_baru2: 'rahasia-bar' }, 'Ulangi Password baru dengan sama persis'],
    [{ password_baru: 'rahasia-baru' }, 'Isi Password lama'],
  ] as const) {
    assert.equal((await change(body)).body.message, message);
  }
  assert.equal((await post(app, AKUN, { action: 'ganti_password', password_baru: 'x'.repeat(9) })).status, 401);

  assert.equal(
    (await change({ password_lama: PASSWORD, password_baru: 'rahasia-baru', password_baru2: 'rahasia-baru' })).body.success,
    true,
  );
  assert.equal((await get(app, AKUN, bearer(here))).status, 200);
  // The session that made the change stays signed in, while the other one, opened with the same
  // password, is ended.
  assert.equal((await get(app, AKUN, bearer(elsewhere))).status, 401);
  assert.equal((await masuk(app, PASSWORD)).body.message, WRONG_LOGIN);
  assert.equal((await masuk(app, 'rahasia-baru')).body.success, true);
  // The registration status check asks for the password in use too.
  assert.equal((await post(app, PENDAFTAR, { action: 'cek', hp: HP, password: 'rahasia-baru' }, {}, '10.9.0.2')).body.success, true);
});

test('the administrator resets a password: shown once, stored hashed, sessions end, it works for one sign-in', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 50 }]);
  const id = await approvedBuyer(app);
  const before = (await masuk(app, PASSWORD)).body.data.token;

  assert.equal((await post(app, PENDAFTAR, { action: 'reset_password', id })).status, 401);
  const waiting = await postOk(app, PENDAFTAR, {
    action: 'daftar',
    role: 'Pembeli',
    nama: 'Lain',
    ktp: '7306012345670002',
    hp: '085200000009',
    wa: '085200000009',
    alamat: 'Jl. A',
    area: 'Gowa',
    password: PASSWORD,
  });
  // A sign-up still waiting for approval has no account, so there is no password to reset.
  assert.match((await post(app, PENDAFTAR, { action: 'reset_password', id: waiting.id }, ADMIN)).body.message, /belum punya akun/);

  const temp = (await postOk<typeof PENDAFTAR, PasswordSementaraRecord>(app, PENDAFTAR, { action: 'reset_password', id }, ADMIN))
    .password_sementara;
  // Twelve letters or digits, without 0 and 1.
  assert.match(temp, /^[A-Za-z2-9]{12}$/);
  const stored = await app.tarvo.db.selectFrom('users').select('password_hash').where('pendaftar_id', '=', id).executeTakeFirstOrThrow();
  // The reply is the one place where the readable password appears; the stored value must not
  // contain it.
  assert.ok(!String(stored.password_hash).includes(temp));
  assert.equal((await get(app, AKUN, bearer(before))).status, 401);
  assert.equal((await masuk(app, PASSWORD)).body.message, WRONG_LOGIN);

  const first = await masuk(app, temp);
  // Tells the client to ask for a new password before anything else.
  assert.equal(first.body.data.harus_ganti_password, true);
  const token = first.body.data.token;
  // Good for the new password only.
  assert.equal((await get(app, AKUN, bearer(token))).status, 401);
  assert.equal((await post(app, '/tarvo_api/order.php', { action: 'add', produk_id: m.produk[0], qty: 1 }, bearer(token))).status, 401);
  assert.equal((await masuk(app, temp)).body.message, TEMPORARY_USED);

  // No current password is sent: a session opened with the temporary one may leave it out, unlike
  // the ordinary change above.
  await postOk(app, AKUN, { action: 'ganti_password', password_baru: 'punyaku-sendiri', password_baru2: 'punyaku-sendiri' }, bearer(token));
  // The same token that got 401 before now opens the account, so no second sign-in is needed.
  assert.equal((await get(app, AKUN, bearer(token))).status, 200);
  // The answer was TEMPORARY_USED before; now the new hash has replaced the temporary one, and it
  // is just a wrong password.
  assert.equal((await masuk(app, temp)).body.message, WRONG_LOGIN);
  const again = await masuk(app, 'punyaku-sendiri');
  // The flag is absent, not false, once the owner has chosen the password.
  assert.deepEqual([again.body.success, again.body.data.harus_ganti_password], [true, undefined]);
});
