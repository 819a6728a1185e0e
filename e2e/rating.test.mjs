// The rating prompt in the browser: it stands over the home list after every
// splash, and its answers land in the browser's storage.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { openApp, openPage, passSplash, putRecord, sampleRecord, screenshot, sharedBrowser } from './harness.mjs';

const WEEK_MS = 604_800_000;

const browser = sharedBrowser();
beforeEach(() => putRecord({ ...sampleRecord, company: 'none' }));

const dialogOf = (page) => page.getByTestId('ratingDialog');

/** The prompt's record as the browser stores it. */
function storedRecord(page) {
  return page.evaluate(() => {
    const read = (key) => {
      const text = localStorage.getItem(`rateMyApp_${key}`);
      return text === null ? null : JSON.parse(text);
    };
    return { baseLaunchDate: read('baseLaunchDate'), launches: read('launches'), doNotOpenAgain: read('doNotOpenAgain') };
  });
}

/** Whether the topmost thing at the centre of the first card belongs to the open dialog. */
function dialogCoversList(page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="home-list-box"]').getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + 80);
    return Boolean(top?.closest('[data-testid="ratingDialog"], [data-testid="ratingDialogBarrier"]'));
  });
}

/** Opens the app at its start address and waits past the splash for the dialog. */
async function startApp(page) {
  await openApp(page);
  assert.equal(await dialogOf(page).count(), 0, 'no dialog over the splash');
  await passSplash(page);
  await dialogOf(page).waitFor();
}

describe('rating prompt', () => {
  it('stands over the home list, closes on "NO THANKS", and opens again after the next splash', async () => {
    const { page, lines, errors, close } = await openPage(browser(), { clock: true });
    await startApp(page);

    const dialog = dialogOf(page);
    assert.equal(await dialog.getByText('Rate This App', { exact: true }).isVisible(), true);
    assert.equal(
      await dialog
        .getByText('If you like this app, please take a little bit of your time to review it !', { exact: true })
        .isVisible(),
      true,
    );
    const buttons = dialog.getByRole('button');
    assert.deepEqual(
      await buttons.evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.textContent])),
      [
        ['RATE NOW', 'RATE NOW'],
        ['Later', ''],
        ['NO THANKS', 'NO THANKS'],
      ],
    );
    const laterBox = await buttons.nth(1).boundingBox();
    assert.ok(laterBox && laterBox.width >= 64 && laterBox.height >= 36, 'the empty button takes its place');
    assert.equal(await dialogCoversList(page), true, 'the dialog stands over the home list');
    await screenshot(page, 'rating-dialog');

    const first = await storedRecord(page);
    assert.equal(first.launches, 1);
    assert.equal(first.doNotOpenAgain, false);
    assert.equal(typeof first.baseLaunchDate, 'number');

    await dialog.getByText('NO THANKS', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.ok(lines.includes('Clicked on "No".'), `console lines:\n${lines.join('\n')}`);
    assert.deepEqual(await storedRecord(page), { ...first, doNotOpenAgain: true });
    assert.equal(await dialogCoversList(page), false);

    // The next start of the app, in the same browser storage. (A reload of the
    // home address itself opens the home screen directly, without a splash.)
    await startApp(page);
    assert.deepEqual(await storedRecord(page), { ...first, launches: 2, doNotOpenAgain: true });
    assert.deepEqual(errors, []);
    await close();
  });

  it('"RATE NOW" opens the app\'s Play page in a new tab and sets the flag', async () => {
    const { page, context, errors, close } = await openPage(browser(), { clock: true });
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'store' }));
    await startApp(page);
    const first = await storedRecord(page);

    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialogOf(page).getByText('RATE NOW', { exact: true }).click(),
    ]);
    await tab.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
    await dialogOf(page).waitFor({ state: 'detached' });
    await page.clock.runFor(1000);

    assert.deepEqual(await storedRecord(page), { ...first, doNotOpenAgain: true });
    assert.equal(context.pages().length, 2, 'the store launch without an id opens nothing more');
    assert.deepEqual(errors, []);
    await close();
  });

  it('counts the Escape key as "later"', async () => {
    const { page, errors, close } = await openPage(browser(), { clock: true });
    await startApp(page);
    const first = await storedRecord(page);
    // The browser's modal takes keys once it has faded in.
    await page.getByRole('dialog').waitFor();

    await page.keyboard.press('Escape');
    await dialogOf(page).waitFor({ state: 'detached' });

    assert.deepEqual(await storedRecord(page), {
      baseLaunchDate: first.baseLaunchDate + WEEK_MS,
      launches: -9,
      doNotOpenAgain: false,
    });
    assert.deepEqual(errors, []);
    await close();
  });
});
