// The browser tests' fixtures. Each worker serves the three web exports (built
// once by webBuilds.setup.mjs) from static servers of its own and runs its own local
// database behind the latency proxy; its Chromium reaches that database at the
// address the exports name. Each test starts with the sample record in a running
// database, and gets:
// - `app`: opens pages of the app (each in a new browser context, so storage
//   starts empty) and keeps their console lines, written to test-results/ when
//   the test fails;
// - `record`: the remote record, changed from outside as the publisher does;
// - `database`: stops the database server, as a crash would, and starts it again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/lib/browser/chromium.mjs';
import { recordUrl } from '../scripts/lib/localDatabase/localDatabase.mjs';
import { applyProfile } from '../scripts/lib/browser/phoneProfiles.mjs';
import { startProxiedDatabase } from '../scripts/lib/localDatabase/proxiedDatabase.mjs';
import { serveStatic } from '../scripts/lib/browser/serveStatic.mjs';
import { PHONE_VIEWPORT, dismissRatingPrompt, passSplash, sampleRecord } from './harness.mjs';
import { EXPORTS, exportedDatabasePort, workerDatabasePort } from './webExports.mjs';

export { expect } from '@playwright/test';

/** The worker's servers: the exports' addresses and its database, which tests may stop and start again. */
async function startWorkerServers(index) {
  const [release, dev, consent] = await Promise.all([EXPORTS.release, EXPORTS.dev, EXPORTS.consent].map((dir) => serveStatic(dir)));
  const port = workerDatabasePort(index);
  // The database takes requests from the pages of the three exports only.
  const database = await startProxiedDatabase({ port, origins: [release.url, dev.url, consent.url] });
  let running = true;
  return {
    urls: { release: release.url, dev: dev.url, consent: consent.url },
    databasePort: port,
    /** Before each test: the database runs and holds the sample record. */
    async fresh() {
      if (running) await sendRecord(port, 'PUT', sampleRecord);
      else await this.start({ My_data: sampleRecord });
    },
    async stop() {
      running = false;
      await database.crash();
    },
    async start(tree) {
      await database.start(tree);
      running = true;
    },
    async close() {
      await Promise.all([release.stop(), dev.stop(), consent.stop(), database.stop()]);
    },
  };
}

async function sendRecord(port, method, value) {
  const url = recordUrl(port);
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
}

/** Pages of the app for one test; `closeAll` closes what the test left open. */
class AppPages {
  constructor(browser, urls) {
    this.browser = browser;
    this.urls = urls;
    this.opened = [];
  }

  /** Address of the served release export, e.g. "http://127.0.0.1:40123". */
  get baseUrl() {
    return this.urls.release;
  }

