const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['mobile-api/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // WOFF2 is an asset of the web build too (metro.config.js).
    files: ['platform/fonts.web.ts', 'kit/Icon.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['scripts/jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
