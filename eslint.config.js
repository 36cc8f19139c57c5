import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---- Layers: app → ui → game → domain → core; game/art draws with nothing but itself ----
// Patterns match the import text, so a layer is recognised by its folder name in a relative path.

const segment = (names) => `(^|/)(${names.join('|')})(/|$)`;

/** What no production module may import: build tools, browser tests, benchmarks, test support. */
const testOnly = [
  { regex: '(^|/)(tools|e2e|bench)(/|$)', message: 'Production code never imports tools/, e2e/ or bench/.' },
  { regex: '\\.(test|harness|test-support)(\\.tsx?)?$', message: 'Production code never imports tests, harness files or test support.' },
  { regex: '(^|/)harness/', message: 'Production code never imports the browser test harness.' },
  { regex: '(^|/)settings/[^/]+\\.json$', message: 'Only core/settings reads the settings files.' },
];

const above = (layer, names) => ({
  regex: segment(names),
  message: `${layer} does not import ${names.join(', ')}.`,
});

/** game/art at `depth` folders below src/game/art: anything outside the art folder but the seeded random generator. */
const outsideArt = (depth) => ({
  regex: `^(\\./)?(\\.\\./){${depth + 1}}(?!\\.\\./core/seeded-random$)`,
  message: 'game/art imports only itself and core/seeded-random.',
});

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const EXEMPT = ['**/*.test.{ts,tsx}', '**/*.harness.{ts,tsx}', '**/*.test-support.{ts,tsx}', 'src/harness/**', 'e2e/**', 'bench/**', 'tools/**'];
const ABOVE_CORE = ['domain', 'game', 'ui', 'app', 'catalog', 'sandbox'];

const layerRules = [
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(testOnly) },
  { files: ['src/core/**/*.{ts,tsx}'], rules: restrict([...testOnly, above('core', ABOVE_CORE)]) },
  {
    files: ['src/core/settings/**/*.{ts,tsx}'],
    rules: restrict([...testOnly.filter((p) => !p.regex.includes('settings')), above('core', ABOVE_CORE)]),
  },
  { files: ['src/domain/**/*.{ts,tsx}'], rules: restrict([...testOnly, above('domain', ['game', 'ui', 'app', 'catalog', 'sandbox'])]) },
  { files: ['src/game/**/*.{ts,tsx}'], rules: restrict([...testOnly, above('game', ['ui', 'app', 'catalog', 'sandbox'])]) },
  ...[0, 1, 2].map((depth) => ({
    files: [`src/game/art/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: restrict([...testOnly, outsideArt(depth)]),
  })),
  { files: ['src/ui/**/*.{ts,tsx}'], rules: restrict([...testOnly, above('ui', ['app', 'catalog', 'sandbox'])]) },
  // Tests, harness files and test support may reach every layer (the content lint reads the registries).
  { files: EXEMPT, rules: { 'no-restricted-imports': 'off' } },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layerRules,
);
