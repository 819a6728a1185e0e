// The browser tests (e2e/*.test.mjs) on @playwright/test: `npm run e2e`, or
// `npx playwright test e2e/FILE` for one file. The setup project (e2e/webBuilds.setup.mjs)
// builds the web exports once, before the tests; each worker serves them and runs
// a local database of its own (e2e/fixtures.mjs), so the files run side by side.
// On a failure the test's trace, console lines and screenshot stay in
// test-results/, and the HTML report of the run in playwright-report/.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { PHONE_VIEWPORT } from './scripts/lib/browser/chromium.mjs';

/** E2E_WORKERS, else half the machine's cores, at most four: each worker runs a Chromium and a database server. */
function workers() {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  projects: [
    { name: 'web builds', testMatch: 'webBuilds.setup.mjs' },
    { name: 'chromium', testMatch: '*.test.mjs', dependencies: ['web builds'] },
  ],
  outputDir: 'test-results',
  fullyParallel: true,
  workers: workers(),
  // A flaky test stays visible.
  retries: 0,
  // A focused test (test.only) fails the run wherever it runs, not only in CI.
  forbidOnly: true,
  // The longest tests walk several screens with real-time waits for the network.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    viewport: PHONE_VIEWPORT,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
