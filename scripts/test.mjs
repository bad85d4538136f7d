// npm test: lint, the lint rules' own test, server suite (SQLite, and PostgreSQL when TEST_DATABASE_URL is set), app suite,
// then the browser journeys against a fresh web build served by the real server.
import { run, buildWeb, expoEnv } from './lib.mjs';

const steps = [
  // Formatting, lint, unused code and types first: fast, and it names the file.
  ['lint', () => run('npm', ['run', 'lint'])],
  ['lint rules', () => run(process.execPath, ['--test', '--test-reporter=tap', 'scripts/test/lintRules.test.mjs'])],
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
