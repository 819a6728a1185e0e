// The app with a keyboard and through the accessibility tree, at two phone
// sizes: axe on every screen and dialog, where the focus goes, what can be
// reached, and what the bottom of the screen shows.

import { blockingViolations } from './axe.mjs';
import { expect, test } from './fixtures.mjs';
import {
  BANNER_UNSUPPORTED,
  bannerClickLine,
  CARD_COUNT,
  cardBanners,
  dismissRatingPrompt,
  recordDelivered,
  sampleRecord,
  screenshot,
  stepCard,
  stepText,
  waitForCount,
  waitForLine,
} from './harness.mjs';

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

test.beforeEach(({ record }) => record.put({ ...sampleRecord, company: 'none' }));

async function assertAxeClean(page, where) {
  expect(await blockingViolations(page), `axe on ${where}`).toStrictEqual([]);
}

/** What has the keyboard focus: its test id or name, and whether it lies in the open dialog. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      id: el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.textContent ?? el?.tagName,
      inDialog: Boolean(el?.closest('[role="dialog"]')),
    };
  });

/** The focus after each of `count` presses of Tab. */
async function tabWalk(page, count) {
  const seen = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

const idsOf = (walk) => walk.map(({ id }) => id);

/**
 * The focus outline the element with `testId` draws once focused ("none" when it
 * draws none); `focus` focuses it first, from a script. The browser's own ring
 * (style "auto") shows whatever the width.
 */
const focusOutline = (page, testId, { focus = false } = {}) =>
  page.getByTestId(testId).evaluate((el, focusFirst) => {
    if (focusFirst) el.focus();
    const { outlineStyle, outlineWidth } = getComputedStyle(el);
    const drawn = outlineStyle !== 'none' && (outlineStyle === 'auto' || outlineWidth !== '0px');
    return drawn ? `${outlineStyle} ${outlineWidth}` : 'none';
  }, focus);

// Notes, as the page changes, which element had the focus when the
// interstitial stand-in appeared.
function watchFocusAtInterstitial() {
  new MutationObserver(() => {
    if (window.__focusBeforeAd === undefined && document.querySelector('[data-testid="admob-test-interstitial"]')) {
      window.__focusBeforeAd = document.activeElement;
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The text of every button that `presses` presses of Tab reach, each once. */
async function reachableButtons(page, presses) {
  const names = new Set();
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('role') === 'button' ? el.textContent.trim() : null;
    });
    if (name !== null) names.add(name);
  }
  return [...names];
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test('splash, rating dialog, home screen and step page: axe finds nothing; the rating dialog is named by its title and holds the focus', async ({ app }) => {
      const { page, errors, close } = await app.openPage({ clock: true, viewport });
      await app.openApp(page);
      await page.clock.runFor(300);
      await assertAxeClean(page, 'the splash');

      await page.clock.runFor(4700);
      const dialog = page.getByRole('dialog', { name: 'Rate This App' });
      await expect(dialog).toBeVisible();
      expect(await focused(page), 'focus starts on the dialog').toStrictEqual({ id: 'ratingDialog', inDialog: true });
      expect(await focusOutline(page, 'ratingDialog')).toBe('none');
      await screenshot(page, `a11y-rating-${viewport.width}`);
      await assertAxeClean(page, 'the rating dialog');
      const walk = await tabWalk(page, 5);
      expect(walk.every(({ inDialog }) => inDialog), `Tab stays in the dialog: ${JSON.stringify(walk)}`).toBeTruthy();
      expect(idsOf(walk).slice(0, 4)).toStrictEqual(['RATE NOW', 'Later', 'NO THANKS', 'ratingDialog']);
      expect(await focusOutline(page, 'ratingDialogBarrier', { focus: true })).toBe('none');
      await dismissRatingPrompt(page);

      await assertAxeClean(page, 'the home screen');
      await stepCard(page, 'Step 3').click();
      await page.clock.runFor(1000);
      await expect(page.getByTestId('step-text')).toBeVisible();
      await assertAxeClean(page, 'a step page');
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('the wait dialog and the interstitial stand-in are named modal dialogs; Escape closes the stand-in as Close does', async ({ app, record }) => {
      await record.put({ ...sampleRecord, company: 'admob' });
      const { page, lines, errors, close } = await app.openHome({ viewport });
      await page.addInitScript(watchFocusAtInterstitial);
      await page.evaluate(watchFocusAtInterstitial);
      // The card opens behind the wait dialog once the record has told it the mode.
      await waitForLine(lines, /^admob hok /);

      await stepCard(page, 'Step 2').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Please Wait...' })).toBeVisible();
      expect(await focused(page), 'focus starts on the dialog').toStrictEqual({ id: 'waitDialog', inDialog: true });
      expect(await focusOutline(page, 'waitDialog')).toBe('none');
      expect((await tabWalk(page, 3)).every(({ inDialog }) => inDialog), 'Tab stays in the wait dialog').toBeTruthy();
      expect(await focusOutline(page, 'waitDialogBarrier', { focus: true })).toBe('none');
      await assertAxeClean(page, 'the wait dialog');

      await page.clock.runFor(5000);
      const ad = page.getByRole('dialog', { name: 'AdMob test interstitial' });
      await expect(ad).toBeVisible();
      await expect(page.getByTestId('waitDialog')).toHaveCount(0);
      expect(await focused(page), 'focus starts on Close').toStrictEqual({ id: 'admob-test-interstitial-close', inDialog: true });
      const walk = await tabWalk(page, 4);
      expect(walk.every(({ inDialog }) => inDialog), `Tab stays in the ad: ${JSON.stringify(walk)}`).toBeTruthy();
      await assertAxeClean(page, 'the interstitial stand-in');
      await screenshot(page, `a11y-interstitial-${viewport.width}`);

      await page.keyboard.press('Escape');
      await expect(ad).toHaveCount(0);
      await expect(page.getByTestId('step-text')).toBeVisible();
      await expect(page.getByTestId('waitDialog')).toHaveCount(0);
      // Focus goes back to what had it when the ad came up, if that is still
      // there; the wait dialog that had it then is gone, so the page has it.
      const focusBack = await page.evaluate(() =>
        window.__focusBeforeAd?.isConnected
          ? document.activeElement === window.__focusBeforeAd
          : document.activeElement === document.body,
      );
      expect(focusBack, 'focus is back where it was').toBe(true);
      const [next] = await tabWalk(page, 1);
      expect(next.id, "the next Tab goes to the step page's back control").toMatch(/, back$/);
      expect(lines.some((line) => /click/.test(line)), 'closing counted no click').toBe(false);
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('a step page in every ad mode, Step 4\'s text overflowing on the small screen: axe finds nothing; the text\'s scroll region is named and scrolls from the keyboard', async ({ app, record }) => {
      for (const company of ['none', 'admob', 'facebook', 'auto']) {
        await record.put({ ...sampleRecord, company });
        const { page, lines, errors, close } = await app.openHome({ viewport });
        await recordDelivered(page, lines, company);
        await stepCard(page, 'Step 4').click();
        if (company !== 'none') {
          await expect(page.getByRole('dialog', { name: 'Please Wait...' })).toBeVisible();
          await page.clock.runFor(5000);
        }
        await page.clock.runFor(1000);
        await expect(stepText(page)).toBeVisible();
        await expect(page.getByTestId('waitDialog')).toHaveCount(0);
        if (company === 'admob' || company === 'auto') {
          const ad = page.getByRole('dialog', { name: 'AdMob test interstitial' });
          await expect(ad).toBeVisible();
          // The wait dialog fades out under the ad first.
          await expect(page.getByTestId('waitDialog')).toHaveCount(0);
          await assertAxeClean(page, `the interstitial stand-in over Step 4 in "${company}" mode`);
          await page.keyboard.press('Escape');
          await expect(ad).toHaveCount(0);
        }
        await assertAxeClean(page, `Step 4's page in "${company}" mode`);

        const region = page.getByRole('region', { name: 'Step 4 text' });
        const overflows = await region.evaluate((el) => el.scrollHeight > el.clientHeight);
        if (viewport.height === 640) expect(overflows, 'the text is longer than its part').toBe(true);
        const reached = [];
        for (let i = 0; i < 8 && !reached.includes('Step 4 text'); i += 1) {
          await page.keyboard.press('Tab');
          reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
        }
        expect(reached.includes('Step 4 text'), `Tab reaches the text: ${JSON.stringify(reached)}`).toBeTruthy();
        if (overflows) {
          await page.keyboard.press('End');
          await waitForCount('the text scrolled by the End key', () => region.evaluate((el) => el.scrollTop > 0), true);
        }
        expect(errors).toStrictEqual([]);
        await close();
      }
    });

    test('of the cards\' stacked AdMob banners only the one in sight can be reached', async ({ app, record }) => {
      await record.put({ ...sampleRecord, company: 'admob' });
      const { page, errors, close } = await app.openHome({ viewport });
      await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
      const inSight = page.getByRole('button', { name: /AdMob banner/ });
      expect(await inSight.count(), 'one banner in the accessibility tree').toBe(1);
      expect((await page.locator('body').ariaSnapshot()).match(/AdMob banner/g)?.length).toBe(1);
      const names = await reachableButtons(page, 12);
      expect(names.filter((name) => name.includes('AdMob banner')).length, names.join(' | ')).toBe(1);
      await assertAxeClean(page, 'the home screen with its banners');
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('in "auto" mode during a ban the bottom of the screen shows one ad, with nothing sticking out', async ({ app, record }) => {
      await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 1, timeBan: 24 });
      const { page, lines, errors, close } = await app.openHome({ viewport });
      const banners = page.getByTestId('admob-test-banner');
      await expect(banners).toHaveCount(CARD_COUNT);
      await page.getByRole('button', { name: /AdMob banner/ }).click();
      await waitForLine(lines, bannerClickLine(1));
      // The ban has started; the cards keep their banners until the app is next resumed.
      await record.patch({ company: 'auto' });
      const notice = page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED);
      await expect(notice).toBeAttached();
      await screenshot(page, `a11y-auto-ban-${viewport.width}`);

      const box = await notice.boundingBox();
      const points = [0.02, 0.25, 0.5, 0.75, 0.98].map((f) => [box.x + box.width * f, box.y + box.height / 2]);
      const hits = await page.evaluate(
        (pts) => pts.map(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="admob-banner-band"]'))),
        points,
      );
      expect(hits, 'the AdMob band covers the strip across its whole width').toStrictEqual(points.map(() => true));
      expect(await page.getByRole('button', { name: /AdMob banner/ }).count()).toBe(1);
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('the development ledger control sits in the title bar, clear of the cards; its panel passes axe', async ({ app }) => {
      const { page, errors, close } = await app.openHome({ viewport, dev: true });
      const control = page.getByRole('button', { name: 'Open the ledger panel' });
      const controlBox = await control.boundingBox();
      const titleBox = await page.getByRole('heading', { name: 'Chat For Quorvel' }).boundingBox();
      const cardBox = await stepCard(page, 'Step 1').boundingBox();
      expect(controlBox.y + controlBox.height <= cardBox.y, 'the control ends above the first card').toBeTruthy();
      expect(Math.abs(controlBox.y + controlBox.height / 2 - (titleBox.y + titleBox.height / 2)) < 4, 'on the title line').toBeTruthy();
      expect(controlBox.x > titleBox.x + titleBox.width, 'right of the title').toBeTruthy();

      // The first card's top right corner opens the step, not the panel.
      await page.mouse.click(cardBox.x + cardBox.width - 12, cardBox.y + 12);
      await page.clock.runFor(1000);
      await expect(page.getByTestId('step-text')).toBeVisible();
      expect(await page.getByTestId('ledger-panel').count()).toBe(0);
      await page.goBack();
      await page.clock.runFor(1000);

      await page.getByRole('button', { name: 'Open the ledger panel' }).click();
      await expect(page.getByTestId('ledger-panel').getByText(/^adsClickCount/)).toBeVisible();
      await screenshot(page, `a11y-ledger-${viewport.width}`);
      await assertAxeClean(page, 'the ledger panel');
      expect(errors).toStrictEqual([]);
      await close();
    });
  });
}

test('sets all text in one sans-serif font stack, the card titles in the display font', async ({ app }) => {
  const { page, errors, close } = await app.openPage({ clock: true });
  await app.openApp(page);
  await page.clock.runFor(5000);
  await expect(page.getByRole('dialog', { name: 'Rate This App' })).toBeVisible();
  const families = () =>
    page.evaluate(() => {
      const found = {};
      for (const el of document.querySelectorAll('body *')) {
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (ownText && el.checkVisibility()) found[getComputedStyle(el).fontFamily] = (el.textContent ?? '').trim().slice(0, 20);
      }
      return found;
    });
  const seen = { ...(await families()) };
  await dismissRatingPrompt(page);
  Object.assign(seen, await families());
  await stepCard(page, 'Step 1').click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('step-text')).toBeVisible();
  Object.assign(seen, await families());

  const stacks = Object.keys(seen).sort();
  expect(stacks.length, `font stacks in use: ${JSON.stringify(seen)}`).toBe(2);
  expect(stacks.includes('EvilEmpire'), JSON.stringify(seen)).toBeTruthy();
  expect(stacks.find((stack) => stack !== 'EvilEmpire')).toMatch(/sans-serif$/);
  expect(errors).toStrictEqual([]);
  await close();
});
