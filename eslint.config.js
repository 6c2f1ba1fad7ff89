const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appFolders = require('./scripts/app-folders');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'mobile-api/data/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      // Screens use kit/, server/ and platform/; nothing lower imports a screen back.
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // A function longer than a screenful holds more than one concern; rules and effects move
    // into modules and hooks beside the screen.
    files: appFolders.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['mobile-api/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
