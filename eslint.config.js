// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-dev/*', 'dist-consent/*', 'e2e/artifacts/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      // The module graph has no cycles; keep it so.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The app stands alone; the scripts serve the browser tests, never the other way round.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: ['./scripts', './e2e'] },
            { target: './scripts', from: './e2e' },
            // Shared components are leaf pieces: they take the services and nothing of the app's features.
            {
              target: './src/components',
              from: './src',
              except: ['./components', './services.ts', './servicesContext.tsx', './theme', './testing'],
            },
          ],
        },
      ],
      // A function longer than this wants splitting into parts with names.
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // A test's describe block holds its cases, however many there are.
    files: ['**/*.test.*', 'e2e/**'],
    rules: { 'max-lines-per-function': 'off' },
  },
]);
