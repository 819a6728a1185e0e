// The browser tests' setup project, run once before them: finds the Chromium
// they use (the packaged one is unpacked here, and a missing library of the
// machine's is named in one line) and builds the web exports that every worker
// then serves, one after another (they share the bundler's cache), each a step
// of its own in the report and the trace. With E2E_REUSE_DIST=1 the exports of
// the last run are served again.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { test as setup } from '@playwright/test';

import { findChromium } from '../scripts/lib/browser/chromium.mjs';
import { exportWeb } from '../scripts/lib/exports/exportWeb.mjs';
import { EXPORTS, exportedDatabasePort } from './webExports.mjs';

// Three builds on a machine that may be busy with other work.
setup.setTimeout(600_000);

setup('the browser and the web exports', async ({}, testInfo) => {
  const browser = await setup.step('find Chromium', () => findChromium());
  const port = exportedDatabasePort();
  if (process.env.E2E_REUSE_DIST) {
    const missing = Object.values(EXPORTS).filter((dir) => !existsSync(join(dir, 'index.html')));
    if (missing.length) throw new Error(`E2E_REUSE_DIST is set, but ${missing.join(', ')} holds no web export: run once without it`);
  } else {
    const env = { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${port}` };
    await setup.step('build the release export', () => exportWeb(env, { outputDir: EXPORTS.release }));
    // The development build carries the development tools, which release builds
    // leave out; the consent build shows the test stand-in of the consent form.
    await setup.step('build the development export', () => exportWeb(env, { outputDir: EXPORTS.dev, dev: true }));
    await setup.step('build the consent export', () => exportWeb({ ...env, WEB_CONSENT_PREVIEW: 'true' }, { outputDir: EXPORTS.consent }));
  }
  const browserName = browser.kind === 'packaged' ? 'the headless Chromium of @sparticuz/chromium' : 'Chromium';
  const { workers } = testInfo.config;
  console.log(
    `browser: ${browserName} at ${browser.path}; ${workers} worker${workers === 1 ? '' : 's'}, ` +
      `each with its own database on port ${port + 1}${workers > 1 ? `-${port + workers}` : ''} ` +
      `(the exports name port ${port})`,
  );
});
