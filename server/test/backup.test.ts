/*
 * Runs the backup code against real folders and databases and judges it by what comes out. The
 * round trips seed a market through the app, call createBackup with a config, hand the resulting
 * folder to restoreBackup with a config for another place, then open the restored database or
 * start the app on it. Other cases cover which folders pruning and leftover clearing may delete,
 * the file permissions, and how interval texts are read. Temporary folders and scratch databases
 * are registered for cleanup as soon as they exist, so a failing assertion still leaves nothing
 * behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createBackup, pruneBackups, restoreBackup } from '../src/ops/backup.js';
import { parseInterval } from '../src/ops/interval.js';
import { ADMIN, post, scratchPostgres, seedMarket, TEST_ADMIN_KEY } from './helpers.js';

/**
 * Removal is tied to the calling test through its after hook. The retries help where a file is
 * still briefly held open when the folder is deleted.
 */
async function tempDir(t: { after(fn: () => Promise<void>): void }, prefix: string): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  t.after(() => rm(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}

/**
 * Loading from an empty environment keeps the developer's own variables out of the tests. The
 * fields after the spread win over the defaults, and the PostgreSQL test spreads this result once
 * more to set its own databaseUrl.
 */
const configFor = (dataDir: string) => ({ ...loadConfig({}), dataDir, adminKey: TEST_ADMIN_KEY, databaseUrl: '', demoData: false });

test('a backup taken while orders come in restores every acknowledged order and the pictures', async (t) => {
  const dataDir = await tempDir(t, 'tarvo-live-');
  const app = await buildApp({ env: {}, config: configFor(dataDir), webDir: null, announce: () => {} });
  t.after(() => app.close());
  // A stock of one million cannot run out here: orders take one unit each, and a sold-out product
  // would fail the assertion inside a writer.
  const m = await seedMarket(app, [{ nama: 'Beras', harga: 1000, stok: 1_000_000 }]);
  await app.tarvo.db.updateTable('users').set({ nama: 'Andi' }).where('id', '=', 1).execute();
  await mkdir(path.join(dataDir, 'uploads', 'produk'), { recursive: true });
  await writeFile(path.join(dataDir, 'uploads', 'produk', 'a.jpg'), 'jpeg');
  // This resized copy is a decoy with the same file name as the original. Counting it would make
  // the manifest say 2 pictures instead of 1.
  await mkdir(path.join(dataDir, 'uploads', '.variants', '160', 'produk'), { recursive: true });
  await writeFile(path.join(dataDir, 'uploads', '.variants', '160', 'produk', 'a.jpg'), 'small');

  const acked: number[] = [];
  let stop = false;
  // Resolves only once the server has answered with success, so an id that reaches acked is one
  // the client was told is stored.
  const order = async () => {
    const r = await post(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, produk_id: m.produk[0], qty: 1, status: 'baru' }, ADMIN);
    assert.equal(r.body.success, true, r.body.message);
    return Number(r.body.data.id);
  };
  // Writers keep going before, during and after the backup.
  const writers = Array.from({ length: 4 }, async () => {
    while (!stop) acked.push(await order());
  });
  // Yielding with setImmediate lets the event loop serve the writers' requests. The backup then
  // starts with at least 50 orders stored and up to four more in flight.
  while (acked.length < 50) await new Promise((r) => setImmediate(r));
  // This copy fixes the orders that must be in the backup. Those acknowledged later may fall on
  // either side of it, so they are not demanded.
  const before = [...acked];
  const backupRoot = await tempDir(t, 'tarvo-bak-');
  const result = await createBackup(app.tarvo.config, backupRoot);
  stop = true;
  await Promise.all(writers);

  assert.equal(result.manifest.database, 'sqlite');
  assert.equal(result.manifest.pictures, 1, 'originals only, no resized variants');
  // The mask drops the file type bits and leaves the permissions: the owner may enter, group and
  // others may not.
  assert.equal((await stat(result.dir)).mode & 0o777, 0o700);

  // The data folder itself does not exist yet, only its parent, so this also covers restoring to a
  // missing path.
  const target = path.join(await tempDir(t, 'tarvo-restore-'), 'data');
  await restoreBackup(result.dir, configFor(target));
  const restored = new SQLite(path.join(target, 'tarvo.sqlite'), { readonly: true });
  t.after(() => restored.close());
  assert.equal(restored.pragma('integrity_check', { simple: true }), 'ok');
  const ids = new Set((restored.prepare('select id from pesanan').all() as Array<{ id: number }>).map((r) => r.id));
  for (const id of before) assert.ok(ids.has(id), `order ${id} acknowledged before the backup is missing`);
  assert.deepEqual(await readdir(path.join(target, 'uploads', 'produk')), ['a.jpg']);

  // The restored folder serves what was backed up.
  const again = await buildApp({ env: {}, config: configFor(target), webDir: null, announce: () => {} });
  t.after(() => again.close());
  const list = await again.inject({ method: 'GET', url: '/tarvo_api/order.php?action=list', headers: ADMIN });
  // At least as many, not exactly as many, because orders that arrived while the backup ran may be
  // included too.
  assert.ok(list.json().data.length >= before.length);
});

