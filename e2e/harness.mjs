// Shared helpers of the browser tests, for the pages that the fixtures
// (fixtures.mjs) open. Waits are web-first: they retry until what they wait for
// holds, within the expect timeout of playwright.config.mjs.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect } from '@playwright/test';

import { loadAppCode } from '../scripts/lib/appCode/loadAppCode.mjs';
import { SAMPLE_FILE } from '../scripts/lib/localDatabase/localDatabase.mjs';

export { PHONE_VIEWPORT } from '../scripts/lib/browser/chromium.mjs';

const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** How often the console waits look again, in milliseconds: often, as the pages' own waits do. */
const POLL_INTERVALS = [25, 50, 100];

/** The record of database/sample.json, the one a fresh local database holds. */
export const sampleRecord = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')).My_data;

/** The titles of the guide's steps, in the app's order: the home list shows one card for each. */
export const STEP_TITLES = loadAppCode('src/models/steps.ts').stepsData.map((step) => step.title);
/** How many step cards the home list shows. */
export const CARD_COUNT = STEP_TITLES.length;

/** Resolves with the first console line matching `match` (a string to equal, or a RegExp), once it has been written. */
/**
 * @param {string[]} lines
 * @param {string | RegExp} match
 * @param {{ timeout?: number }} [options]
 */
export async function waitForLine(lines, match, { timeout } = {}) {
  const test = (line) => (typeof match === 'string' ? line === match : match.test(line));
  await expect
    .poll(() => lines.some(test), { message: `a console line ${match}`, timeout, intervals: POLL_INTERVALS })
    .toBe(true);
  return lines.find(test);
}

/** Resolves once `count()` gives `expected`; `what` names the thing counted in the failure. */
/**
 * @template T
 * @param {string} what
 * @param {() => T | Promise<T>} count
 * @param {T} expected
 * @param {{ timeout?: number }} [options]
 */
export async function waitForCount(what, count, expected, { timeout } = {}) {
  await expect.poll(count, { message: `the number of ${what}`, timeout, intervals: POLL_INTERVALS }).toBe(expected);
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

/** With the fake clock: lets the splash's five seconds pass and waits for the home list. */
export async function passSplash(page) {
  await page.clock.runFor(5000);
  await expect(page.getByTestId('home-list-box')).toBeVisible();
}

/**
 * The home screen asks for a rating at every start; answers "NO THANKS" so the
 * screen takes taps. Without the fake clock, pass `{ fakeClock: false }`.
 */
export async function dismissRatingPrompt(page, { fakeClock = true } = {}) {
  const noThanks = page.getByRole('button', { name: 'NO THANKS', exact: true });
  await noThanks.click();
  if (fakeClock) await page.clock.runFor(1000);
  await expect(noThanks).toBeHidden();
}

/** The home list's card of the step titled `title`. */
export const stepCard = (page, title) => page.getByTestId(`step-card-${title}`);
/** The cards' AdMob test banners, all of them (covered ones included). */
export const cardBanners = (page) => page.getByTestId('admob-test-banner');

/**
 * With the fake clock (see `runClockUntil`): waits until the cards show their
 * banners, then fails plainly, with the count, unless there is exactly one per card.
 * @param {import('@playwright/test').Page} page
 * @param {string} what
 * @param {{ timeoutMs?: number }} [options]
 */
export async function runClockUntilCardBanners(page, what, { timeoutMs } = {}) {
  await runClockUntil(page, async () => (await cardBanners(page).count()) >= CARD_COUNT, what, { timeoutMs });
  expect(await cardBanners(page).count(), `${what}: one banner per card`).toBe(CARD_COUNT);
}
/** The " Please Wait..." dialog's panel. */
export const waitDialog = (page) => page.getByTestId('waitDialog');
/** A step page's text. */
export const stepText = (page) => page.getByTestId('step-text');
/** The title bar's back control of a step page. */
export const backControl = (page) => page.getByRole('link', { name: /, back$/ });
/** Waits until the title bar on show reads `title`. */
export const expectTitle = (page, title) =>
  expect(page.locator('[role="heading"]:visible').first()).toHaveText(title, { useInnerText: true });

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

/** Saves a full-page screenshot as e2e/artifacts/<name>.png, to look at by eye. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
