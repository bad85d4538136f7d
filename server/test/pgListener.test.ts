/*
 * Checks a listener for PostgreSQL notifications against a real database, with a second client
 * that sends the notes and also cuts the listener's connection. Callbacks fill two arrays, and
 * `until` polls them because delivery is not tied to the query that sent the note.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { pgListener } from '../src/lib/pgListener.js';
import { scratchPostgres } from './helpers.js';

const until = async (check: () => boolean, what: string) => {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

test(
  'one connection hears every channel, and after it is lost each channel is told and hears again',
  { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' },
  async (t) => {
    const scratch = await scratchPostgres(process.env.TEST_DATABASE_URL!, 'tarvo_listen');
    const other = new pg.Client({ connectionString: scratch.url });
    await other.connect();

    const heard: string[] = [];
    const resumed: string[] = [];
    // Cutting the connection below is deliberate, so errors it raises are ignored.
    const listener = pgListener({ databaseUrl: scratch.url, onError: () => {} });
    t.after(async () => {
      await listener.close();
      await other.end();
      await scratch.drop();
    });
    for (const channel of ['satu', 'dua']) {
      await listener.listen(channel, { onMessage: (p) => heard.push(`${channel}:${p}`), onResume: () => resumed.push(channel) });
    }
    // Leaves out the asking client's own connection, so the count is what the listener holds: two
    // channels, one row.
    const backends = async () =>
      (await other.query(`select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`)).rows;
    assert.equal((await backends()).length, 1);

    await other.query(`select pg_notify('satu', 'a'), pg_notify('dua', 'b')`);
    await until(() => heard.length === 2, 'both notes');
    // Sorted, so the check does not depend on which channel's note is handled first.
    assert.deepEqual(heard.sort(), ['dua:b', 'satu:a']);

    await other.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`,
    );
    // Waiting for both resumes matters: a note sent while nobody listens is lost.
    await until(() => resumed.length === 2, 'both channels resumed');
    assert.deepEqual(resumed.sort(), ['dua', 'satu']);
    assert.equal(listener.hears('satu') && listener.hears('dua'), true);

    await other.query(`select pg_notify('dua', 'c')`);
    await until(() => heard.includes('dua:c'), 'a note after the reconnect');
  },
);
