// Shared helpers of the browser tests. `e2e/run.mjs` builds and serves the web
// export and starts the local database, then runs every e2e/*.test.mjs with
// E2E_BASE_URL, E2E_DEV_BASE_URL, E2E_CONSENT_BASE_URL, E2E_DATABASE_PORT and
// E2E_DATABASE_CONTROL_URL set.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PHONE_VIEWPORT, launchChromium } from '../scripts/lib/chromium.mjs';
import { SAMPLE_FILE, recordUrl as localRecordUrl } from '../scripts/lib/localDatabase.mjs';

const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

function required(value, name) {
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`node e2e/run.mjs\``);
  return value;
}

/** Address of the served web export, e.g. "http://127.0.0.1:40123". */
export const baseUrl = () => required(process.env.E2E_BASE_URL, 'E2E_BASE_URL');
/** Address of the served development build, which has the development tools. */
export const devBaseUrl = () => required(process.env.E2E_DEV_BASE_URL, 'E2E_DEV_BASE_URL');
/** Address of the served build that shows the test stand-in of the consent form. */
export const consentBaseUrl = () => required(process.env.E2E_CONSENT_BASE_URL, 'E2E_CONSENT_BASE_URL');
const databasePort = () => Number(required(process.env.E2E_DATABASE_PORT, 'E2E_DATABASE_PORT'));
/** REST address of the remote record on the local database. */
const recordUrl = () => localRecordUrl(databasePort());

