// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const playwright = require('eslint-plugin-playwright');
const tseslint = require('typescript-eslint');

const everywhere = [
  // The app carries nothing of the publisher's console.
  { target: './src', from: ['./scripts', './e2e', './console'] },
  { target: './scripts', from: './e2e' },
  // Shared components are leaf pieces: they take the services and nothing of the app's features.
  {
    target: './src/components',
    from: './src',
    except: ['./components', './services.ts', './servicesContext.tsx', './theme', './testing'],
  },
];

// The consent room's ads gate, with which the services wrap the ad clients.
const adsGateFiles = ['./consent/adsGate.ts', './consent/gatedAdMob.ts', './consent/gatedAudienceNetwork.tsx'];

// The rooms under the app's features import only what lies under them, so each
// can be read, tested and changed without the features. Their tests may reach
// further (a dialog's test uses the texts of the prompt that opens it).
const underTheFeatures = [
  { target: './src/theme', from: './src', except: ['./theme'] },
  { target: './src/diagnostics', from: './src', except: ['./diagnostics', './services.ts'] },
  { target: './src/settings', from: './src', except: ['./settings', './diagnostics', './services.ts'] },
  { target: './src/navigation', from: './src', except: ['./navigation', './services.ts'] },
  {
    target: './src/overlays',
    from: './src',
    except: ['./overlays', './services.ts', './components', './theme', './diagnostics'],
  },
  {
    target: './src/adapters',
    from: './src',
    except: ['./adapters', './services.ts', './overlays', './components', './theme', './diagnostics', ...adsGateFiles],
  },
  // The ads gate sits under the consent flow: it holds the ad clients' requests and knows nothing of consent.
  { target: adsGateFiles.map((file) => `./src/${file.slice(2)}`), from: './src', except: ['./consent', './services.ts', './overlays/liveValue.ts'] },
  // Screens and cards reach the platform, the page stack and the overlays through the services.
  { target: ['./src/screens', './src/widgets'], from: ['./src/adapters', './src/overlays', './src/navigation/navigation.ts'] },
  { target: './src/widgets', from: ['./src/screens', './src/launch', './src/devtools'] },
];

const restrictedPaths = (zones) => ['error', { zones }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-dev/*', 'dist-consent/*', 'dist-preview/*', 'e2e/artifacts/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      // The module graph has no cycles; keep it so.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The app stands alone; the scripts serve the browser tests, never the other way round.
      'import/no-restricted-paths': restrictedPaths(everywhere),
      // A function longer than this wants splitting into parts with names.
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The app's own code, without its tests: the rooms' import direction.
    files: ['src/**'],
    ignores: ['**/*.test.*', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths([...everywhere, ...underTheFeatures]) },
  },
  {
    // Each owner of preference keys reads and writes them through its typed view
    // (src/settings/preferenceKeys.ts), never by a bare key; tests seed them as they like.
    files: ['src/**'],
    ignores: ['**/*.test.*', 'src/testing/**', 'src/settings/preferenceKeys.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(get|set)(Int|String|Bool)$/]',
          message: "Read and write preferences through the owner's keys (definePreferenceKeys).",
        },
      ],
    },
  },
  {
    // What the browser shows in place of the phones' SDKs (test ads, the consent
    // form's stand-in) is the browser's alone: only the web adapters draw it. A
    // type may name its views, as the services hand them to those adapters.
    files: ['src/**'],
    ignores: ['**/*.test.*', '**/*.web.ts', '**/*.web.tsx', 'src/adapters/browserPreview/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/browserPreview/*'], message: 'Only the web adapters use the browser preview.', allowTypeImports: true }],
        },
      ],
    },
  },
  {
    // A test's describe block holds its cases, however many there are.
    files: ['**/*.test.*', 'e2e/**'],
    rules: { 'max-lines-per-function': 'off' },
  },
  {
    // This file is a Node module of its own.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The app's code and its tests, with their types: a promise nobody awaits or
    // catches, a promise where a callback's result is dropped, an object printed as
    // "[object Object]", a switch that misses a case.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
      // A binding's call that throws is handed on as the rejection it would have been.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // Off: what they flag here is style, not faults. Values from JSON and the
      // SDKs' typings come in as any; async functions that return at once; the
      // services are closures, whose methods need no `this`; assertions that
      // repeat a type; the SDK's string enums compared with their texts.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  {
    // A focused test turns its neighbours off, a skipped or commented-out one
    // turns itself off: either way the run passes with less of it run.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { jest },
    rules: { 'jest/no-focused-tests': 'error', 'jest/no-disabled-tests': 'error', 'jest/no-commented-out-tests': 'error' },
  },
  {
    // The same for the browser tests. A skip with a condition (and its reason)
    // says where a test cannot run, and stays.
    files: ['e2e/**'],
    plugins: { playwright },
    rules: {
      'playwright/no-focused-test': 'error',
      'playwright/no-skipped-test': ['error', { allowConditional: true }],
      'playwright/no-commented-out-tests': 'error',
    },
  },
  {
    // Playwright's fixtures: each takes its dependencies as a destructured object
    // (empty when it has none) and hands its value on with `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
