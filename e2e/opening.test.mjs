// Opening a step from its card in the browser: at once without an ad network,
// or five seconds behind the wait dialog, then with the route's interstitial
// over the step page.
import { expect, test } from './fixtures.mjs';
import { expectTitle, sampleRecord, screenshot, stepCard, stepText, waitDialog, waitForLine } from './harness.mjs';

const { company: _company, ...withoutCompany } = sampleRecord;
/** The flow's console line on a device that never had a ban. */
const NO_BAN_LINE = `null ${'o'.repeat(69)}`;

/**
 * Starts the app on a fresh device with `value` as the remote record, and waits
 * on the home list until the cards have received it (`cardsReady`, a console line).
 */
async function homeWith({ app, record }, value, cardsReady) {
  await record.put(value);
  const opened = await app.openHome();
  const { page, lines } = opened;
  if (cardsReady) {
    const deadline = Date.now() + 10000;
    while (!lines.some(cardsReady) && Date.now() < deadline) await page.clock.runFor(100);
    expect(lines.some(cardsReady), `the cards never received the record; console:\n${lines.join('\n')}`).toBeTruthy();
  }
  return opened;
}

/** Whether the topmost thing over the centre of a card belongs to the wait dialog. */
function dialogCoversCard(page, title) {
  return page.evaluate((testId) => {
    const box = /** @type {Element} */ (document.querySelector(`[data-testid="${testId}"]`)).getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Boolean(top?.closest('[data-testid="waitDialog"], [data-testid="waitDialogBarrier"]'));
  }, `step-card-${title}`);
}

/** Taps the card, then checks the wait dialog stands alone for five seconds and the step opens. */
async function tapAndWait(page, lines, title, shot) {
  await stepCard(page, title).click();
  await expect(waitDialog(page)).toBeVisible();
  expect(await waitDialog(page).evaluate((el) => el.textContent)).toBe(' Please Wait...');
  expect(await dialogCoversCard(page, 'Step 4'), 'the barrier takes taps on the cards').toBe(true);
  await page.clock.runFor(300);
  await screenshot(page, shot);

  await page.clock.runFor(4600);
  expect(await stepText(page).count(), 'step opened before five seconds').toBe(0);
  expect(lines.includes(NO_BAN_LINE)).toBe(false);
  await page.clock.runFor(100);
  await expect(stepText(page)).toBeVisible();
  await expect(waitDialog(page)).toBeHidden();
  await expectTitle(page, title);
  await waitForLine(lines, NO_BAN_LINE);
}

test.describe('opening a step', () => {
  test('in "admob" mode waits five seconds behind the dialog, then shows the interstitial over the step', async ({ app, record }) => {
    const { page, lines, errors, close } = await homeWith({ app, record }, { ...sampleRecord, company: 'admob' }, (line) =>
      line.startsWith('Banner Ad '),
    );
    await tapAndWait(page, lines, 'Step 2', 'opening-wait-dialog');
    const interstitial = page.getByTestId('admob-test-interstitial');
    await expect(interstitial).toBeVisible();
    expect(await interstitial.innerText()).toMatch(/AdMob interstitial/);
    await expect(waitDialog(page)).toHaveCount(0);
    const overStep = await page.evaluate(() => {
      const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return Boolean(top?.closest('[data-testid="admob-test-interstitial"]'));
    });
    await screenshot(page, 'opening-admob');
    expect(overStep, 'the interstitial covers the step page').toBe(true);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('without a company opens the step at once and prints the line of no ban', async ({ app, record }) => {
    const { page, lines, errors, close } = await homeWith({ app, record }, withoutCompany);
    await stepCard(page, 'Step 3').click();
    await waitForLine(lines, NO_BAN_LINE);
    expect(await waitDialog(page).count()).toBe(0);
    await page.clock.runFor(500);
    await expect(stepText(page)).toBeVisible();
    await expectTitle(page, 'Step 3');
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('in "facebook" mode waits five seconds behind the dialog, then opens the step', async ({ app, record }) => {
    const { page, lines, errors, close } = await homeWith({ app, record }, { ...sampleRecord, company: 'facebook' }, (line) =>
      line.startsWith('>> FAN > Interstitial Ad: '),
    );
    await tapAndWait(page, lines, 'Step 1', 'opening-facebook-wait');
    expect(await page.getByTestId('admob-test-interstitial').count()).toBe(0);
    expect(errors).toStrictEqual([]);
    await close();
  });
});