async function sendRecord(method, value) {
  const res = await fetch(recordUrl(), {
    method,
    headers: { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  if (!res.ok) throw new Error(`${method} ${recordUrl()} answered ${res.status}`);
}

/** The record of database/sample.json, the one a fresh local database holds. */
export const sampleRecord = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')).My_data;

/** Replaces the whole remote record. */
export const putRecord = (value) => sendRecord('PUT', value);
/** Changes only the given keys of the remote record. */
export const patchRecord = (value) => sendRecord('PATCH', value);

async function controlDatabase(action, database) {
  const url = `${required(process.env.E2E_DATABASE_CONTROL_URL, 'E2E_DATABASE_CONTROL_URL')}/${action}`;
  const res = await fetch(url, { method: 'POST', body: database === undefined ? undefined : JSON.stringify(database) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

/** Stops the local database server; the app's connection to it drops. */
export const stopDatabase = () => controlDatabase('stop');
/** Starts the local database server again on its port, holding `database` (the whole tree, e.g. `{ My_data }`). */
export const startDatabase = (database) => controlDatabase('start', database);

/**
 * Starts one headless Chromium before the tests of the calling file and closes it
 * after them. Returns a getter for it, to call inside a test.
 */
export function sharedBrowser() {
  let browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/**
 * Opens a page in a new browser context, so storage starts empty. Everything the
 * page writes on its console is kept in `lines` (text only), in order.
 * With `clock: true` Playwright's fake clock is installed and paused before the
 * app loads: timers then move only with `page.clock.runFor(ms)`.
 */
export async function openPage(browser, { clock = false, viewport = PHONE_VIEWPORT } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const lines = [];
  const errors = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  if (clock) {
    const start = new Date('2025-03-01T10:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start.getTime() + 1000);
  }
  return { page, context, lines, errors, close: () => context.close() };
}

/** Resolves once a console line matching `match` (a string to equal, or a RegExp) has been written. */
export async function waitForLine(lines, match, { timeoutMs = 10000 } = {}) {
  const test = (line) => (typeof match === 'string' ? line === match : match.test(line));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = lines.find(test);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no console line ${match} within ${timeoutMs} ms; got:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Resolves once `count()` gives `expected`; `what` names the thing counted in the failure. */
export async function waitForCount(what, count, expected, { timeoutMs = 20000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await count();
    if (seen === expected) return;
    if (Date.now() > deadline) throw new Error(`expected ${expected} of ${what}, saw ${seen}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * With the fake clock: lets the page's time pass as fast as real time does, and
 * no faster, until `done()` (async) holds, for what comes over the network while
 * the page's timers also have to run. Faster than real time, the database
 * client's own time limits (a connection must answer within 30 s) would run out
 * while a slow network is still delivering, and it would connect again and again.
 */
export async function runClockUntil(page, done, what, { timeoutMs = 20000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last = Date.now();
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
    const now = Date.now();
    await page.clock.runFor(now - last);
    last = now;
  }
}

/**
 * With the fake clock: lets the page's time follow real time until the record
 * of mode `company` has reached the page's readers (the banner slot's line for
 * it), so that a tap meets a card that knows its mode.
 */
export const recordDelivered = (page, lines, company) =>
  runClockUntil(page, async () => lines.includes(modeLine(company)), `the "${company}" record`);

/** Resolves once `locator` matches `expected` elements. */
export const waitForElements = (locator, expected) => waitForCount(locator, () => locator.count(), expected);

/**
 * Loads `path` of the app and waits for its splash to show. With `consent`, of
 * the build with the consent form's stand-in. With `dev`, of the development
 * build; the page itself answers that build's sockets to the bundler, which is
 * not there and which it would otherwise try again and again.
 */
export async function openApp(page, path = '/', { dev = false, consent = false } = {}) {
  if (dev) await page.routeWebSocket(/./, () => {});
  await page.goto((dev ? devBaseUrl() : consent ? consentBaseUrl() : baseUrl()) + path);
  await page.getByTestId('splash').waitFor();
}

/** With the fake clock: lets the splash's five seconds pass and waits for the home list. */
export async function passSplash(page) {
  await page.clock.runFor(5000);
  await page.getByTestId('home-list-box').waitFor();
}

/**
 * The home screen asks for a rating at every start; answers "NO THANKS" so the
 * screen takes taps. Without the fake clock, pass `{ fakeClock: false }`.
 */
export async function dismissRatingPrompt(page, { fakeClock = true } = {}) {
  const noThanks = page.getByRole('button', { name: 'NO THANKS', exact: true });
  await noThanks.click();
  if (fakeClock) await page.clock.runFor(1000);
  await noThanks.waitFor({ state: 'hidden' });
}

/**
 * Opens the app on a fresh device with the fake clock, lets the splash pass and
 * answers the rating prompt: the home list then takes taps. Gives what `openPage`
 * gives. `viewport` as for `openPage`, `dev` as for `openApp`.
 */
export async function openHome(browser, { viewport, dev } = {}) {
  const opened = await openPage(browser, { clock: true, viewport });
  await openApp(opened.page, '/', { dev });
  await passSplash(opened.page);
  await dismissRatingPrompt(opened.page);
  return opened;
}

/** The home list's card of the step titled `title`. */
export const stepCard = (page, title) => page.getByTestId(`step-card-${title}`);
/** The cards' AdMob test banners, all of them (covered ones included). */
export const cardBanners = (page) => page.getByTestId('admob-test-banner');
/** The " Please Wait..." dialog's panel. */
export const waitDialog = (page) => page.getByTestId('waitDialog');
/** A step page's text. */
export const stepText = (page) => page.getByTestId('step-text');
/** The title bar's back control of a step page. */
export const backControl = (page) => page.getByRole('link', { name: /, back$/ });
/** The text of the title bar on show. */
export const visibleTitle = (page) => page.locator('[role="heading"]:visible').first().innerText();

/** The notice the browser's Audience Network banner shows in place of an ad. */
export const BANNER_UNSUPPORTED = 'Banner Ads for this platform is currently not supported';

/** The banner slot's console line of the ad mode it read from the record. */
export const modeLine = (mode) => `${mode} hok nnbbvbdkjbskvqskfbqskjdjkqsbfjksqbfjkqsbfkjqsfjkqsbfkhqs`;

/** The console line of the `count`th counted click on an AdMob banner. */
export const bannerClickLine = (count) =>
  `${count}  ${'b'.repeat(26)}${'a'.repeat(18)}${'n'.repeat(25)}${'e'.repeat(12)}${'r'.repeat(7)} click`;

/** A step card's console line when the app is resumed, with its click count and limit. */
export const resumeLine = (count, limit) => `B${'a'.repeat(18)}ck ${count} getF${'i'.repeat(19)}re ${limit} `;

/** The click ledger as the page stored it (each value in its stored JSON form). */
export const storedLedger = (page) =>
  page.evaluate(() =>
    Object.fromEntries(['adsClickCount', 'endBan', 'statutCompany'].map((key) => [key, localStorage.getItem(key)])),
  );

/** Hides or shows the page as switching apps would, which the app takes as pause and resume. */
export const setVisibility = (page, state) =>
  page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** Saves a full-page screenshot as e2e/artifacts/<name>.png. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
