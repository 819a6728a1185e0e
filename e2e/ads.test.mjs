// The ads in the browser: the step cards' AdMob test banners, the click
// counting that ends in a ban, and the banner strips that then turn to the
// Audience Network (which the browser does not serve).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, it } from 'node:test';

import { launchChromium, openApp, openPage, passSplash, patchRecord, putRecord, screenshot, waitForLine } from './harness.mjs';

const sample = JSON.parse(readFileSync(new URL('../database/sample.json', import.meta.url), 'utf8')).My_data;
const UNSUPPORTED = 'Banner Ads for this platform is currently not supported';
const bannerClickLine = (count) =>
  `${count}  ${'b'.repeat(26)}${'a'.repeat(18)}${'n'.repeat(25)}${'e'.repeat(12)}${'r'.repeat(7)} click`;

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The home screen asks for a rating at every start; answer it so the screen takes taps. */
async function dismissRatingPrompt(page) {
  const noThanks = page.getByText('NO THANKS', { exact: true });
  await noThanks.waitFor();
  await noThanks.click();
  await page.clock.runFor(1000);
  await noThanks.waitFor({ state: 'hidden' });
}

async function waitForCount(locator, count, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await locator.count();
    if (seen === count) return;
    if (Date.now() > deadline) throw new Error(`expected ${count} of ${locator}, saw ${seen}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The ledger as the page stored it (each value in its stored JSON form). */
const ledger = (page) =>
  page.evaluate(() =>
    Object.fromEntries(['adsClickCount', 'endBan', 'statutCompany'].map((key) => [key, localStorage.getItem(key)])),
  );

/** Local "YYYY-MM-DD HH:MM:SS" of the page's clock, `hours` from now. */
const pageTimeIn = (page, hours) =>
  page.evaluate((h) => {
    const d = new Date(Date.now() + h * 3_600_000);
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }, hours);

/** Hides or shows the page as switching apps would, which the app takes as pause and resume. */
const setVisibility = (page, state) =>
  page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

it('counts banner clicks to a ban, then shows the Audience Network strips in "auto" mode', async () => {
  await putRecord({ ...sample, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await openPage(browser, { clock: true });
  await openApp(page);
  await passSplash(page);
  await dismissRatingPrompt(page);

  // One test banner per step card, all at the bottom; no Audience Network banner in "admob" mode.
  const banners = page.getByTestId('admob-test-banner');
  await waitForCount(banners, 4);
  assert.equal(await page.getByText(UNSUPPORTED).count(), 0);
  await screenshot(page, 'ads-admob-banners');

  for (const count of [1, 2, 3]) {
    await banners.last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const stored = await ledger(page);
  assert.equal(JSON.parse(stored.adsClickCount), 3);
  assert.equal(JSON.parse(stored.statutCompany), 'facebook');
  const endBan = JSON.parse(stored.endBan);
  assert.match(endBan, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  assert.equal(endBan.slice(0, 19), await pageTimeIn(page, 24));

  // The next record: the home strip shows the Audience Network banner, here the browser's notice.
  await patchRecord({ company: 'auto' });
  await page.getByTestId('banner-strip').getByText(UNSUPPORTED).waitFor();
  await screenshot(page, 'ads-auto-home-strip');

  // Coming back to the app during the ban: the count at the limit is reset and the card banners go.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await waitForCount(banners, 0);
  assert.equal(JSON.parse((await ledger(page)).adsClickCount), 0);

  // During the ban a tap takes the Audience Network way, and the step page's strip shows it too.
  await page.getByTestId('step-card-Step 2').click();
  await page.getByText(' Please Wait...').waitFor();
  await page.clock.runFor(5000);
  await page.getByTestId('step-text').waitFor();
  await waitForCount(page.getByTestId('banner-strip').getByText(UNSUPPORTED), 2);
  await screenshot(page, 'ads-auto-step-strip');

  assert.deepEqual(errors, []);
  await close();
});
