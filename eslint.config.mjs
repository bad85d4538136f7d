// One lint config for every workspace: the language rules, the hooks rules,
// and the layer rules that keep imports pointing one way.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/coverage/**', 'data/**', 'backups/**', 'bench/results/**', 'app/.expo/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  // Build and tool configs that their tools load as CommonJS.
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Journeys and benchmarks hand functions to the browser (page.evaluate).
  {
    files: ['e2e/**', 'bench/**', 'app/scripts/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.serviceworker } },
  },
  // Server layers point one way: routes -> http -> repos/lib -> db. Data access
  // never reaches up into the HTTP envelope or a route, shared helpers never into a route.
  {
    files: ['server/src/repos/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(http|routes)/', message: 'repos/ imports nothing from http/ or routes/ (domain errors live in errors.ts).' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(http|routes|repos)/',
              message: 'db/ imports nothing from http/, routes/ or repos/ (the seed writes tables itself).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/lib/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)routes/', message: 'lib/ imports nothing from routes/.' }] }],
    },
  },
  // Settings are read before anything else exists: config.ts stands on its own.
  {
    files: ['server/src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)(lib|http|routes|repos|db)/', message: 'config.ts imports nothing of the server above it.' }] },
      ],
    },
  },
  // Migrations are frozen in time and take the untyped database (they must not follow today's table types).
  {
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // jest.mock factories run before imports and must require what they use.
  {
    files: ['app/**/__tests__/**', 'app/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
