/**
 * Builds the lint rules that keep the app's layers apart, on top of the Expo and Prettier presets.
 * The import bans are small pattern objects, combined per folder into one `no-restricted-imports`
 * setting. Feature folders are read from disk when the config loads, so a new one gets its own
 * entry without an edit here. Import cycles and import order are checked in both the app and the
 * backend, each resolved through its own TypeScript project.
 */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const importX = require('eslint-plugin-import-x');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/** The app's features: each reaches another only through what that one exports in its `index.ts`. */
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Two patterns are needed: the first matches an import of the folder itself, the second anything
 * below it, at whatever depth the path starts.
 */
const NO_BACKEND = {
  group: ['**/backend', '**/backend/**'],
  message: 'The app reaches the Backend API over the network only.',
};
const NO_ROOT = {
  group: ['@/root', '@/root/**'],
  message: 'Only the routes mount the root; what screens need comes from core.',
};
/**
 * Added for `src/core` alone; a feature may import another, as long as it stops at that one's
 * index.
 */
const NO_FEATURES = {
  group: ['@/features', '@/features/**'],
  message: 'core never depends on a feature.',
};

/**
 * Takes every ban a folder needs, because a later entry that sets this rule replaces the earlier
 * options instead of adding to them.
 */
const restrict = (...patterns) => ['error', { patterns }];

// Order matters: when several entries match a file, the last to set a rule wins. A file in
// `src/core` matches the general `src` entry, then its own, which must therefore repeat the
// backend and root bans. For `src/root` and `src/app` the same replacement lifts the root ban by
// leaving it out.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      '.expo/*',
      'backend/data/*',
      'e2e/artifacts/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: __dirname })],
    },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      'no-console': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': restrict(NO_BACKEND, NO_ROOT),
    },
  },
  {
    // The backend is laid out by layer: a route module leans on the domain below it, never the other way round.
    files: ['backend/**/*.ts'],
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(__dirname, 'backend') })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(NO_BACKEND, NO_ROOT, NO_FEATURES) },
  },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': restrict(NO_BACKEND, NO_ROOT, {
        group: ['@/features/*/**', `!@/features/${feature}/**`],
        message: 'Another feature is reached through its index.ts only.',
      }),
    },
  })),
  {
    // The root composes everything, and the route files mount it.
    files: ['src/root/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(NO_BACKEND) },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        jest: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook, and read process settings by name.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
]);
