// The ads in the browser: the step cards' AdMob test banners, the click
// counting that ends in a ban, and the banner strips that then turn to the
// Audience Network (which the browser does not serve).
import { expect, test } from './fixtures.mjs';
import {
  BANNER_UNSUPPORTED,
  bannerClickLine,
  CARD_COUNT,
  sampleRecord,
  screenshot,
  setVisibility,
  stepCard,
  storedLedger,
  waitForLine,
} from './harness.mjs';

/** Local "YYYY-MM-DD HH:MM:SS" of the page's clock, `hours` from now. */
const pageTimeIn = (page, hours) =>
  page.evaluate((h) => {
    const d = new Date(Date.now() + h * 3_600_000);
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }, hours);

test('counts banner clicks to a ban, then shows the Audience Network strips in "auto" mode', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await app.openHome();

  // One test banner per step card, all at the bottom; no Audience Network banner in "admob" mode.
  const banners = page.getByTestId('admob-test-banner');
  await expect(banners).toHaveCount(CARD_COUNT);
  expect(await page.getByText(BANNER_UNSUPPORTED).count()).toBe(0);
  await screenshot(page, 'ads-admob-banners');

  for (const count of [1, 2, 3]) {
    await banners.last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const stored = await storedLedger(page);
  expect(JSON.parse(stored.adsClickCount)).toBe(3);
  expect(JSON.parse(stored.statutCompany)).toBe('facebook');
  const endBan = JSON.parse(stored.endBan);
  expect(endBan).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect(endBan.slice(0, 19)).toBe(await pageTimeIn(page, 24));

  // The next record: the home strip shows the Audience Network banner, here the browser's notice.
  await record.patch({ company: 'auto' });
  await expect(page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED)).toBeVisible();
  await screenshot(page, 'ads-auto-home-strip');

  // Coming back to the app during the ban: the count at the limit is reset and the card banners go.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(banners).toHaveCount(0);
  expect(JSON.parse((await storedLedger(page)).adsClickCount)).toBe(0);

  // During the ban a tap takes the Audience Network way, and the step page's strip shows it too.
  await stepCard(page, 'Step 2').click();
  await expect(page.getByText(' Please Wait...')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('step-text')).toBeVisible();
  await expect(page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED)).toHaveCount(2);
  await screenshot(page, 'ads-auto-step-strip');

  expect(errors).toStrictEqual([]);
  await close();
});
