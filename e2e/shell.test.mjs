// The guide in the browser: splash, home list, a step page, and the way back.

import { expect, test } from './fixtures.mjs';
import {
  backControl,
  dismissRatingPrompt,
  expectTitle,
  passSplash,
  sampleRecord,
  screenshot,
  STEP_TITLES,
  stepCard,
} from './harness.mjs';

// No ad network: a tap opens its step page at once.
test.beforeEach(({ record }) => record.put({ ...sampleRecord, company: 'none' }));

test.describe('guide shell', () => {
  test('shows the splash for five seconds, then the step cards in order', async ({ app }) => {
    const { page, errors, close } = await app.openPage({ clock: true });
    await app.openApp(page);
    await expect(page).toHaveTitle('Chat For Quorvel');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await expect(page.getByTestId('spinner')).toBeVisible();
    await page.clock.runFor(300);
    await screenshot(page, 'splash');

    await page.clock.runFor(4600);
    expect(await page.getByTestId('home-list-box').isVisible(), 'home shown before five seconds').toBe(false);
    await page.clock.runFor(100);
    await expect(page.getByTestId('home-list-box')).toBeVisible();
    await dismissRatingPrompt(page);
    await screenshot(page, 'home');

    const tops = [];
    for (const title of STEP_TITLES) {
      const box = await stepCard(page, title).boundingBox();
      expect(box, `${title} card is laid out`).toBeTruthy();
      expect((await stepCard(page, title).innerText()).trim().toLowerCase()).toBe(title.toLowerCase());
      tops.push(box.y);
    }
    expect([...tops].sort((a, b) => a - b), 'cards run top to bottom').toStrictEqual(tops);
    await expect(page).toHaveTitle('Chat For Quorvel');
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('opens a tapped step, comes back to the list, and never goes back to the splash', async ({ app }) => {
    const { page, errors, close } = await app.openHome();
    const homeUrl = page.url();

    await stepCard(page, 'Step 3').click();
    await page.clock.runFor(1000);
    const text = page.getByTestId('step-text');
    await expect(text).toBeVisible();
    await expectTitle(page, 'Step 3');
    const content = await text.evaluate((el) => el.textContent);
    expect(content.startsWith('How to Have an Actual Conversation on Quorvel : \n\n-If you want'), `step text begins ${JSON.stringify(content.slice(0, 60))}`).toBe(
      true,
    );
    await expect(page).toHaveTitle('Chat For Quorvel');
    await screenshot(page, 'step');

    // The title bar's back control.
    await backControl(page).click();
    await page.clock.runFor(1000);
    await expect(stepCard(page, 'Step 1')).toBeVisible();
    expect(page.url()).toBe(homeUrl);

    // The browser's back button from a step page leads home, and from home out of the app.
    await stepCard(page, 'Step 1').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('step-text')).toBeVisible();
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(stepCard(page, 'Step 4')).toBeVisible();
    expect(page.url()).toBe(homeUrl);
    expect(await page.getByTestId('splash').count()).toBe(0);
    await page.goBack();
    expect(page.url().startsWith(app.baseUrl), `left the app, at ${page.url()}`).toBe(false);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('starts on the splash again when the page is reloaded on the home screen', async ({ app }) => {
    const { page, errors, close } = await app.openHome();

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.getByTestId('home-list-box').isVisible()).toBe(false);
    await passSplash(page);
    await expect(stepCard(page, 'Step 1')).toBeVisible();
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('launches on the splash from a step address, then shows that step over the home list', async ({ app }) => {
    const { page, errors, close } = await app.openPage({ clock: true });
    await app.openApp(page, '/step1_screen?title=Step%202');
    await page.clock.runFor(4900);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.getByTestId('step-text').count(), 'step page shown before the splash was over').toBe(0);
    expect(await page.getByRole('dialog').count(), 'rating prompt shown before the splash was over').toBe(0);
    await page.clock.runFor(100);
    await expect(page.getByTestId('step-text')).toBeVisible();
    await expectTitle(page, 'Step 2');
    expect(page.url()).toMatch(/\/step1_screen\?title=Step(%20|\+)2$/);
    // The home screen started under the step page, and with it the launch's rating prompt.
    await dismissRatingPrompt(page);
    await backControl(page).click();
    await page.clock.runFor(1000);
    await expect(stepCard(page, 'Step 2')).toBeVisible();
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test("after a step address, the browser's back goes to the home list below the step, as a phone's back does", async ({ app }) => {
    const { page, errors, close } = await app.openPage({ clock: true });
    await app.openApp(page, '/step1_screen?title=Step%203');
    await page.clock.runFor(5000);
    await expect(page.getByTestId('step-text')).toBeVisible();
    await dismissRatingPrompt(page);
    expect(page.url()).toMatch(/\/step1_screen\?title=Step(%20|\+)3$/);

    await page.goBack();
    await page.clock.runFor(1000);
    await expect(stepCard(page, 'Step 3')).toBeVisible();
    expect(page.url()).toMatch(/\/home$/);
    await expectTitle(page, 'Chat For Quorvel');
    expect(await page.getByTestId('step-text').count()).toBe(0);
    expect(await page.getByTestId('splash').count()).toBe(0);
    // Forward shows the step again; the app's page stays the one loaded.
    await page.goForward();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('step-text')).toBeVisible();
    await expectTitle(page, 'Step 3');
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('answers a step address without a known title with a plain page, after the splash', async ({ app }) => {
    for (const path of ['/step1_screen', '/step1_screen?title=Step%209', '/step1_screen?title=step%202']) {
      const { page, close } = await app.openPage({ clock: true });
      await app.openApp(page, path);
      await page.clock.runFor(5000);
      await expect(page.getByTestId('step-not-found')).toBeVisible();
      await expect(page.getByText('Step not found').first(), path).toBeVisible();
      await close();
    }
  });
});
