// Turning the phone while a step opens: the home list lays its cards out
// again for the new width, and each card stays the one it was, so the tap's
// interstitial still shows and no banner is asked for again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  cardBanners,
  openHome,
  putRecord,
  recordDelivered,
  sampleRecord,
  sharedBrowser,
  stepCard,
  stepText,
  waitDialog,
  waitForElements,
} from './harness.mjs';

const browser = sharedBrowser();

const UPRIGHT = { width: 412, height: 915 };
const ON_ITS_SIDE = { width: 915, height: 412 };

/** The banner requests so far: each banner the cards make reports its load once. */
const bannerLoads = (lines) => lines.filter((line) => line === 'Banner Ad loaded').length;

/** The home list's columns: how many different left edges its cells have. */
const columns = (page) =>
  page.evaluate(
    () => new Set([...document.querySelectorAll('[data-testid="home-list-cell"]')].map((cell) => cell.getBoundingClientRect().left)).size,
  );

describe('turning the screen', () => {
  it('during the wait dialog lays the cards out again, shows the interstitial and asks for no new banner', async () => {
    await putRecord({ ...sampleRecord, company: 'admob' });
    const { page, lines, errors, close } = await openHome(browser(), { viewport: UPRIGHT });
    await recordDelivered(page, lines, 'admob');
    await waitForElements(cardBanners(page), 4);
    const loadsBefore = bannerLoads(lines);
    assert.equal(loadsBefore, 4, `one banner per card; console:\n${lines.join('\n')}`);
    assert.equal(await columns(page), 1);

    await stepCard(page, 'Step 2').click();
    await waitDialog(page).waitFor();
    await page.clock.runFor(1000);
    await page.setViewportSize(ON_ITS_SIDE);
    await page.clock.runFor(500);
    assert.equal(await columns(page), 3, 'the cards stand side by side on the wide window');
    await page.setViewportSize(UPRIGHT);
    await page.clock.runFor(500);
    await page.setViewportSize(ON_ITS_SIDE);

    await page.clock.runFor(3000);
    await stepText(page).waitFor();
    const interstitial = page.getByTestId('admob-test-interstitial');
    await interstitial.waitFor();
    assert.match(await interstitial.innerText(), /AdMob interstitial/);
    await page.clock.runFor(1000);
    assert.equal(bannerLoads(lines), loadsBefore, `no banner was asked for again; console:\n${lines.join('\n')}`);
    assert.equal(lines.filter((line) => line.startsWith('AdMob interstitial could not')).length, 0);
    assert.deepEqual(errors, []);
    await close();
  });
});
