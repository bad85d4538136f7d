import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.js';
import { buildTestApp, postOk, seedMarket, usingPostgres } from './helpers.js';

/** A raw client socket; resolves `closed` with what the server sent before closing. */
function rawClient(port: number, connect = true) {
  const socket = connect ? net.connect(port, '127.0.0.1') : new net.Socket();
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, connected };
}

const POST_HEAD = 'POST /tarvo_api/order.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';

test('slow clients are cut off and one address cannot hold every connection', async (t) => {
  // The test connects from this machine, whose own limit stands in for any client's.
  const app = await buildTestApp(t, { config: { requestTimeoutMs: 1500, maxConnectionsPerLocalClient: 3 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as net.AddressInfo).port;

  // Headers and then no body; headers and a byte now and then; half a header.
  const silent = rawClient(port);
  silent.socket.write(POST_HEAD);
  const dripping = rawClient(port);
  dripping.socket.write(POST_HEAD);
  const drip = setInterval(() => dripping.socket.write(' '), 100);
  const halfHeader = rawClient(port);
  halfHeader.socket.write('GET /healthz HTTP/1.1\r\nHost:');
  const extra = rawClient(port, false);
  try {
    // A fourth connection from the same address while three are held.
    await Promise.all([silent.connected, dripping.connected, halfHeader.connected]);
    extra.socket.connect(port, '127.0.0.1');
    extra.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.match(await extra.closed, /^HTTP\/1\.1 429 /);

    const replies = await Promise.all([silent.closed, dripping.closed, halfHeader.closed]);
    for (const reply of replies.slice(0, 2)) assert.match(reply, /^HTTP\/1\.1 408 /);
  } finally {
    // A failed assertion must not leave the drip and the sockets keeping the test process alive.
    clearInterval(drip);
    for (const c of [silent, dripping, halfHeader, extra]) c.socket.destroy();
  }

  // Once they are gone, the address is served again.
  const res = await fetch(`http://127.0.0.1:${port}/healthz`);
  assert.equal(res.status, 200);
});

test('the data folder, database and its WAL are private to the server user', { skip: usingPostgres() }, async (t) => {
  const dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'tarvo-modes-')), 'data');
  t.after(() => rm(path.dirname(dataDir), { recursive: true, force: true }));
  const app = await buildApp({
    env: {},
    config: { dataDir, databaseUrl: '', demoData: false, adminKey: 'k' },
    webDir: null,
    announce: () => {},
  });
  try {
    const { produk } = await seedMarket(app, [{ nama: 'Bayam', stok: 3 }]);
    await postOk(app, '/tarvo_api/order.php', { action: 'add', user_id: 1, produk_id: produk[0], qty: 1 }, { authorization: 'Bearer k' });
    const mode = async (f: string) => ((await stat(path.join(dataDir, f))).mode & 0o777).toString(8);
    assert.equal(await mode('.'), '700');
    for (const f of ['tarvo.sqlite', 'tarvo.sqlite-wal', 'tarvo.sqlite-shm']) assert.equal(await mode(f), '600', f);
  } finally {
    await app.close();
  }
});
