module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'e2e/artifacts/', 'host/web/build/'],
  rules: {
    'react-native/no-inline-styles': 'off',
  },
};
