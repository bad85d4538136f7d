/*
 * Checks how settings are read, which calendar day the market is on, and how generated secrets are
 * stored and announced. loadConfig gets its environment and working directory as arguments, so the
 * tests never touch the real ones. The secret tests use a fresh data folder and collect
 * announcements in an array, which shows both how often and with what text they are made.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { ensureAdminKey, ensureDemoPassword, loadConfig, todayInMarketTz, uploadsDirOf } from '../src/config.js';

test('settings: defaults, DATA_DIR relative to the working directory, bad values refused', () => {
  const c = loadConfig({}, '/srv/tarvo');
  assert.equal(c.port, 8080);
  assert.equal(c.host, '127.0.0.1');
  assert.equal(c.dataDir, '/srv/tarvo/data');
  assert.equal(c.timeZone, 'Asia/Makassar');
  assert.equal(c.demoData, true);
  assert.equal(loadConfig({ TARVO_DEMO_DATA: '0' }).demoData, false);
  // Only the origin is kept: the API path and the closing slash are cut off.
  assert.equal(loadConfig({ PUBLIC_URL: 'https://pasar.example/tarvo_api/' }).publicUrl, 'https://pasar.example');
  assert.throws(() => loadConfig({ PORT: 'delapan' }));
  assert.throws(() => loadConfig({ TARVO_TZ: 'Mars/Olympus' }));
  // An address without a scheme is refused.
  assert.throws(() => loadConfig({ PUBLIC_URL: 'pasar.example' }));
  // Several processes need the shared database; pictures may live apart from DATA_DIR.
  assert.throws(() => loadConfig({ TARVO_PROCESSES: '2' }), /DATABASE_URL/);
  assert.equal(loadConfig({ TARVO_PROCESSES: '2', DATABASE_URL: 'postgres://x/y' }).processes, 2);
  assert.equal(uploadsDirOf(c), '/srv/tarvo/data/uploads');
  // A relative uploads folder is resolved against the working directory, not DATA_DIR, so the
  // result is not /srv/tarvo/data/bersama.
  assert.equal(uploadsDirOf(loadConfig({ TARVO_UPLOADS_DIR: 'bersama' }, '/srv/tarvo')), '/srv/tarvo/bersama');
});

test('the market date turns at midnight Makassar time (UTC+8)', () => {
  // Makassar is eight hours ahead: 15:59:59Z is 23:59:59 on the same day, and one second later the
  // next day begins. 16:30Z on 31 December is already 00:30 on 1 January, so the year turns too.
  const cases: Array<[string, string, string]> = [
    ['2026-03-01T15:59:59Z', 'Asia/Makassar', '2026-03-01'],
    ['2026-03-01T16:00:00Z', 'Asia/Makassar', '2026-03-02'],
    ['2026-03-01T16:00:00Z', 'UTC', '2026-03-01'],
    ['2026-12-31T16:30:00Z', 'Asia/Makassar', '2027-01-01'],
  ];
  for (const [instant, tz, day] of cases) assert.equal(todayInMarketTz(tz, new Date(instant)), day, `${instant} ${tz}`);
});

test('a generated admin key is kept private in DATA_DIR and announced only once', async (t) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-key-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const said: string[] = [];
  const config = loadConfig({ DATA_DIR: dataDir });
  const key = ensureAdminKey(config, (s) => said.push(s));
  assert.ok(key.length >= 24);
  assert.equal(said.length, 1);
  const file = path.join(dataDir, 'admin-key');
  assert.equal((await stat(file)).mode & 0o777, 0o600);
  assert.equal((await readFile(file, 'utf8')).trim(), key);
  // The second call finds the key in the file and returns it. A new key here would lock out
  // whoever noted down the first.
  assert.equal(
    ensureAdminKey(config, (s) => said.push(s)),
    key,
  );
  assert.equal(said.length, 1);
  // A key from the settings wins even though the file already holds another.
  assert.equal(ensureAdminKey({ ...config, adminKey: 'dari-env' }), 'dari-env');
  assert.ok(said[0]!.includes(key));
});

test('a new secret is named by its file, not shown, when the output is not a terminal', async (t) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-key-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const said: string[] = [];
  const config = loadConfig({ DATA_DIR: dataDir });
  // The last argument says whether the output is a terminal. With false the message gives the
  // file's path, which keeps the secret itself out of collected logs.
  const key = ensureAdminKey(config, (s) => said.push(s), false);
  const pw = ensureDemoPassword(config, (s) => said.push(s), false);
  assert.equal(said.length, 2);
  // The announcements arrive in call order, so the first is about the admin key and the second
  // about the demo password.
  assert.ok(!said[0]!.includes(key) && said[0]!.includes(path.join(dataDir, 'admin-key')));
  assert.ok(!said[1]!.includes(pw) && said[1]!.includes(path.join(dataDir, 'demo-password')));
});
