// The bench's own jest run: timings and a live backend, kept out of the everyday suite.
module.exports = {
  // The project, seen from this file.
  rootDir: '../../..',
  roots: ['<rootDir>/scripts/bench/jest'],
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/scripts/bench/jest/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/tests/preparation.js', '<rootDir>/tests/preparation.android.js'],
  // Requests must leave the process for the server the bench started.
  moduleNameMapper: { '^whatwg-fetch$': '<rootDir>/tests/api-fetch/fetchNode.ts' },
  testTimeout: 120000,
};
