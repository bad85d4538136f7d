/*
 * Fires login attempts, sign-up status checks and admin keys at a server and asserts how many get
 * a real answer before 429 takes over. Accounts and sign-ups are written straight into the tables,
 * then attempts are injected with a remoteAddress that picks the client being counted. Where a
 * window has to end, the test owns a `now` variable that the app reads through its clock option,
 * so time passes by adding to it and not by waiting. The cost of an attempt is measured as the
 * number of scrypt runs it causes.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { DEFAULT_LIMITS, loadConfig } from '../src/config.js';
import { openDb } from '../src/db/index.js';
import { ADMIN_KEY_TOO_MANY } from '../src/http/keyGuard.js';
import { TOO_MANY, WRONG_LOGIN } from '../src/routes/akun.js';
import { hashPassword } from '../src/lib/passwords.js';
import { ADMIN, buildTestApp, scratchPostgres, scryptRuns, TEST_ADMIN_KEY } from './helpers.js';

const AKUN = '/tarvo_api/akun.php';
const PASSWORD = 'Rahasia#123';
const PHONE = '081234567890';

/**
 * Inserts the account directly, so no request is spent on the counters under test. The e-mail is
 * stored in mixed case, which lets a login in other letter case prove that the match ignores it.
 */
async function addBuyer(app: FastifyInstance, hp = PHONE, email = 'Nurul@Example.com'): Promise<void> {
  await app.tarvo.db
    .insertInto('users')
    .values({ role: 'Pembeli', nama: 'Nurul', email, hp, wa: hp, password_hash: await hashPassword(PASSWORD), created_at: app.tarvo.now() })
    .execute();
}

const masuk = (app: FastifyInstance, login: string, password: string, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url: AKUN, payload: { action: 'masuk', login, password }, remoteAddress: ip });

test('a parallel burst of guesses checks no more than the limit, and the right password in it is refused', async (t) => {
  // Every case strains one counter and spares the other: 60 addresses bring one attempt apiece to
  // the same account, and 60 logins get one attempt apiece from the same address.
  const cases = [
    // 60 addresses at one account; one address at 60 accounts (the right one last).
    { name: 'one account', limit: DEFAULT_LIMITS.loginPerAccount.max, login: () => PHONE, ip: (i: number) => `10.1.0.${i}` },
    {
      name: 'one address',
      limit: DEFAULT_LIMITS.loginPerAddress.max,
      // Index 59 is also the request that carries the real password, so it would log in if it were
      // checked.
      login: (i: number) => (i === 59 ? PHONE : `orang${i}@example.com`),
      ip: () => '10.2.0.1',
    },
  ];
  for (const c of cases) {
    const app = await buildTestApp(t);
    await addBuyer(app);
    // Sent before scryptRuns starts, so the one-off hash is not counted, and from an address and
    // login the burst does not use, so neither limit is touched.
    await masuk(app, 'pemanasan@example.com', 'x', '10.9.9.9'); // the decoy hash is made once
    const replies: Array<Awaited<ReturnType<typeof masuk>>> = [];
    const runs = await scryptRuns(async () => {
      // Array.from starts the 60 requests before one is awaited. A counter that was read first and
      // raised only after the slow hash would let more than the limit through. Promise.all keeps
      // the order, so replies[59] stays the right password.
      const burst = Array.from({ length: 60 }, (_, i) => masuk(app, c.login(i), i === 59 ? PASSWORD : `tebak-${i}`, c.ip(i)));
      replies.push(...(await Promise.all(burst)));
    });
    assert.ok(runs <= c.limit, `${c.name}: ${runs} passwords checked`);
    const checked = replies.filter((r) => r.json().message === WRONG_LOGIN).length;
    // Exactly the limit is answered as a wrong login and the other 60 - limit as 429, which leaves
    // no room for a third kind of reply.
    assert.equal(checked, c.limit, c.name);
    assert.equal(replies.filter((r) => r.statusCode === 429 && r.json().message === TOO_MANY).length, 60 - c.limit, c.name);
    assert.equal(replies[59]!.statusCode, 429, `${c.name}: the right password`);
  }
});

test('every spelling of the phone number and the e-mail count against one account', async (t) => {
  let now = Date.parse('2026-12-21T00:00:00Z');
  const app = await buildTestApp(t, { clock: () => now });
  await addBuyer(app);
  // Five spellings from five addresses, so just the account's count grows. All five are still
  // answered and the next attempt is blocked, so the length of this list has to equal
  // loginPerAccount.max.
  const spellings = ['0812-3456-7890', '6281234567890', '+62 812 3456 7890', '0062812 34567890', '  NURUL@example.COM '];
  for (const [i, login] of spellings.entries()) {
    assert.equal((await masuk(app, login, 'salah-salah', `10.3.0.${i}`)).json().message, WRONG_LOGIN, login);
  }
  // A sixth spelling, a new address and the right password: the refusal can only come from the
  // account's count.
  const blocked = await masuk(app, '81234567890', PASSWORD, '10.3.1.1');
  assert.deepEqual([blocked.statusCode, blocked.json().message], [429, TOO_MANY]);
  // The registration status check guesses the same password: it shares the allowance.
  const cek = await app.inject({
    method: 'POST',
    url: '/tarvo_api/pendaftar.php',
    payload: { action: 'cek', hp: PHONE, password: PASSWORD },
    remoteAddress: '10.3.1.2',
  });
  assert.equal(cek.statusCode, 429);
  // Moves the clock by exactly one window, so the allowance has to be back at the boundary itself.
  now += DEFAULT_LIMITS.loginPerAccount.windowMs;
  assert.equal((await masuk(app, 'nurul@example.com', PASSWORD)).json().success, true);
});

