// Runs every server test file on SQLite and, when TEST_DATABASE_URL is set,
// once more on PostgreSQL. Exit code is non-zero when any run fails.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(serverDir, 'test');

function findTests(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...findTests(full));
    else if (name.endsWith('.test.ts')) out.push(full);
  }
  return out;
}

// Optional filter: `npm test -w server -- order upload` runs the files whose path contains a word.
const filters = process.argv.slice(2);
const files = findTests(testDir).filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)));
if (files.length === 0) {
  console.error('Tidak ada berkas test yang cocok.');
  process.exit(1);
}

function run(label, env) {
  console.log(`\n# ===== server tests on ${label} =====`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], {
    cwd: serverDir,
    env,
    stdio: 'inherit',
  });
  return res.status ?? 1;
}

const base = { ...process.env };
delete base.DATABASE_URL;
const pgUrl = base.TEST_DATABASE_URL;
delete base.TEST_DATABASE_URL;

let failed = run('SQLite', base) !== 0;
if (pgUrl) failed = run('PostgreSQL', { ...base, TEST_DATABASE_URL: pgUrl }) !== 0 || failed;
else console.log('# TEST_DATABASE_URL not set: PostgreSQL run skipped');
process.exit(failed ? 1 : 0);
