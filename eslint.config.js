const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // public/vad holds the voice model's runtime as published, copied from its package.
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*', 'public/vad/*'] },
  {
    // The icon barrel pulls in every icon set; each import names its own set.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the set itself: '@expo/vector-icons/Ionicons'." },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', 'jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // Module mocks are built with require() inside jest.mock factories.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
