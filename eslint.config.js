import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, each importing only those below it: app -> features -> unsent -> sync, api
// -> core -> platform. Features do not import each other: a piece two of them need moves down, or
// the app hands it in. `unsent` (the changes the server refused, which every list marks and every
// replay reports) sits below the features. Test support (src/test/) is for tests only, and tests
// reach the app's wiring only through it.
const features = ['account', 'diary', 'lists', 'goals', 'reminders', 'home', 'settings', 'summary'];
const layers = {
  app: [],
  unsent: ['app', ...features],
  sync: ['app', ...features, 'unsent', 'api'],
  api: ['app', ...features, 'unsent', 'sync'],
  core: ['app', ...features, 'unsent', 'sync', 'api'],
  platform: ['app', ...features, 'unsent', 'sync', 'api', 'core'],
};
// The one arrow between features left: the personal lists log diary entries through the diary's
// own procedures.
const allowedFeatureImports = { lists: ['diary'] };
for (const feature of features) {
  const allowed = allowedFeatureImports[feature] ?? [];
  layers[feature] = ['app', ...features.filter((other) => other !== feature && !allowed.includes(other))];
}

const importsOf = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message,
});

const layerRules = Object.entries(layers).map(([folder, below]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(below.length > 0 ? [importsOf(below, `src/${folder} may not import this layer or feature: see the layers in eslint.config.js`)] : []),
          importsOf(['test'], 'Test support is for tests only.'),
        ],
      },
    ],
  },
}));

const testRules = {
  files: ['src/**/*.test.{ts,tsx}'],
  ignores: ['src/app/**'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [importsOf(['app'], 'Tests reach the app through src/test/.')] }],
  },
};

export default tseslint.config(
  { ignores: ['dist', '**/dist-*', '.e2e-*', '**/node_modules', 'backend/data', 'test-results', 'playwright-report', 'bench/dist', 'bench-dist-*', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures hand their value over by calling `use`, which is no React hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  ...layerRules,
  testRules,
);
