/*
 * Checks how the log format is chosen, that secrets stay out of the output, and what one request
 * writes. The last two tests give a Fastify app the project's logger options plus an in-memory
 * stream, send requests with inject, and then read the collected output.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import Fastify from 'fastify';
import { accessLog, loggerOptions, logFormatOf, requestLogging, safeUrl } from '../src/logging.js';

test('readable lines on a terminal, JSON otherwise or when asked', () => {
  // Each case is environment, whether output is a terminal, and the expected format. The last
  // shows that LOG_FORMAT is matched despite capitals and a trailing space: unmatched, it would
  // fall back to pretty on a terminal.
  const cases: Array<[Record<string, string>, boolean, string]> = [
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'pretty' }, false, 'pretty'],
    [{ LOG_FORMAT: 'JSON ' }, true, 'json'],
  ];
  for (const [env, tty, want] of cases) assert.equal(logFormatOf(env, tty), want, JSON.stringify([env, tty]));
  assert.equal((loggerOptions({}, true) as { transport?: { target?: string } }).transport?.target, 'pino-pretty');
  assert.equal((loggerOptions({}, false) as { transport?: unknown }).transport, undefined);
});

test('no password, token or key reaches a log line', async (t) => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  // Passing false for the terminal leaves transport unset, so pino writes its JSON straight to
  // this stream.
  const app = Fastify({ logger: { ...(loggerOptions({ LOG_LEVEL: 'info' }, false) as object), stream } });
  t.after(() => app.close());
  app.post('/tarvo_api/akun.php', async (request) => {
    // Logs headers and body whole on purpose, so hiding the secrets is left to the logger options.
    request.log.info({ headers: request.headers, body: request.body }, 'masuk');
    request.log.info({ token: 'tok-rahasia-2' }, 'sesi');
    return { success: true };
  });
  await app.inject({
    method: 'POST',
    url: '/tarvo_api/akun.php?admin_key=kunci-rahasia-3&action=masuk',
    headers: { authorization: 'Bearer kunci-rahasia-1' },
    payload: { login: '0812', password: 'sandi-rahasia-4' },
  });
  const all = lines.join('');
  // Without this check an empty log would pass the loop below.
  assert.ok(all.includes('masuk') && all.includes('/tarvo_api/akun.php'));
  for (const secret of ['kunci-rahasia-1', 'tok-rahasia-2', 'kunci-rahasia-3', 'sandi-rahasia-4']) {
    assert.ok(!all.includes(secret), `${secret} was logged`);
  }
  assert.equal(safeUrl('/x?action=list&token=abc&user_id=1'), '/x?action=list&token=[disembunyikan]&user_id=1');
});

test('one access line per request, and a request that logs still names itself', async (t) => {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      for (const l of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(l));
      done();
    },
  });
  const app = Fastify({
    logger: { ...(loggerOptions({ LOG_LEVEL: 'info' }, false) as object), stream },
    ...requestLogging(),
  });
  t.after(() => app.close());
  accessLog(app);
  app.get('/diam', async () => ({ success: true }));
  app.get('/gagal', async (request) => {
    request.log.warn('ada masalah');
    request.log.debug('tidak ditulis');
    return { success: false };
  });
  await app.inject({ url: '/diam?token=rahasia' });
  await app.inject({ url: '/gagal' });
  const access = lines.filter((l) => l.msg === 'request completed');
  assert.deepEqual(
    access.map((l) => [(l.req as { url: string }).url, (l.res as { statusCode: number }).statusCode, typeof l.responseTime]),
    [
      ['/diam?token=[disembunyikan]', 200, 'number'],
      ['/gagal', 200, 'number'],
    ],
  );
  const warned = lines.filter((l) => l.msg === 'ada masalah');
  assert.equal(warned.length, 1);
  // The shared reqId ties the warning to the access line of /gagal, which is second because the
  // requests are awaited in turn.
  assert.equal(warned[0]!.reqId, access[1]!.reqId);
  // Two access lines and one warning; a separate line for an incoming request, or the debug line,
  // would make it more.
  assert.equal(lines.length, 3);
});
