const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'playwright-report/*', '.donnees-demo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