test('restore refuses a data folder that holds anything, unless forced', async (t) => {
  const dataDir = await tempDir(t, 'tarvo-src-');
  const app = await buildApp({ env: {}, config: configFor(dataDir), webDir: null, announce: () => {} });
  // Starting and closing the app is enough to leave a database in dataDir. The backup then works
  // from the config alone, with no app running.
  await app.close();
  const result = await createBackup(configFor(dataDir), await tempDir(t, 'tarvo-bak-'));

  const busy = await tempDir(t, 'tarvo-busy-');
  await writeFile(path.join(busy, 'catatan.txt'), 'jangan hilang');
  await assert.rejects(restoreBackup(result.dir, configFor(busy)), /DATA_DIR tidak kosong/);
  // The refusal has to come before anything is written: the folder still holds just its one file.
  assert.deepEqual(await readdir(busy), ['catatan.txt']);
  await restoreBackup(result.dir, configFor(busy), { force: true });
  assert.ok((await readdir(busy)).includes('tarvo.sqlite'));

  // By now busy holds a tarvo.sqlite, yet it is still no backup folder. The target is empty, so
  // the refusal cannot come from the rule about non-empty folders.
  await assert.rejects(restoreBackup(busy, configFor(await tempDir(t, 'x-'))), /Bukan folder cadangan/);
});

test('old backups beyond the number to keep are removed, oldest first', async (t) => {
  const root = await tempDir(t, 'tarvo-prune-');
  // The folder lain does not count towards the number to keep. Three backups with two kept means
  // one removal; counting lain would make it two.
  for (const n of ['tarvo-20261201-000000Z', 'tarvo-20261202-000000Z', 'tarvo-20261203-000000Z', 'lain']) {
    await mkdir(path.join(root, n));
  }
  const removed = await pruneBackups(root, 2);
  assert.deepEqual(
    removed.map((d) => path.basename(d)),
    ['tarvo-20261201-000000Z'],
  );
  assert.deepEqual((await readdir(root)).sort(), ['lain', 'tarvo-20261202-000000Z', 'tarvo-20261203-000000Z']);
});

test('backup intervals', () => {
  const cases: Array<[string | undefined, number]> = [
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['6h', 6 * 3_600_000],
    ['30m', 30 * 60_000],
    ['1d', 86_400_000],
    [' 90S ', 90_000],
  ];
  // Units are read in any letter case and blanks around the text are dropped, so ' 90S ' gives 90
  // × 1000 = 90000 ms.
  for (const [text, ms] of cases) assert.equal(parseInterval(text), ms, String(text));
  // '10s' is well formed but too short, while 90 seconds passes above. A bare '6' lacks its unit,
  // although '0' is accepted without one.
  for (const bad of ['6', 'h', '5x', '-1h', '10s']) assert.throws(() => parseInterval(bad), /cadangan/, bad);
});

