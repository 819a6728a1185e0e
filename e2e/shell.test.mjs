// The guide in the browser: splash, home list, a step page, and the way back.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  backControl,
  baseUrl,
  dismissRatingPrompt,
  openApp,
  openHome,
  openPage,
  passSplash,
  putRecord,
  sampleRecord,
  screenshot,
  sharedBrowser,
  stepCard,
  visibleTitle,
} from './harness.mjs';

const TITLES = ['Step 1', 'Step 2', 'Step 3', 'Step 4'];

const browser = sharedBrowser();

// No ad network: a tap opens its step page at once.
beforeEach(() => putRecord({ ...sampleRecord, company: 'none' }));

describe('guide shell', () => {
  it('shows the splash for five seconds, then the four step cards in order', async () => {
    const { page, errors, close } = await openPage(browser(), { clock: true });
    await openApp(page);
    assert.equal(await page.title(), 'Chat For Quorvel');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
    assert.equal(await page.getByTestId('spinner').isVisible(), true);
    await page.clock.runFor(300);
    await screenshot(page, 'splash');

    await page.clock.runFor(4600);
    assert.equal(await page.getByTestId('home-list-box').isVisible(), false, 'home shown before five seconds');
    await page.clock.runFor(100);
    await page.getByTestId('home-list-box').waitFor();
    await dismissRatingPrompt(page);
    await screenshot(page, 'home');

    const tops = [];
    for (const title of TITLES) {
      const box = await stepCard(page, title).boundingBox();
      assert.ok(box, `${title} card is laid out`);
      assert.equal((await stepCard(page, title).innerText()).trim().toLowerCase(), title.toLowerCase());
      tops.push(box.y);
    }
    assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'cards run top to bottom');
    assert.equal(await page.title(), 'Chat For Quorvel');
    assert.deepEqual(errors, []);
    await close();
  });

  it('opens a tapped step, comes back to the list, and never goes back to the splash', async () => {
    const { page, errors, close } = await openHome(browser());
    const homeUrl = page.url();

    await stepCard(page, 'Step 3').click();
    await page.clock.runFor(1000);
    const text = page.getByTestId('step-text');
    await text.waitFor();
    assert.equal(await visibleTitle(page), 'Step 3');
    const content = await text.evaluate((el) => el.textContent);
    assert.ok(
      content.startsWith('How to Have an Actual Conversation on Quorvel : \n\n-If you want'),
      `step text begins ${JSON.stringify(content.slice(0, 60))}`,
    );
    assert.equal(await page.title(), 'Chat For Quorvel');
    await screenshot(page, 'step');

    // The title bar's back control.
    await backControl(page).click();
    await page.clock.runFor(1000);
    await stepCard(page, 'Step 1').waitFor();
    assert.equal(page.url(), homeUrl);

    // The browser's back button from a step page leads home, and from home out of the app.
    await stepCard(page, 'Step 1').click();
    await page.clock.runFor(1000);
    await page.getByTestId('step-text').waitFor();
    await page.goBack();
    await page.clock.runFor(1000);
    await stepCard(page, 'Step 4').waitFor();
    assert.equal(page.url(), homeUrl);
    assert.equal(await page.getByTestId('splash').count(), 0);
    await page.goBack();
    assert.ok(!page.url().startsWith(baseUrl()), `left the app, at ${page.url()}`);
    assert.deepEqual(errors, []);
    await close();
  });

  it('starts on the splash again when the page is reloaded on the home screen', async () => {
    const { page, errors, close } = await openHome(browser());

    await page.reload();
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.getByTestId('home-list-box').isVisible(), false);
    await passSplash(page);
    await stepCard(page, 'Step 1').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('launches on the splash from a step address, then shows that step over the home list', async () => {
    const { page, errors, close } = await openPage(browser(), { clock: true });
    await openApp(page, '/step1_screen?title=Step%202');
    await page.clock.runFor(4900);
    assert.equal(await page.getByTestId('splash').isVisible(), true);
    assert.equal(await page.getByTestId('step-text').count(), 0, 'step page shown before the splash was over');
    assert.equal(await page.getByRole('dialog').count(), 0, 'rating prompt shown before the splash was over');
    await page.clock.runFor(100);
    await page.getByTestId('step-text').waitFor();
    assert.equal(await visibleTitle(page), 'Step 2');
    assert.match(page.url(), /\/step1_screen\?title=Step(%20|\+)2$/);
    // The home screen started under the step page, and with it the launch's rating prompt.
    await dismissRatingPrompt(page);
    await backControl(page).click();
    await page.clock.runFor(1000);
    await stepCard(page, 'Step 2').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });

  it("after a step address, the browser's back goes to the home list below the step, as a phone's back does", async () => {
    const { page, errors, close } = await openPage(browser(), { clock: true });
    await openApp(page, '/step1_screen?title=Step%203');
    await page.clock.runFor(5000);
    await page.getByTestId('step-text').waitFor();
    await dismissRatingPrompt(page);
    assert.match(page.url(), /\/step1_screen\?title=Step(%20|\+)3$/);

    await page.goBack();
    await page.clock.runFor(1000);
    await stepCard(page, 'Step 3').waitFor();
    assert.match(page.url(), /\/home$/);
    assert.equal(await visibleTitle(page), 'Chat For Quorvel');
    assert.equal(await page.getByTestId('step-text').count(), 0);
    assert.equal(await page.getByTestId('splash').count(), 0);
    // Forward shows the step again; the app's page stays the one loaded.
    await page.goForward();
    await page.clock.runFor(1000);
    await page.getByTestId('step-text').waitFor();
    assert.equal(await visibleTitle(page), 'Step 3');
    assert.deepEqual(errors, []);
    await close();
  });

  it('answers a step address without a known title with a plain page, after the splash', async () => {
    for (const path of ['/step1_screen', '/step1_screen?title=Step%209', '/step1_screen?title=step%202']) {
      const { page, close } = await openPage(browser(), { clock: true });
      await openApp(page, path);
      await page.clock.runFor(5000);
      await page.getByTestId('step-not-found').waitFor();
      assert.equal(await page.getByText('Step not found').first().isVisible(), true, path);
      await close();
    }
  });
});
