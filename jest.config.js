// Two projects in one run: components under the Expo preset, plain logic
// (and everything that talks to the real local database server) under Node.
// Ban ends are local wall-clock times: run in a zone with clock changes (and
// pre-1911 offsets with seconds) so that the tests meet the hard cases.
process.env.TZ = process.env.TZ || 'Europe/Paris';

// Jest keeps its transforms in the checkout, not in the temporary folder that
// `npm test` gives each run of its own (scripts/test.mjs).
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  // Waits inside tests run on fake timers; this only bounds a test's real time. A
  // file's first test pays for transforming its imports, which with a cold cache
  // on a fresh or busy machine takes longer than Jest's default of 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/clickCounterReset.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory,
      testMatch: ['<rootDir>/*.test.ts', '<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/console/**/*.test.ts'],
      // The scripts' own modules (.mjs) load too, with import.meta.url their own file's address.
      moduleFileExtensions: ['js', 'mjs', 'cjs', 'ts', 'tsx', 'json'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { bundler: 'jest' } }] },
      setupFilesAfterEnv: ['<rootDir>/src/testing/clickCounterReset.ts'],
    },
  ],
};
