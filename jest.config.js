// Android is the target: every test runs on the Android preset, except the web adapters,
// which run on the web preset. The app's transport is Node's http on both, so that requests
// reach the real HTTP servers that the tests start on 127.0.0.1.
const commun = {
  setupFiles: ['<rootDir>/tests/preparation.js'],
  moduleNameMapper: {
    '^whatwg-fetch$': '<rootDir>/tests/api-fetch/fetchNode.ts',
  },
  // The web's font subsets are Metro assets like the preset's TrueType files.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
};

module.exports = {
  // Screen tests wait in real time for local HTTP servers; a loaded machine needs headroom.
  testTimeout: 30000,
  maxWorkers: '50%',
  projects: [
    {
      ...commun,
      displayName: 'android',
      setupFiles: [...commun.setupFiles, '<rootDir>/tests/preparation.android.js'],
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...commun,
      displayName: 'web',
      setupFiles: [...commun.setupFiles, '<rootDir>/tests/api-fetch/fetchGlobal.js'],
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/tests/**/*.web.test.ts?(x)'],
    },
  ],
};
