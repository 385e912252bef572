const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // eslint-config-expo lints every '*.web.*' file, which would take in tsconfig.web.json.
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'playwright-report/*', '.donnees-demo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // In the browser a bare Modal is not a dialog until its opening animation ends.
    files: ['screens/**', 'widgets/**', 'session/**', 'donnees/**', 'services/**'],
    ignores: ['widgets/ui/dialogue/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'react-native', importNames: ['Modal'], message: 'Dialogue (widgets/ui/dialogue) carries its role in the browser.' }],
      }],
    },
  },
  {
    // Tests require modules late on purpose: after a test server has started, so that the
    // settings module reads its address.
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
