module.exports = {
  preset: '@react-native/jest-preset',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  // The summary page is written beside the bundle when it is built (scripts/summaryPageAsset.js).
  moduleNameMapper: { '/batchSummary\\.html$': '<rootDir>/jest/summaryPageAsset.js' },
  // Component tests talk real HTTP on loopback; a busy CI machine needs more than the default 5 s.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-native-webview|react-native-image-picker|@noble)/)',
  ],
};
