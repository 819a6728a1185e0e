// What the app benchmarks share: the remote record, the home page, and a way to
// read the page's clock on the benchmark's own.
import { performance } from 'node:perf_hooks';

import { PHONE_VIEWPORT } from '../browser/chromium.mjs';

/** Changes keys of the remote record over REST, as the publisher would. */
export async function patchRecord(recordUrl, value) {
  const res = await fetch(recordUrl, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!res.ok) throw new Error(`PATCH ${recordUrl} answered ${res.status}`);
}

/**
 * Opens the home screen straight from its address, in a new browser context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ beforeLoad?: (page: import('playwright-core').Page) => unknown }} [options]
 */
export async function openHome(browser, baseUrl, { beforeLoad } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await beforeLoad?.(page);
  await page.goto(`${baseUrl}/home`);
  await page.getByTestId('home-list-box').waitFor();
  return { page, errors, close: () => context.close() };
}

/**
 * A test banner's click opens the advertiser's stand-in page in a new tab,
 * which hides the app's tab: a hidden tab's frames are held back, so every
 * wait on the page then crawls or stops. Run before the page loads, for the
 * whole session (reloads included), the clicks open no tab: the benchmarks
 * measure the app's own handling of them.
 */
export function openNoAdvertiserTabs(page) {
  return page.addInitScript(() => {
    window.open = () => null;
  });
}

/** The rating prompt opens with every home screen; it is answered so the list takes taps. */
export async function dismissRatingPrompt(page) {
  const noThanks = page.getByRole('button', { name: 'NO THANKS', exact: true });
  await noThanks.click();
  await noThanks.waitFor({ state: 'hidden' });
}

/** Milliseconds on the benchmark's clock (the system's clock, sub-millisecond). */
export const benchNow = () => performance.timeOrigin + performance.now();

/**
 * How far the page's clock (`performance.timeOrigin + performance.now()`) stands
 * from the benchmark's: the reading with the shortest round trip of `samples`,
 * taken as read halfway. `error` bounds how far off that can be.
 */
export async function pageClockOffset(page, samples = 15) {
  let best = { offset: 0, error: Infinity };
  for (let i = 0; i < samples; i++) {
    const before = benchNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = benchNow();
    const error = (after - before) / 2;
    if (error < best.error) best = { offset: inPage - (before + after) / 2, error };
  }
  return best;
}

const STEP_TITLES = ['Step 1', 'Step 2', 'Step 3', 'Step 4'];

/**
 * From the home list, opens `count` step pages one after another, the four
 * steps in turn, and goes back from each. In a mode where a tap opens the
 * page at once (no ad network, or an "admob" ban).
 */
export async function openAndLeaveSteps(page, count) {
  // Behind another tab (its page still counts as visible), each tap would wait
  // seconds for a frame: say so rather than crawl.
  const tabs = page.context().pages().length;
  if (tabs > 1) throw new Error(`${tabs - 1} other tab(s) opened in front of the app's, whose frames are then held back`);
  const back = page.getByRole('link', { name: /, back$/ });
  for (let i = 0; i < count; i++) {
    await page.getByTestId(`step-card-${STEP_TITLES[i % STEP_TITLES.length]}`).click();
    await page.getByTestId('step-text').waitFor();
    await back.click();
    await page.getByTestId('step-text').waitFor({ state: 'detached' });
  }
}