test(
  'a PostgreSQL market is backed up with pg_dump and restored into an empty database',
  { skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL not set' },
  async (t) => {
    const source = await scratchPostgres(process.env.TEST_DATABASE_URL!, 'tarvo_bak');
    t.after(() => source.drop());
    const target = await scratchPostgres(process.env.TEST_DATABASE_URL!, 'tarvo_res');
    t.after(() => target.drop());
    const dataDir = await tempDir(t, 'tarvo-pg-');
    const app = await buildApp({ env: {}, config: { ...configFor(dataDir), databaseUrl: source.url }, webDir: null, announce: () => {} });
    const m = await seedMarket(app, [{ nama: 'Beras', harga: 1000, stok: 10 }]);
    await app.close();

    const result = await createBackup({ ...configFor(dataDir), databaseUrl: source.url }, await tempDir(t, 'tarvo-bak-'));
    assert.equal(result.manifest.database, 'postgres');
    await restoreBackup(result.dir, { ...configFor(path.join(await tempDir(t, 'tarvo-r-'), 'data')), databaseUrl: target.url });

    // The app starts on the old dataDir but the target database, so the product found below can
    // only have come through the restore.
    const again = await buildApp({ env: {}, config: { ...configFor(dataDir), databaseUrl: target.url }, webDir: null, announce: () => {} });
    t.after(() => again.close());
    const names = (await again.tarvo.db.selectFrom('produk').select(['id', 'nama_produk']).execute()).map((r) => [
      Number(r.id),
      r.nama_produk,
    ]);
    assert.deepEqual(names, [[m.produk[0], 'Beras']]);
  },
);

test('a backup clears what killed backups left behind, and every file it writes is private', async (t) => {
  const dataDir = await tempDir(t, 'tarvo-private-');
  const root = await tempDir(t, 'tarvo-private-out-');
  const app = await buildApp({ env: {}, config: configFor(dataDir), webDir: null, announce: () => {} });
  await seedMarket(app);
  await app.close();
  await mkdir(path.join(dataDir, 'uploads', 'produk'), { recursive: true });
  // The sources are readable by everyone on purpose: a copy that kept the source's mode would show
  // up as 0644 below.
  await writeFile(path.join(dataDir, 'uploads', 'produk', 'a.jpg'), 'jpeg', { mode: 0o644 });
  await writeFile(path.join(dataDir, 'admin-key'), 'k\n', { mode: 0o644 });

  // A running backup (a live process) keeps its folder; dead ones, old-style or with a pid, go.
  const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  t.after(() => sleeper.kill());
  const dead = spawn(process.execPath, ['-e', '']);
  // Waiting for the exit makes sure this pid belongs to a finished process before it is put into a
  // folder name.
  await new Promise((r) => dead.once('exit', r));
  const leftovers = ['.partial-tarvo-20261220-010000Z', `.partial-tarvo-20261220-020000Z-p${dead.pid}`];
  const running = `.partial-tarvo-20261220-030000Z-p${sleeper.pid}`;
  for (const name of [...leftovers, running]) {
    await mkdir(path.join(root, name));
    // A file inside makes each leftover non-empty, so clearing it takes a recursive delete.
    await writeFile(path.join(root, name, 'tarvo.sqlite'), 'half', { mode: 0o644 });
  }
  const { dir } = await createBackup(configFor(dataDir), root);
  assert.deepEqual((await readdir(root)).sort(), [running, path.basename(dir)].sort());

  const modes: Array<[string, number]> = [];
  // Goes down into folders but records only files, each as its path relative to the backup and its
  // permission bits.
  const walk = async (d: string): Promise<void> => {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else modes.push([path.relative(dir, full), (await stat(full)).mode & 0o777]);
    }
  };
  await walk(dir);
  // Comparing the whole list also catches an extra file. Both sides are sorted the same way
  // because the order of readdir is not promised.
  assert.deepEqual(
    modes.sort(),
    [
      ['admin-key', 0o600],
      ['manifest.json', 0o600],
      ['tarvo.sqlite', 0o600],
      [path.join('uploads', 'produk', 'a.jpg'), 0o600],
    ].sort(),
  );
});
