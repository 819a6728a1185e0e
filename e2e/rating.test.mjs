// The rating prompt in the browser: it stands over the home list after every
// splash, and its answers land in the browser's storage.
import { expect, test } from './fixtures.mjs';
import { passSplash, sampleRecord, screenshot } from './harness.mjs';

const WEEK_MS = 604_800_000;

test.beforeEach(({ record }) => record.put({ ...sampleRecord, company: 'none' }));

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
    const box = /** @type {Element} */ (document.querySelector('[data-testid="home-list-box"]')).getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + 80);
    return Boolean(top?.closest('[data-testid="ratingDialog"], [data-testid="ratingDialogBarrier"]'));
  });
}

/** Opens the app at its start address and waits past the splash for the dialog. */
async function startApp(app, page) {
  await app.openApp(page);
  expect(await dialogOf(page).count(), 'no dialog over the splash').toBe(0);
  await passSplash(page);
  await expect(dialogOf(page)).toBeVisible();
}

test.describe('rating prompt', () => {
  test('stands over the home list, closes on "NO THANKS", and opens again after the next splash', async ({ app }) => {
    const { page, lines, errors, close } = await app.openPage({ clock: true });
    await startApp(app, page);

    const dialog = dialogOf(page);
    await expect(dialog.getByText('Rate This App', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('If you like this app, please take a little bit of your time to review it !', { exact: true }),
    ).toBeVisible();
    const buttons = dialog.getByRole('button');
    const labels = await buttons.evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.textContent]));
    expect(labels).toStrictEqual([
      ['RATE NOW', 'RATE NOW'],
      ['Later', ''],
      ['NO THANKS', 'NO THANKS'],
    ]);
    const laterBox = await buttons.nth(1).boundingBox();
    expect(laterBox && laterBox.width >= 64 && laterBox.height >= 36, 'the empty button takes its place').toBeTruthy();
    expect(await dialogCoversList(page), 'the dialog stands over the home list').toBe(true);
    await screenshot(page, 'rating-dialog');

    const first = await storedRecord(page);
    expect(first.launches).toBe(1);
    expect(first.doNotOpenAgain).toBe(false);
    expect(typeof first.baseLaunchDate).toBe('number');

    await dialog.getByText('NO THANKS', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(lines.includes('Clicked on "No".'), `console lines:\n${lines.join('\n')}`).toBeTruthy();
    expect(await storedRecord(page)).toStrictEqual({ ...first, doNotOpenAgain: true });
    expect(await dialogCoversList(page)).toBe(false);

    // The next start of the app, in the same browser storage. (A reload of the
    // home address itself opens the home screen directly, without a splash.)
    await startApp(app, page);
    expect(await storedRecord(page)).toStrictEqual({ ...first, launches: 2, doNotOpenAgain: true });
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('"RATE NOW" opens the app\'s Play page in a new tab and sets the flag', async ({ app }) => {
    const { page, context, errors, close } = await app.openPage({ clock: true });
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'store' }));
    await startApp(app, page);
    const first = await storedRecord(page);

    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialogOf(page).getByText('RATE NOW', { exact: true }).click(),
    ]);
    await tab.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
    await expect(dialogOf(page)).toHaveCount(0);
    await page.clock.runFor(1000);

    expect(await storedRecord(page)).toStrictEqual({ ...first, doNotOpenAgain: true });
    expect(context.pages().length, 'the store launch without an id opens nothing more').toBe(2);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('counts the Escape key as "later"', async ({ app }) => {
    const { page, errors, close } = await app.openPage({ clock: true });
    await startApp(app, page);
    const first = await storedRecord(page);
    // The browser's modal takes keys once it has faded in.
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialogOf(page)).toHaveCount(0);

    expect(await storedRecord(page)).toStrictEqual({
      baseLaunchDate: first.baseLaunchDate + WEEK_MS,
      launches: -9,
      doNotOpenAgain: false,
    });
    expect(errors).toStrictEqual([]);
    await close();
  });
});
