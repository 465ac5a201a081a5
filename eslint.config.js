/**
 * Builds the ESLint flat config: Expo's rules everywhere, with globals then set by path for Node
 * code and service worker scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Later entries win, so prettier must follow expoConfig to switch off conflicting formatting
// rules. An object holding only ignores applies globally; with another key it would limit just
// itself.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.e2e*/*',
      '.demo/*',
      '.expo/*',
      'bench/.work*/*',
      'coverage/*',
    ],
  },
  {
    // Code that runs in Node, never in the app bundle.
    files: ['*.js', 'buildtime/**', 'scripts/**', 'sim/**', 'e2e/**', 'bench/**', 'jest/**'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
]);
