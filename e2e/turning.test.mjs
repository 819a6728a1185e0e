// Turning the phone while a step opens: the home list lays its cards out
// again for the new width, and each card stays the one it was, so the tap's
// interstitial still shows and no banner is asked for again.
import { expect, test } from './fixtures.mjs';
import { CARD_COUNT, cardBanners, recordDelivered, sampleRecord, stepCard, stepText, waitDialog } from './harness.mjs';

const UPRIGHT = { width: 412, height: 915 };
const ON_ITS_SIDE = { width: 915, height: 412 };

/** The banner requests so far: each banner the cards make reports its load once. */
const bannerLoads = (lines) => lines.filter((line) => line === 'Banner Ad loaded').length;

/** The home list's columns: how many different left edges its cells have. */
const columns = (page) =>
  page.evaluate(
    () => new Set([...document.querySelectorAll('[data-testid="home-list-cell"]')].map((cell) => cell.getBoundingClientRect().left)).size,
  );

test.describe('turning the screen', () => {
  test('during the wait dialog lays the cards out again, shows the interstitial and asks for no new banner', async ({ app, record }) => {
    await record.put({ ...sampleRecord, company: 'admob' });
    const { page, lines, errors, close } = await app.openHome({ viewport: UPRIGHT });
    await recordDelivered(page, lines, 'admob');
    await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
    const loadsBefore = bannerLoads(lines);
    expect(loadsBefore, `one banner per card; console:\n${lines.join('\n')}`).toBe(CARD_COUNT);
    await expect.poll(() => columns(page)).toBe(1);

    await stepCard(page, 'Step 2').click();
    await expect(waitDialog(page)).toBeVisible();
    await page.clock.runFor(1000);
    await page.setViewportSize(ON_ITS_SIDE);
    await page.clock.runFor(500);
    // The new layout is drawn once the page has handled the resize: wait for it, without moving the clock.
    await expect.poll(() => columns(page), { message: 'the cards stand side by side on the wide window' }).toBe(3);
    await page.setViewportSize(UPRIGHT);
    await page.clock.runFor(500);
    await page.setViewportSize(ON_ITS_SIDE);

    await page.clock.runFor(3000);
    await expect(stepText(page)).toBeVisible();
    const interstitial = page.getByTestId('admob-test-interstitial');
    await expect(interstitial).toBeVisible();
    expect(await interstitial.innerText()).toMatch(/AdMob interstitial/);
    await page.clock.runFor(1000);
    expect(bannerLoads(lines), `no banner was asked for again; console:\n${lines.join('\n')}`).toBe(loadsBefore);
    expect(lines.filter((line) => line.startsWith('AdMob interstitial could not')).length).toBe(0);
    expect(errors).toStrictEqual([]);
    await close();
  });
});
