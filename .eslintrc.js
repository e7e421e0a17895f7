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
    // ---- Folder boundaries (see scripts/importGraph.mjs for the whole table, checked by `npm run lint`) ----
    // A rule of its own (the TypeScript twin of no-restricted-imports), so that these blocks never replace the
    // shared parts' import rule above for the same files.
    {
      files: ['src/ground/**'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['../*', 'react', 'react-native'],
                message:
                  'The decoding ground stands under everything: it imports only its own files and valibot.',
              },
            ],
          },
        ],
      },
    },
    {
      files: ['src/net/**'],
      excludedFiles: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/pages/*', '**/components/*', '**/shell/frame/*', '**/shell/kit/*'],
                message: 'The net stands under the screens: it never imports pages, components or the frame.',
              },
            ],
          },
        ],
      },
    },
    {
      files: ['src/components/**'],
      excludedFiles: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/pages/*', '**/net/*', '**/shell/frame/*'],
                message: 'The shared parts draw; they never import pages, the net or the frame.',
              },
            ],
          },
        ],
      },
    },
    {
      files: ['src/pages/**'],
      excludedFiles: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/host/*', '**/shell/registry'],
                message:
                  'Screens reach the host only through NativeBridge, and never the registry above them.',
              },
            ],
          },
        ],
      },
    },
    // ---- Render-time ref writes: a ref is read and written in effects and handlers, never while rendering ----
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      rules: {
        'react-hooks/refs': 'error',
      },
    },
    // ---- What ships: Hermes compiles each async function into a generator with its own state machine, about
    // 440 bytes of bytecode more than the same steps as a promise chain; the bundles' code writes chains. ----
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'src/**/*.web.ts',
        'src/**/*.web.tsx',
        'src/test-support/**',
        'src/conformance/**',
      ],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: ':function[async=true]',
            message:
              'Write the steps as a promise chain (attempt from src/ground/attempt when the first step may throw): an async function costs some 440 bytes of Hermes bytecode.',
          },
        ],
      },
    },
    // ---- end of the folder boundaries ----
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