test('the counts live in the database: a second server on it (or a restart) goes on counting', async (t) => {
  const pgUrl = process.env.TEST_DATABASE_URL;
  const scratch = pgUrl ? await scratchPostgres(pgUrl, 'tarvo_guess') : undefined;
  const handle = openDb(scratch ? { databaseUrl: scratch.url } : { sqliteFile: ':memory:' });
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-guess-'));
  t.after(async () => {
    await handle.close();
    await scratch?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  // Both servers run on the one handle, which must outlive first.close(): an in-memory SQLite
  // database is gone once its connection closes. keepDb leaves the closing to the hook above.
  const build = () =>
    buildApp({
      db: handle,
      keepDb: true,
      env: {},
      config: { adminKey: TEST_ADMIN_KEY, demoData: false, dataDir },
      webDir: null,
      announce: () => {},
    });
  const first = await build();
  await addBuyer(first);
  // Uses up the allowance on the first server, from the default address. The second server is then
  // asked from another one, so its 429 rests on the stored account count.
  for (let i = 0; i < DEFAULT_LIMITS.loginPerAccount.max; i++) await masuk(first, PHONE, `tebak-${i}`);
  await first.close();
  const second = await build();
  t.after(() => second.close());
  assert.equal((await masuk(second, PHONE, PASSWORD, '10.4.0.1')).statusCode, 429);
});

test('wrong admin keys are limited per address; the right key then waits too; short keys are refused at start', async (t) => {
  let now = Date.parse('2026-12-21T00:00:00Z');
  const app = await buildTestApp(t, {
    clock: () => now,
    config: { limits: { ...DEFAULT_LIMITS, adminKeyPerAddress: { max: 3, windowMs: 60_000 } } },
  });
  const list = (key: string, ip: string) =>
    app.inject({ method: 'GET', url: '/tarvo_api/pendaftar.php', headers: { authorization: `Bearer ${key}` }, remoteAddress: ip });
  const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => list(`tebakan-kunci-${i}-xxxxxxxxxxxxxxxx`, '10.5.0.1')));
  // With max 3, ten parallel guesses give three 401 and seven 429. Sorting leaves open which of
  // them got through.
  assert.deepEqual(burst.map((r) => r.statusCode).sort(), [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  const right = await list(TEST_ADMIN_KEY, '10.5.0.1');
  assert.deepEqual([right.statusCode, right.json().message], [429, ADMIN_KEY_TOO_MANY]);
  // Another address is not held back. With the loop below it sends six requests against an
  // allowance of 3.
  assert.equal((await list(TEST_ADMIN_KEY, '10.5.0.2')).statusCode, 200);
  // The admin's own requests do not use up the allowance.
  for (let i = 0; i < 5; i++) assert.equal((await list(TEST_ADMIN_KEY, '10.5.0.2')).statusCode, 200);
  now += 60_000;
  assert.equal((await list(TEST_ADMIN_KEY, '10.5.0.1')).statusCode, 200);
  // The admin key is no user login: akun.php refuses the header that the list above accepts.
  assert.equal((await app.inject({ method: 'GET', url: '/tarvo_api/akun.php', headers: ADMIN })).statusCode, 401);

  // 17 characters are refused and 24, the smallest length allowed, are accepted below.
  assert.throws(() => loadConfig({ TARVO_ADMIN_KEY: 'pendek-sekali-123' }), /TARVO_ADMIN_KEY terlalu pendek \(17 karakter\): minimal 24/);
  assert.equal(loadConfig({ TARVO_ADMIN_KEY: 'x'.repeat(24) }).adminKey, 'x'.repeat(24));
});

test('a waiting or rejected sign-up costs one password check, like an unknown login', async (t) => {
  const app = await buildTestApp(t);
  const db = app.tarvo.db;
  const base = {
    nama: 'Daeng',
    ktp: '7306012345670001',
    alamat: 'Jl. Poros',
    area: 'Gowa',
    foto: '',
    created_at: app.tarvo.now(),
    updated_at: app.tarvo.now(),
  };
  for (const [hp, status] of [
    ['085211110001', 'menunggu'],
    ['085211110002', 'ditolak'],
  ] as const) {
    await db
      .insertInto('pendaftar')
      .values({ ...base, role: 'Pembeli', hp, wa: hp, status, password_hash: await hashPassword(PASSWORD) } as never)
      .execute();
  }
  // Gets the one-off decoy hash out of the way; otherwise the unknown login, first in the loop,
  // would count an extra run.
  await masuk(app, 'pemanasan@example.com', 'x', '10.9.9.9');
  // The unknown number is the baseline. Equal work for all three means the answer time does not
  // tell which numbers have signed up.
  for (const login of ['089999999999', '085211110001', '085211110002']) {
    assert.equal(await scryptRuns(() => masuk(app, login, 'bukan-ini', '10.6.0.1')), 1, login);
  }
  // The state of the sign-up is told once the password is right.
  assert.match((await masuk(app, '085211110001', PASSWORD, '10.6.0.2')).json().message, /belum disetujui/);
});
