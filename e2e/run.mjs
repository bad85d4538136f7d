// Runs every browser journey (e2e/*.e2e.mjs) against one real server that
// serves the web build, and prints "N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './lib/harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments are substrings of file names: `shell` picks only `shell.e2e.mjs`, and no argument
 * picks every journey. Sorting keeps the run order fixed.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let passed = 0;
let failed = 0;
let server;
try {
  server = await startServer();
} catch (e) {
  console.error(`Server untuk tes browser gagal dijalankan: ${e.message}`);
  // With no file selected the count is still raised to 1, so a server that fails to start never
  // reports zero failures.
  console.log(`0 passed, ${Math.max(files.length, 1)} failed`);
  process.exit(1);
}

function runFile(file) {
  return new Promise((resolve) => {
    // Each journey gets its own Node process. Its TAP output is piped so it can be both echoed and
    // counted, while stderr goes straight through.
    const child = spawn(process.execPath, ['--test', '--test-reporter=tap', join(here, file)], {
      env: { ...process.env, TARVO_E2E_URL: server.url },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.on('exit', (code) => {
      // The TAP summary ends in lines such as `# pass 4`, and a missing line counts as 0.
      const count = (name) => Number(out.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
      const p = count('pass');
      let f = count('fail') + count('cancelled');
      // A file that dies before reporting still counts as a failure.
      if (code !== 0 && f === 0) f = 1;
      resolve({ p, f });
    });
  });
}

try {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const { p, f } = await runFile(file);
    passed += p;
    failed += f;
  }
} finally {
  await server.stop();
}
console.log(`\n${passed} passed, ${failed} failed`);
// Zero passes also exits with 1, so a filter that matches nothing cannot look like success.
process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
