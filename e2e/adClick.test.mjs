// A click on a test ad in the browser does what a click on an ad does on a
// phone: it takes the user to the advertiser's page, here a labelled test
// landing page in a new tab, and coming back to the app is a resume, at which
// the step cards settle the click count and drop their banners during a ban.
import { expect, test } from './fixtures.mjs';
import {
  bannerClickLine,
  CARD_COUNT,
  cardBanners,
  recordDelivered,
  resumeLine,
  sampleRecord,
  screenshot,
  setVisibility,
  stepCard,
  stepText,
  storedLedger,
  waitForCount,
  waitForLine,
} from './harness.mjs';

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
  await expect(tab).toHaveTitle('Test ad landing page');
  await expect(tab.getByRole('heading', { name: 'Test ad landing page' })).toBeVisible();
  expect(await tab.locator('#ad').innerText()).toBe(ad);
  expect(await tab.getByText('TEST AD', { exact: true }).count()).toBe(1);
  await setVisibility(page, 'hidden');
  await screenshot(tab, `ad-landing-${ad.replace(/\W+/g, '-')}`);
  await tab.close();
  await setVisibility(page, 'visible');
}

const linesAfter = (lines, first) => lines.slice(lines.indexOf(first));

test('a banner click opens the landing page; back in the app the count at the limit is reset and the banners go for the ban', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 1, timeBan: 24 });
  const opened = await app.openHome();
  const { page, lines, errors, close } = opened;
  await page.evaluate(watchVisibility);
  await expect(cardBanners(page)).toHaveCount(CARD_COUNT);

  await visitLandingPage(opened, () => page.getByRole('button', { name: /AdMob banner/ }).click(), 'AdMob banner');
  const click = await waitForLine(lines, bannerClickLine(1));
  // Each card sees the pause and then the resume, with the count reset to 0.
  await waitForCount('resume lines', () => lines.filter((line) => line === resumeLine(0, 1)).length, CARD_COUNT);
  const after = linesAfter(lines, click);
  expect(after.indexOf('page hidden') < after.indexOf('page visible'), after.join('\n')).toBeTruthy();
  expect(after.indexOf('page visible') < after.indexOf(resumeLine(0, 1)), after.join('\n')).toBeTruthy();
  // The ban is on: the cards' banners are gone, so nothing is left to click past the limit.
  await expect(cardBanners(page)).toHaveCount(0);
  const ledger = await storedLedger(page);
  expect(JSON.parse(ledger.adsClickCount)).toBe(0);
  expect(JSON.parse(ledger.statutCompany)).toBe('facebook');
  expect(errors).toStrictEqual([]);
  await close();
});

test('an interstitial click opens the landing page; the ad is still up on the return, after the resume\'s reset', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 1, timeBan: 24 });
  const opened = await app.openHome();
  const { page, lines, errors, close } = opened;
  await page.evaluate(watchVisibility);
  await recordDelivered(page, lines, 'admob');
  await stepCard(page, 'Step 2').click();
  await page.clock.runFor(5000);
  const interstitial = page.getByTestId('admob-test-interstitial');
  await expect(interstitial).toBeVisible();

  await visitLandingPage(opened, () => interstitial.click(), 'AdMob interstitial');
  await waitForCount('resume lines', () => lines.filter((line) => line === resumeLine(0, 1)).length, CARD_COUNT);
  expect(JSON.parse((await storedLedger(page)).adsClickCount)).toBe(0);
  await expect(interstitial).toBeVisible();
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await expect(interstitial).toHaveCount(0);
  await expect(stepText(page)).toBeVisible();
  expect(errors).toStrictEqual([]);
  await close();
});
