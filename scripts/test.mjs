// npm test: lint of the server and the contract, the server suite (SQLite, and PostgreSQL when TEST_DATABASE_URL is set), app suite,
// then the browser journeys against a fresh web build served by the real server.
import { run, buildWeb, expoEnv } from './lib.mjs';

// Lint first: it is fast and names the file. The app's share joins once it is clean.
const lintServer = async () =>
  (await run('npx', ['prettier', '--check', '--log-level', 'warn', 'server', 'contract', 'eslint.config.mjs'])) ||
  (await run('npx', ['eslint', '--max-warnings', '0', 'server', 'contract'])) ||
  (await run('npm', ['run', 'typecheck', '-w', 'server', '-w', 'contract', '--silent']));

const steps = [
  ['lint (server, contract)', lintServer],
  ['server', () => run('npm', ['test', '-w', 'server'])],
  ['app', () => run('npm', ['test', '-w', 'app', '--', '--ci'], { env: expoEnv })],
  ['web build steps', () => run('npm', ['run', 'test:build', '-w', 'app'])],
  ['web build', () => buildWeb()],
  ['browser', () => run(process.execPath, ['e2e/run.mjs'])],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await step();
  if (code !== 0) {
    failed.push(name);
    if (name === 'web build') break; // the journeys need the build
  }
}
console.log(failed.length ? `\nGagal: ${failed.join(', ')}` : '\nSemua tes lulus.');
process.exitCode = failed.length ? 1 : 0;
