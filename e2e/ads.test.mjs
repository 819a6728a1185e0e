// The ads in the browser: the step cards' AdMob test banners, the click
// counting that ends in a ban, and the banner strips that then turn to the
// Audience Network (which the browser does not serve).
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  BANNER_UNSUPPORTED,
  bannerClickLine,
  openHome,
  patchRecord,
  putRecord,
  sampleRecord,
  screenshot,
  setVisibility,
  sharedBrowser,
  stepCard,
  storedLedger,
  waitForElements,
  waitForLine,
} from './harness.mjs';

const browser = sharedBrowser();

/** Local "YYYY-MM-DD HH:MM:SS" of the page's clock, `hours` from now. */
const pageTimeIn = (page, hours) =>
  page.evaluate((h) => {
    const d = new Date(Date.now() + h * 3_600_000);
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }, hours);

it('counts banner clicks to a ban, then shows the Audience Network strips in "auto" mode', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await openHome(browser());

  // One test banner per step card, all at the bottom; no Audience Network banner in "admob" mode.
  const banners = page.getByTestId('admob-test-banner');
  await waitForElements(banners, 4);
  assert.equal(await page.getByText(BANNER_UNSUPPORTED).count(), 0);
  await screenshot(page, 'ads-admob-banners');

  for (const count of [1, 2, 3]) {
    await banners.last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const stored = await storedLedger(page);
  assert.equal(JSON.parse(stored.adsClickCount), 3);
  assert.equal(JSON.parse(stored.statutCompany), 'facebook');
  const endBan = JSON.parse(stored.endBan);
  assert.match(endBan, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  assert.equal(endBan.slice(0, 19), await pageTimeIn(page, 24));

  // The next record: the home strip shows the Audience Network banner, here the browser's notice.
  await patchRecord({ company: 'auto' });
  await page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED).waitFor();
  await screenshot(page, 'ads-auto-home-strip');

  // Coming back to the app during the ban: the count at the limit is reset and the card banners go.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await waitForElements(banners, 0);
  assert.equal(JSON.parse((await storedLedger(page)).adsClickCount), 0);

  // During the ban a tap takes the Audience Network way, and the step page's strip shows it too.
  await stepCard(page, 'Step 2').click();
  await page.getByText(' Please Wait...').waitFor();
  await page.clock.runFor(5000);
  await page.getByTestId('step-text').waitFor();
  await waitForElements(page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED), 2);
  await screenshot(page, 'ads-auto-step-strip');

  assert.deepEqual(errors, []);
  await close();
});
