module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'build/', 'e2e/artifacts/', 'host/web/build/'],
  rules: {
    'react-native/no-inline-styles': 'off',
  },
  overrides: [
    // The shared parts: the look and the accessibility of texts and controls are drawn in src/components.
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: ['src/components/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: 'react-native',
                importNames: [
                  'Text',
                  'Pressable',
                  'TouchableOpacity',
                  'TouchableHighlight',
                  'TouchableWithoutFeedback',
                  'TouchableNativeFeedback',
                ],
                message:
                  "Draw texts with Text (variant, tone) and controls with Touchable (role, label, testID, tapLock) from src/components: they carry the app's look and accessibility.",
              },
            ],
          },
        ],
      },
    },
    // Tests: Testing Library's rules, read for React Native's library, whose events answer promises.
    {
      files: ['**/*.test.ts', '**/*.test.tsx'],
      extends: ['plugin:testing-library/react'],
      rules: {
        'testing-library/no-await-sync-events': 'off',
        'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      },
    },
  ],
};