  /**
   * Opens a page in a new browser context. Everything the page writes on its
   * console is kept in `lines` (text only), in order; its uncaught errors in
   * `errors`. With `clock: true` Playwright's fake clock is installed and paused
   * before the app loads: timers then move only with `page.clock.runFor(ms)`.
   */
  async openPage({ clock = false, viewport = PHONE_VIEWPORT } = {}) {
    const context = await this.browser.newContext({ viewport });
    const page = await context.newPage();
    const lines = [];
    const errors = [];
    const log = [];
    page.on('console', (message) => {
      lines.push(message.text());
      log.push(`[${message.type()}] ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      errors.push(error);
      log.push(`[page error] ${error.stack ?? error}`);
    });
    if (clock) {
      const start = new Date('2025-03-01T10:00:00');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start.getTime() + 1000);
    }
    this.opened.push({ context, log });
    return { page, context, lines, errors, close: () => context.close() };
  }

  /**
   * Loads `path` of the app and waits for its splash to show. With `consent`, of
   * the build with the consent form's stand-in. With `dev`, of the development
   * build; the page itself answers that build's sockets to the bundler, which is
   * not there and which it would otherwise try again and again.
   */
  async openApp(page, path = '/', { dev = false, consent = false } = {}) {
    if (dev) await page.routeWebSocket(/./, () => {});
    await page.goto((dev ? this.urls.dev : consent ? this.urls.consent : this.urls.release) + path);
    await page.getByTestId('splash').waitFor();
  }

  /**
   * Opens the app on a fresh device with the fake clock, lets the splash pass and
   * answers the rating prompt: the home list then takes taps. Gives what
   * `openPage` gives. `viewport` as for `openPage`, `dev` as for `openApp`; with
   * `slow`, under the bench's slow profile (scripts/lib/browser/phoneProfiles.mjs), whose
   * tests assert outcomes, never times.
   */
  /** @param {{ viewport?: { width: number, height: number }, dev?: boolean, slow?: boolean }} [options] */
  async openHome({ viewport, dev, slow = false } = {}) {
    const opened = await this.openPage({ clock: true, viewport });
    if (slow) await applyProfile(opened.page, 'slow');
    await this.openApp(opened.page, '/', { dev });
    await passSplash(opened.page);
    await dismissRatingPrompt(opened.page);
    return opened;
  }

  /** Keeps the console lines of every page it opened in the test's results when it failed, and closes what is open. */
  async closeAll(testInfo) {
    if (testInfo.status !== testInfo.expectedStatus) {
      // Attached from a file, Playwright keeps a copy in the test's folder of test-results/ and names it in the report.
      const dir = mkdtempSync(join(tmpdir(), 'e2e-console-'));
      for (const [index, { log }] of this.opened.entries()) {
        const path = join(dir, `console-${index + 1}.txt`);
        writeFileSync(path, `${log.join('\n')}\n`);
        await testInfo.attach(`console-${index + 1}.txt`, { path, contentType: 'text/plain' });
      }
      rmSync(dir, { recursive: true, force: true });
    }
    await Promise.all(this.opened.map(({ context }) => context.close()));
  }
}

/**
 * @typedef {import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions} BaseTestArgs
 * @typedef {import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions} BaseWorkerArgs
 * @typedef {Awaited<ReturnType<typeof startWorkerServers>>} WorkerServers
 * @typedef {{ stop: () => Promise<void>, start: (tree: object) => Promise<void> }} DatabaseControl
 * @typedef {{ put: (value: unknown) => Promise<void>, patch: (value: unknown) => Promise<void> }} RemoteRecord
 * @typedef {{ app: AppPages, record: RemoteRecord, database: DatabaseControl }} TestFixtures
 * @typedef {{ workerServers: WorkerServers }} WorkerFixtures
 */

/** @type {import('@playwright/test').Fixtures<TestFixtures, WorkerFixtures, BaseTestArgs, BaseWorkerArgs>} */
const fixtures = {
  workerServers: [
    async ({}, use, workerInfo) => {
      const servers = await startWorkerServers(workerInfo.parallelIndex);
      await use(servers);
      await servers.close();
    },
    { scope: 'worker' },
  ],

  // The Chromium the project finds (scripts/lib/browser/chromium.mjs), which sends the
  // exports' database address to this worker's database.
  launchOptions: [
    async ({ launchOptions, workerServers }, use) => {
      const found = await chromiumLaunchOptions();
      const mapping = `MAP 127.0.0.1:${exportedDatabasePort()} 127.0.0.1:${workerServers.databasePort}`;
      await use({ ...launchOptions, ...found, args: [...found.args, `--host-resolver-rules=${mapping}`] });
    },
    { scope: 'worker' },
  ],

  database: [
    async ({ workerServers }, use) => {
      await workerServers.fresh();
      await use({
        /** Stops the local database server at once; the app's connection to it drops. */
        stop: () => workerServers.stop(),
        /** Starts the server again on its port, holding `tree` (the whole database, e.g. `{ My_data }`). */
        start: (tree) => workerServers.start(tree),
      });
    },
    { auto: true },
  ],

  // After `database`, which puts the sample record first.
  record: async ({ database: _database, workerServers }, use) => {
    await use({
      /** Replaces the whole remote record. */
      put: (value) => sendRecord(workerServers.databasePort, 'PUT', value),
      /** Changes only the given keys of the remote record. */
      patch: (value) => sendRecord(workerServers.databasePort, 'PATCH', value),
    });
  },

  app: async ({ browser, workerServers }, use, testInfo) => {
    const pages = new AppPages(browser, workerServers.urls);
    await use(pages);
    await pages.closeAll(testInfo);
  },
};

export const test = base.extend(fixtures);
