// The lint rules fire (the app's and the server's layers): each source below is linted as if it stood at the given path.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The folder two levels above this file is the repository root. ESLint looks up its config from
 * `cwd` and resolves relative file names against it, so a case path such as
 * `app/src/data/models/x.ts` is judged as that place in the repository. Every case shares this one
 * instance.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

/**
 * Lints a source held in memory as if it were saved at `filePath`, so nothing is written to disk;
 * the path still matters, because it decides which layer's rules apply. Gives back one entry per
 * message, so a rule that reports twice appears twice, and warnings count as much as errors.
 */
async function rulesFired(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // A message that comes from no rule, such as a syntax error, has a null `ruleId`. Its text takes
  // the place of the id, so a sample that does not parse fails an allowed case and shows its
  // reason in the output of a rejected one.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Path and import are read together: from `app/src/data/models/x.ts`, `../../core/theme/AppTheme`
 * leads to `app/src/core/theme/AppTheme`, so the first row is data reaching into core. When a
 * sample moves to another folder, its relative import has to move with it. The null rows guard the
 * other side, that a rule does not spread too far: the hex and rgba() forms refused in features
 * and core pass in the theme folder.
 */
const cases = [
  // [what, path, source, rule that must fire (null: none)]
  [
    'data importing core',
    'app/src/data/models/x.ts',
    "import { colors } from '../../core/theme/AppTheme';\nexport const c = colors;\n",
    'boundaries/dependencies',
  ],
  [
    'core importing a feature',
    'app/src/core/widgets/x.ts',
    "import { searchIndexOf } from '../../features/home/berandaRules';\nexport const f = searchIndexOf;\n",
    'boundaries/dependencies',
  ],
  [
    'core importing the navigation',
    'app/src/core/widgets/x.ts',
    "import { AppRoutes } from '../../navigation/AppRoutes';\nexport const r = AppRoutes;\n",
    'boundaries/dependencies',
  ],
  [
    "a feature importing another feature's own module",
    'app/src/features/pasar/x.ts',
    "import { searchIndexOf } from '../home/berandaRules';\nexport const f = searchIndexOf;\n",
    'boundaries/dependencies',
  ],
  [
    'a feature importing a page',
    'app/src/features/home/widgets/x.ts',
    "import { BerandaPage } from '../pages/BerandaPage';\nexport const p = BerandaPage;\n",
    'boundaries/dependencies',
  ],
  [
    'a page importing the client',
    'app/src/features/home/pages/X.ts',
    "import { ApiService } from '../../../data/services/ApiService';\nexport const a = ApiService;\n",
    'no-restricted-imports',
  ],
  [
    'a hex colour in a feature',
    'app/src/features/home/widgets/x.ts',
    "export const s = { card: { backgroundColor: '#EEEEEE' } };\n",
    'no-restricted-syntax',
  ],
  [
    'an rgba() colour in core',
    'app/src/core/widgets/x.ts',
    "export const s = { boxShadow: '0px 0px 4px rgba(0,0,0,0.1)' };\n",
    'no-restricted-syntax',
  ],
  [
    'a named colour in a style',
    'app/src/features/home/widgets/x.ts',
    "export const s = { title: { color: 'red' } };\n",
    'no-restricted-syntax',
  ],
  ['a colour in the theme', 'app/src/core/theme/x.ts', "export const c = { red: '#D32F2F', scrim: 'rgba(0,0,0,0.35)' };\n", null],
  [
    'a feature using core, data, its own modules and a named shared module',
    'app/src/features/favorit/widgets/x.ts',
    "import { colors } from '../../../core/theme/AppTheme';\nimport { textOf } from '../../../data/models/keys';\nimport { getFavorit } from '../data';\nimport { ProductCard } from '../../home/widgets/ProductCard';\nexport const all = [colors.red, textOf, getFavorit, ProductCard];\n",
    null,
  ],
  // The server's layers: routes -> http -> repos/lib -> db.
  [
    'a repository importing the HTTP envelope',
    'server/src/repos/x.ts',
    "import { HttpError } from '../http/envelope.js';\nexport const e = HttpError;\n",
    'no-restricted-imports',
  ],
  [
    'the demo seed importing a repository',
    'server/src/db/demo/x.ts',
    "import { hashPassword } from '../../repos/pendaftar.js';\nexport const h = hashPassword;\n",
    'no-restricted-imports',
  ],
  [
    'db importing a route',
    'server/src/db/x.ts',
    "import akunRoutes from '../routes/akun.js';\nexport const r = akunRoutes;\n",
    'no-restricted-imports',
  ],
  [
    'lib importing a route',
    'server/src/lib/x.ts',
    "import { LOGIN_LIMIT } from '../routes/akun.js';\nexport const l = LOGIN_LIMIT;\n",
    'no-restricted-imports',
  ],
  [
    'config.ts importing lib',
    'server/src/config.ts',
    "import { toPublicFoto } from './lib/uploads.js';\nexport const t = toPublicFoto;\n",
    'no-restricted-imports',
  ],
  [
    'a repository using the domain errors and the table types',
    'server/src/repos/x.ts',
    "import type { Database } from '../db/types.js';\nimport { Refusal } from '../errors.js';\nexport type D = Database;\nexport const r = Refusal;\n",
    null,
  ],
  ['lib using the HTTP envelope', 'server/src/lib/x.ts', "import { ok } from '../http/envelope.js';\nexport const o = ok;\n", null],
];

// Each row becomes its own test, so one failing rule does not hide the rest. The title joins both
// parts, as in `db importing a route: no-restricted-imports`.
for (const [what, path, code, rule] of cases) {
  test(`${what}: ${rule ?? 'allowed'}`, async () => {
    const fired = await rulesFired(path, code);
    // An allowed sample must produce no message at all, so even an unrelated complaint fails it. A
    // rejected sample only has to include the expected rule and may set off others too.
    if (rule === null) assert.deepEqual(fired, []);
    else assert.ok(fired.includes(rule), `expected ${rule}, got ${JSON.stringify(fired)}`);
  });
}
