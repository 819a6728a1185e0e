// A click on a test ad in the browser does what a click on an ad does on a
// phone: it takes the user to the advertiser's page, here a labelled test
// landing page in a new tab, and coming back to the app is a resume, at which
// the step cards settle the click count and drop their banners during a ban.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  bannerClickLine,
  cardBanners,
  openHome,
  putRecord,
  recordDelivered,
  resumeLine,
  sampleRecord,
  screenshot,
  setVisibility,
  sharedBrowser,
  stepCard,
  stepText,
  storedLedger,
  waitForCount,
  waitForElements,
  waitForLine,
} from './harness.mjs';

const browser = sharedBrowser();

/** The app's lifecycle as the page sees it: each visibility change, in order with the console lines. */
function watchVisibility() {
  document.addEventListener('visibilitychange', () => console.log(`page ${document.visibilityState}`));
}

/**
 * Clicks with `click`, and answers the landing page that it opens in a new tab:
 * checks its label, and hides the app's page while the tab is in front, as a
 * browser with a screen does (headless Chromium keeps every tab visible).
 * Resolves once the user is back on the app's page, the tab closed.
 */
async function visitLandingPage({ page, context }, click, ad) {
  const opening = context.waitForEvent('page');
  await click();
  const tab = await opening;
  await tab.waitForLoadState();
  assert.equal(await tab.title(), 'Test ad landing page');
  await tab.getByRole('heading', { name: 'Test ad landing page' }).waitFor();
  assert.equal(await tab.locator('#ad').innerText(), ad);
  assert.equal(await tab.getByText('TEST AD', { exact: true }).count(), 1);
  await setVisibility(page, 'hidden');
  await screenshot(tab, `ad-landing-${ad.replace(/\W+/g, '-')}`);
  await tab.close();
  await setVisibility(page, 'visible');
}

const linesAfter = (lines, first) => lines.slice(lines.indexOf(first));

it('a banner click opens the landing page; back in the app the count at the limit is reset and the banners go for the ban', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 1, timeBan: 24 });
  const opened = await openHome(browser());
  const { page, lines, errors, close } = opened;
  await page.evaluate(watchVisibility);
  await waitForElements(cardBanners(page), 4);

  await visitLandingPage(opened, () => page.getByRole('button', { name: /AdMob banner/ }).click(), 'AdMob banner');
  const click = await waitForLine(lines, bannerClickLine(1));
  // Each of the four cards sees the pause and then the resume, with the count reset to 0.
  await waitForCount('resume lines', () => lines.filter((line) => line === resumeLine(0, 1)).length, 4);
  const after = linesAfter(lines, click);
  assert.ok(after.indexOf('page hidden') < after.indexOf('page visible'), after.join('\n'));
  assert.ok(after.indexOf('page visible') < after.indexOf(resumeLine(0, 1)), after.join('\n'));
  // The ban is on: the cards' banners are gone, so nothing is left to click past the limit.
  await waitForElements(cardBanners(page), 0);
  const ledger = await storedLedger(page);
  assert.equal(JSON.parse(ledger.adsClickCount), 0);
  assert.equal(JSON.parse(ledger.statutCompany), 'facebook');
  assert.deepEqual(errors, []);
  await close();
});

it('an interstitial click opens the landing page; the ad is still up on the return, after the resume\'s reset', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 1, timeBan: 24 });
  const opened = await openHome(browser());
  const { page, lines, errors, close } = opened;
  await page.evaluate(watchVisibility);
  await recordDelivered(page, lines, 'admob');
  await stepCard(page, 'Step 2').click();
  await page.clock.runFor(5000);
  const interstitial = page.getByTestId('admob-test-interstitial');
  await interstitial.waitFor();

  await visitLandingPage(opened, () => interstitial.click(), 'AdMob interstitial');
  await waitForCount('resume lines', () => lines.filter((line) => line === resumeLine(0, 1)).length, 4);
  assert.equal(JSON.parse((await storedLedger(page)).adsClickCount), 0);
  await interstitial.waitFor();
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await interstitial.waitFor({ state: 'detached' });
  await stepText(page).waitFor();
  assert.deepEqual(errors, []);
  await close();
});
