// @ts-check
// Expo's preset (TypeScript, React, hooks) with import order; Prettier owns the layout.
// The layers and circles are dependency-cruiser's (.dependency-cruiser.cjs).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/stores/fuzz/**', 'e2e/**'];
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'bench-results/**',
      'coverage/**',
      'reports/**',
      '.stryker-tmp/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  expoConfig,
  {
    rules: {
      'import/no-self-import': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          alphabetize: { order: 'asc', caseInsensitive: true },
          // a top-level require() of a picture counts as an import, so blank lines stay free
          'newlines-between': 'ignore',
        },
      ],
      // fast-check's own documentation writes fc.integer(), fc.oneof()
      'import/no-named-as-default-member': 'off',
      'react-hooks/exhaustive-deps': 'error',
      // written for code the React Compiler rebuilds; this app does not use it, and an
      // Animated.Value kept in a ref is React Native's own idiom
      'react-hooks/refs': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
    settings: {
      // one resolution, the phone's: a .web twin's own imports are checked as the file it is
      'import/resolver': { node: { extensions: codeExtensions }, typescript: { extensions: codeExtensions } },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // an inline require() is how React Native defers a module's evaluation: the entry point and
    // the screen loaders order start-up with it, tests load a module afresh
    files: ['index.ts', 'src/app/**', ...tests],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // the platform of the run is read in one place, core/platform.ts
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/platform.ts', ...tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Read the platform through core/platform.ts (os, isWeb, isAndroid, isIOS).',
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a callback it names use()
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // rewrites.js is the web stand-ins' table, read by metro.config.js
    files: [
      'scripts/**',
      'service/**',
      'e2e/**',
      '*.config.*',
      '*.js',
      'jest.setup.js',
      'src/app/web/standIns/rewrites.js',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  prettierConfig,
]);
