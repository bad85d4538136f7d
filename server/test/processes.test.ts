// Two server processes on one PostgreSQL database behind one address (the
// real start script with TARVO_PROCESSES=2): they serve one market.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { TEST_ADMIN_KEY, scratchPostgres } from './helpers.js';

/**
 * Taken from this file's place, so the start script is found whatever directory the tests run
 * from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'sandi-demo-123';
const ADMIN = { authorization: `Bearer ${TEST_ADMIN_KEY}` };

interface Listed {
  id: number;
  nama_produk: string;
  stok: number;
}

/**
 * `process` is the answering process's number from the response header; the tests use it to tell
 * the two apart.
 */
interface Answer {
  status: number;
  process: string;
  json: { success: boolean; message: string; data: unknown };
}

/** One request on a connection of its own, so the cluster hands each to the next process. */
function call(port: number, method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a body neither a payload nor a content type is sent, as for the GET calls.
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: { connection: 'close', ...(data ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            process: String(res.headers['x-tarvo-process']),
            json: JSON.parse(Buffer.concat(parts).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Starts the server as a child process on a scratch database and resolves with its port once both
 * processes have reported ready. The inherited environment is spread first, so the settings listed
 * after it win.
 */
async function startTwo(t: TestContext): Promise<number> {
  const scratch = await scratchPostgres(process.env.TEST_DATABASE_URL!, 'tarvo_procs');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvo-procs-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: scratch.url,
      TARVO_PROCESSES: '2',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TARVO_ADMIN_KEY: TEST_ADMIN_KEY,
      TARVO_DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the start so that an early exit is not missed. It serves twice: the
  // clean-up waits for it, and a server that stops too soon fails the start.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    // The order matters: the processes hold database connections and use the data directory, so
    // both are removed only after the exit.
    child.kill('SIGTERM');
    await exited;
    await scratch.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  // Gathers both output streams, so a failed start can show what the server said.
  let output = '';
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve, reject) => {
    // Holds process numbers, not a count of lines, because the same line is matched again on each
    // new chunk.
    const ready = new Set<string>();
    child.stdout.on('data', (c: Buffer) => {
      output += c.toString();
      // Searches all output so far, as a line can be split between chunks. The port is read from
      // here because PORT 0 leaves the choice to the system.
      for (const m of output.matchAll(/siap di http:\/\/127\.0\.0\.1:(\d+) \[proses (\d)\/2\]/g)) {
        ready.add(m[2]!);
        if (ready.size === 2) resolve(Number(m[1]));
      }
    });
    // After a good start this also runs at shutdown, where rejecting a promise that is already
    // resolved has no effect.
    void exited.then(() => reject(new Error(`server stopped before it was ready:\n${output}`)));
  });
}

test('two processes on PostgreSQL serve one market', { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, async (t) => {
  const port = await startTwo(t);
  const list = () => call(port, 'GET', '/tarvo_api/produk.php');

  // Both processes have their list prepared before the write.
  const seen = new Set<string>();
  // Stops as soon as both have answered; ten tries bound the loop if one process never does.
  for (let i = 0; i < 10 && seen.size < 2; i++) seen.add((await list()).process);
  assert.deepEqual([...seen].sort(), ['0', '1']);

  const toko = ((await call(port, 'GET', '/tarvo_api/toko.php')).json.data as Array<{ id: number }>)[0]!.id;
  const added = await call(
    port,
    'POST',
    '/tarvo_api/produk.php',
    { action: 'add', toko_id: toko, nama_produk: 'Jagung Malino', harga_satuan: 8000, stok: 5 },
    ADMIN,
  );
  assert.equal(added.json.success, true, added.json.message);
  const id = (added.json.data as { id: number }).id;

  /** The other process's list, read until it shows what is expected or a second has passed. */
  const otherShows = async (writer: string, check: (p: Listed | undefined) => boolean) => {
    const until = Date.now() + 1000;
    while (Date.now() < until) {
      const r = await list();
      if (r.process !== writer && check((r.json.data as Listed[]).find((p) => p.id === id))) return true;
    }
    return false;
  };
  assert.equal(await otherShows(added.process, (p) => p?.nama_produk === 'Jagung Malino'), true, 'listed through the other process');

  const buyer = await call(port, 'POST', '/tarvo_api/akun.php', { action: 'masuk', login: 'andi.pratama@gmail.com', password: PASSWORD });
  assert.equal(buyer.json.success, true, buyer.json.message);
  const order = await call(
    port,
    'POST',
    '/tarvo_api/order.php',
    { action: 'add', produk_id: id, qty: 2 },
    { authorization: `Bearer ${(buyer.json.data as { token: string }).token}` },
  );
  assert.equal(order.json.success, true, order.json.message);
  // The product was added with 5 and the order took 2, so 3 must be left.
  assert.equal(await otherShows(order.process, (p) => p?.stok === 3), true, 'stock after the order, through the other process');

  await t.test('signing out through one process ends the session in the other at once', async () => {
    const signIn = await call(port, 'POST', '/tarvo_api/akun.php', {
      action: 'masuk',
      login: 'andi.pratama@gmail.com',
      password: PASSWORD,
    });
    const auth = { authorization: `Bearer ${(signIn.json.data as { token: string }).token}` };
    // Both processes have answered for the session (and keep the answer).
    const known = new Set<string>();
    // Repeats until each process has accepted the token; otherwise the 401 below could come from
    // one that had not met the session before.
    for (let i = 0; i < 20 && known.size < 2; i++) {
      const r = await call(port, 'GET', '/tarvo_api/akun.php', undefined, auth);
      assert.equal(r.status, 200);
      known.add(r.process);
    }
    assert.equal(known.size, 2);
    const out = await call(port, 'POST', '/tarvo_api/akun.php', { action: 'keluar' }, auth);
    assert.equal(out.json.success, true, out.json.message);
    // The first answer from the other process decides. There is no retry until it turns 401, so a
    // session that lingers even briefly fails the test.
    for (let i = 0; i < 20; i++) {
      const r = await call(port, 'GET', '/tarvo_api/akun.php', undefined, auth);
      if (r.process !== out.process) return assert.equal(r.status, 401, 'the other process still knew the session');
    }
    // Without this the test would pass when all twenty answers came from the process that signed
    // out.
    assert.fail('the other process never answered');
  });

  // Wrong passwords spread over both processes count together: the counts live in the database.
  await t.test('the guessing limit counts attempts across both processes', async () => {
    // A different login from the buyer's, so these failures are counted against an account the
    // earlier steps do not use.
    const login = 'daengngai.sayur@gmail.com';
    const tries = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const r = await call(port, 'POST', '/tarvo_api/akun.php', { action: 'masuk', login, password: 'salah-tebak' });
      assert.equal(r.json.success, false);
      tries.add(r.process);
    }
    // Proves the five failures were split, for example three and two, so neither process saw all
    // of them itself.
    assert.equal(tries.size, 2);
    // Two tries, so that with connections handed out in turn each process has to refuse once. The
    // password is right, so 429 can come only from the limit.
    for (let i = 0; i < 2; i++) {
      const r = await call(port, 'POST', '/tarvo_api/akun.php', { action: 'masuk', login, password: PASSWORD });
      assert.equal(r.status, 429, `the right password through process ${r.process} is held back too`);
    }
  });
});
