// The app on a slow phone and a slow network (see slowProfile.mjs): the ads on
// the home list, both interstitial routes, and a ban that outlives a reload end
// as they do on a fast one.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  bannerClickLine,
  cardBanners,
  passSplash,
  putRecord,
  recordDelivered,
  runClockUntil,
  sampleRecord,
  sharedBrowser,
  stepCard,
  stepText,
  storedLedger,
  visibleTitle,
  waitDialog,
  waitForLine,
} from './harness.mjs';
import { openSlowHome } from './slowProfile.mjs';

const browser = sharedBrowser();

const bannersShown = (page, count) => async () => (await cardBanners(page).count()) === count;

/** Taps the card and lets the five seconds behind the wait dialog pass: the step page opens. */
async function openAfterWait(page, title) {
  await stepCard(page, title).click();
  await waitDialog(page).waitFor();
  await page.clock.runFor(5000);
  await stepText(page).waitFor();
  await waitDialog(page).waitFor({ state: 'detached' });
  assert.equal(await visibleTitle(page), title);
}

it('shows the home list with its ads, then a step behind the wait dialog with the AdMob interstitial', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', inter: 'slow-inter' });
  const { page, lines, errors, close } = await openSlowHome(browser());
  await runClockUntil(page, bannersShown(page, 4), 'the four card banners', { timeoutMs: 30000 });

  await openAfterWait(page, 'Step 2');
  const interstitial = page.getByTestId('admob-test-interstitial');
  await interstitial.waitFor();
  assert.match(await interstitial.innerText(), /slow-inter/);
  assert.equal(lines.includes('AdMob interstitial not shown: it had not loaded yet'), false);
  assert.deepEqual(errors, []);
  await close();
});

it('opens a step behind the wait dialog on the Audience Network route, and shows no interstitial late', async () => {
  await putRecord({ ...sampleRecord, company: 'facebook' });
  const { page, lines, errors, close } = await openSlowHome(browser());
  // The cards have asked for their interstitials: the records reached them.
  await runClockUntil(page, async () => lines.some((line) => line.startsWith('>> FAN > Interstitial Ad: ')), 'the preloads', {
    timeoutMs: 30000,
  });

  await openAfterWait(page, 'Step 4');
  await waitForLine(lines, 'Audience Network interstitial not shown: it had not loaded yet');
  await page.clock.runFor(5000);
  assert.equal(await page.getByTestId('admob-test-interstitial').count(), 0);
  assert.equal(await stepText(page).count(), 1, 'the step page stays open');
  assert.deepEqual(errors, []);
  await close();
});

it('keeps a ban of three banner clicks through a reload', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await openSlowHome(browser());
  await runClockUntil(page, bannersShown(page, 4), 'the four card banners', { timeoutMs: 30000 });
  for (const count of [1, 2, 3]) {
    await cardBanners(page).last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const banned = await storedLedger(page);
  assert.equal(JSON.parse(banned.statutCompany), 'facebook');

  lines.length = 0;
  await page.reload();
  // The splash's five seconds are counted from its creation: let them pass only once it is there.
  await page.getByTestId('splash').waitFor();
  await passSplash(page);
  const noThanks = page.getByRole('button', { name: 'NO THANKS', exact: true });
  await noThanks.click();
  // The cards have read the record (the slot's line comes with it), and show no banner during the ban.
  await recordDelivered(page, lines, 'admob');
  assert.equal(await cardBanners(page).count(), 0);
  // A tap in "admob" mode during the ban opens the step at once.
  await stepCard(page, 'Step 1').click();
  await stepText(page).waitFor();
  assert.equal(await waitDialog(page).count(), 0);
  assert.deepEqual(await storedLedger(page), banned);
  assert.deepEqual(errors, []);
  await close();
});
