// One lint config for every workspace: the language rules, the hooks rules,
// and the layer rules that keep imports pointing one way.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments';
import colorNames from 'color-name';
import globals from 'globals';

// ---- the app's layers: data <- core <- features <- navigation ----

// What one feature offers the others (anything else in a feature is its own); a feature
// that needs more of another's code moves it to core/ or data/, or names it here.
const SHARED_MODULES = [
  'app/src/features/promo/widgets/PromoSection.tsx', // the promotion block at the top of pages
  'app/src/features/promo/PromoPopup.tsx', // the timed sponsor popup
  'app/src/features/akun/widgets/SignedInGate.tsx', // pages for a signed-in buyer or seller
  'app/src/features/akun/requireAccount.ts',
  'app/src/features/akun/widgets/GantiPasswordDialog.tsx', // the password form of the login page and the profile tab
  'app/src/features/daftar_penjual/widgets/*', // the sign-up form, also the buyer's
  'app/src/features/daftar_penjual/signUpRules.ts',
  // The seller's page frame and product form, also the add-product page's; the order history, also the buyer's.
  'app/src/features/penjual/widgets/{SellerPage,ProdukFields,TambahProdukForm,StatusTimeline}.tsx',
  'app/src/features/penjual/widgets/useProdukForm.ts',
  'app/src/features/penjual/penjualRules.ts',
  'app/src/features/store/whatsapp.ts', // WhatsApp links of stores and registrants
  // Reviews and action buttons of the store and product pages; tile widths of the shop window and favourites.
  'app/src/features/store/widgets/{UlasanSection,ActionButton}.tsx',
  'app/src/features/store/widgets/useTileWidth.ts',
  'app/src/features/home/widgets/ProductCard.tsx', // the product tile of the home grid and the favourites
  'app/src/features/home/thumbnails.ts',
  'app/src/features/live/systemNotice{,.native}.ts', // the browser's notification permission, asked from the profile tab
];

const FEATURE_TYPES = ['feature', 'page'];

const appLayers = {
  files: ['app/src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    'boundaries/include': ['app/src/**'],
    // Tests and their helpers may reach anything they exercise.
    'boundaries/ignore': ['app/src/**/__tests__/**', 'app/src/core/testing/**'],
    'boundaries/files': [{ category: 'shared', pattern: SHARED_MODULES }],
    'boundaries/elements': [
      { type: 'data', pattern: 'app/src/data', partialMatch: false },
      { type: 'core', pattern: 'app/src/core', partialMatch: false },
      { type: 'page', pattern: 'app/src/features/*/pages', capture: ['feature'], partialMatch: false },
      { type: 'feature', pattern: 'app/src/features/*', capture: ['feature'], partialMatch: false },
      { type: 'navigation', pattern: 'app/src/navigation', partialMatch: false },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        policies: [
          {
            from: { element: { type: 'data' } },
            disallow: { to: { element: { types: ['core', ...FEATURE_TYPES, 'navigation'] } } },
            message: 'data/ imports nothing above it (core, features, navigation)',
          },
          {
            from: { element: { type: 'core' } },
            disallow: { to: { element: { types: [...FEATURE_TYPES, 'navigation'] } } },
            message: 'core/ imports no feature and not the navigation',
          },
          {
            from: { element: { types: FEATURE_TYPES } },
            disallow: { to: { element: { types: FEATURE_TYPES, captured: { feature: '!{{ from.element.captured.feature }}' } } } },
            message: 'features share through core/, data/ or a named shared module (SHARED_MODULES in eslint.config.mjs)',
          },
          { from: { element: { types: FEATURE_TYPES } }, allow: { to: { file: { categories: 'shared' } } } },
          {
            disallow: { to: { element: { type: 'page' } } },
            message: 'a page is opened through the route table (navigation/AppRoutes.tsx), not imported',
          },
          // The route table, and the shell's tab bar for its four tab pages.
          { from: { element: { type: 'navigation' } }, allow: { to: { element: { type: 'page' } } } },
          { from: { file: { path: 'app/src/features/shell/pages/MainShell.tsx' } }, allow: { to: { element: { type: 'page' } } } },
        ],
      },
    ],
  },
};

// Pages and widgets reach the server through their feature's data module (features/<feature>/data.ts).
const serverThroughData = {
  files: ['app/src/features/**/*.{ts,tsx}'],
  ignores: ['app/src/features/*/data.ts', 'app/src/features/*/*Data.ts', 'app/src/**/__tests__/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/data/services/ApiService'],
            importNames: ['ApiService'],
            message: "Call the server through the feature's data module (features/<feature>/data.ts).",
          },
          { group: ['**/data/services/clientOp'], message: "Operations of the client are listed in the feature's data module." },
        ],
      },
    ],
  },
};

// Colours come from core/theme: no hex, rgb(), hsl() or named colour elsewhere in the app.
const NAMED_COLOUR = `/^(?:${Object.keys(colorNames).join('|')})$/i`;
const COLOUR_MESSAGE = 'Take colours from core/theme (colors), not literals.';
const colourFromTheme = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/core/theme/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]', message: COLOUR_MESSAGE },
      { selector: 'Literal[value=/\\b(?:rgba?|hsla?)\\(/i]', message: COLOUR_MESSAGE },
      { selector: 'TemplateElement[value.raw=/\\b(?:rgba?|hsla?)\\(/i]', message: COLOUR_MESSAGE },
      { selector: `Property[key.name=/olor$/] > Literal.value[value=${NAMED_COLOUR}]`, message: COLOUR_MESSAGE },
      { selector: `JSXAttribute[name.name=/olor$/] Literal[value=${NAMED_COLOUR}]`, message: COLOUR_MESSAGE },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/coverage/**', 'data/**', 'backups/**', 'bench/results/**', 'app/.expo/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    rules: {
      // A disable names its rule and says why on the same line ("-- because ...").
      '@eslint-community/eslint-comments/no-unlimited-disable': 'error',
      '@eslint-community/eslint-comments/require-description': 'error',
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
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      // Metro bundles a picture named by require(); the text-scale switch patches React Native's own modules when called.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g)$', '^react-native/Libraries/'] }],
    },
  },
  appLayers,
  serverThroughData,
  colourFromTheme,
  // jest.mock factories run before imports and must require what they use.
  {
    files: ['app/**/__tests__/**', 'app/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
