// The lint step keeps the server's imports pointing one way; this shows that
// the project's own lint config refuses a crossing import, so `npm test` fails on one.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Two levels up from server/test; ESLint gets this folder as cwd and looks up its config from
 * there.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function crossings(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  // The code is linted from memory, so the x.ts files named below need not exist. The path only
  // decides which parts of the config apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules, such as one about an unused import, are dropped, so they cannot make
  // an allowed import look like a crossing.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test('an import against the layers is a lint error; one along them is not', async () => {
  // Each case holds the importing file, its import and whether that pair must be refused. The
  // second one shows that a type-only import counts too.
  const cases: Array<[string, string, boolean]> = [
    ['server/src/repos/x.ts', "import { HttpError } from '../http/envelope.js';", true],
    ['server/src/repos/x.ts', "import type { Actor } from '../http/auth.js';", true],
    ['server/src/db/demo/x.ts', "import akunRoutes from '../../routes/akun.js';", true],
    ['server/src/db/demo/x.ts', "import { hashPassword } from '../../repos/pendaftar.js';", true],
    ['server/src/lib/x.ts', "import { LOGIN_LIMIT } from '../routes/akun.js';", true],
    ['server/src/config.ts', "import { ok } from './http/envelope.js';", true],
    ['server/src/repos/x.ts', "import { Refusal } from '../errors.js';", false],
    ['server/src/lib/x.ts', "import { ok } from '../http/envelope.js';", false],
    ['server/src/routes/x.ts', "import { listToko } from '../repos/toko.js';", false],
  ];
  for (const [file, code, crossing] of cases) {
    const found = await crossings(file, `${code}\nexport {};\n`);
    assert.equal(found.length > 0, crossing, `${file}: ${code} -> ${found.join('; ')}`);
  }
});
