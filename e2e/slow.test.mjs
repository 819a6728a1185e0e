// The app on a slow phone and a slow network (the bench's slow profile of
// scripts/lib/browser/phoneProfiles.mjs): the ads on the home list, both interstitial
// routes, and a ban that outlives a reload end as they do on a fast one.
import { expect, test } from './fixtures.mjs';
import {
  bannerClickLine,
  cardBanners,
  expectTitle,
  passSplash,
  recordDelivered,
  runClockUntil,
  runClockUntilCardBanners,
  sampleRecord,
  stepCard,
  stepText,
  storedLedger,
  waitDialog,
  waitForLine,
} from './harness.mjs';

/** Taps the card and lets the five seconds behind the wait dialog pass: the step page opens. */
async function openAfterWait(page, title) {
  await stepCard(page, title).click();
  await expect(waitDialog(page)).toBeVisible();
  await page.clock.runFor(5000);
  await expect(stepText(page)).toBeVisible();
  await expect(waitDialog(page)).toHaveCount(0);
  await expectTitle(page, title);
}

test('shows the home list with its ads, then a step behind the wait dialog with the AdMob interstitial', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', inter: 'slow-inter' });
  const { page, lines, errors, close } = await app.openHome({ slow: true });
  await runClockUntilCardBanners(page, 'the card banners', { timeoutMs: 30000 });

  await openAfterWait(page, 'Step 2');
  const interstitial = page.getByTestId('admob-test-interstitial');
  await expect(interstitial).toBeVisible();
  expect(await interstitial.innerText()).toMatch(/slow-inter/);
  expect(lines.includes('AdMob interstitial not shown: it had not loaded yet')).toBe(false);
  expect(errors).toStrictEqual([]);
  await close();
});

test('opens a step behind the wait dialog on the Audience Network route, and shows no interstitial late', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'facebook' });
  const { page, lines, errors, close } = await app.openHome({ slow: true });
  // The cards have asked for their interstitials: the records reached them.
  await runClockUntil(page, async () => lines.some((line) => line.startsWith('>> FAN > Interstitial Ad: ')), 'the preloads', {
    timeoutMs: 30000,
  });

  await openAfterWait(page, 'Step 4');
  await waitForLine(lines, 'Audience Network interstitial not shown: it had not loaded yet');
  await page.clock.runFor(5000);
  expect(await page.getByTestId('admob-test-interstitial').count()).toBe(0);
  expect(await stepText(page).count(), 'the step page stays open').toBe(1);
  expect(errors).toStrictEqual([]);
  await close();
});

test('keeps a ban of three banner clicks through a reload', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await app.openHome({ slow: true });
  await runClockUntilCardBanners(page, 'the card banners', { timeoutMs: 30000 });
  for (const count of [1, 2, 3]) {
    await cardBanners(page).last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const banned = await storedLedger(page);
  expect(JSON.parse(banned.statutCompany)).toBe('facebook');

  lines.length = 0;
  await page.reload();
  // The splash's five seconds are counted from its creation: let them pass only once it is there.
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
  const noThanks = page.getByRole('button', { name: 'NO THANKS', exact: true });
  await noThanks.click();
  // The cards have read the record (the slot's line comes with it), and show no banner during the ban.
  await recordDelivered(page, lines, 'admob');
  expect(await cardBanners(page).count()).toBe(0);
  // A tap in "admob" mode during the ban opens the step at once.
  await stepCard(page, 'Step 1').click();
  await expect(stepText(page)).toBeVisible();
  expect(await waitDialog(page).count()).toBe(0);
  expect(await storedLedger(page)).toStrictEqual(banned);
  expect(errors).toStrictEqual([]);
  await close();
});
