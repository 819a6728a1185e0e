// Opening a step from its card in the browser: at once without an ad network,
// or five seconds behind the wait dialog, then with the route's interstitial
// over the step page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  openHome,
  putRecord,
  sampleRecord,
  screenshot,
  sharedBrowser,
  stepCard,
  stepText,
  visibleTitle,
  waitDialog,
  waitForLine,
} from './harness.mjs';

const { company: _company, ...withoutCompany } = sampleRecord;
/** The flow's console line on a device that never had a ban. */
const NO_BAN_LINE = `null ${'o'.repeat(69)}`;

const browser = sharedBrowser();

/**
 * Starts the app on a fresh device with `record` as the remote record, and waits
 * on the home list until the cards have received it (`cardsReady`, a console line).
 */
async function homeWith(record, cardsReady) {
  await putRecord(record);
  const opened = await openHome(browser());
  const { page, lines } = opened;
  if (cardsReady) {
    const deadline = Date.now() + 10000;
    while (!lines.some(cardsReady) && Date.now() < deadline) await page.clock.runFor(100);
    assert.ok(lines.some(cardsReady), `the cards never received the record; console:\n${lines.join('\n')}`);
  }
  return opened;
}

/** Whether the topmost thing over the centre of a card belongs to the wait dialog. */
function dialogCoversCard(page, title) {
  return page.evaluate((testId) => {
    const box = document.querySelector(`[data-testid="${testId}"]`).getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Boolean(top?.closest('[data-testid="waitDialog"], [data-testid="waitDialogBarrier"]'));
  }, `step-card-${title}`);
}

/** Taps the card, then checks the wait dialog stands alone for five seconds and the step opens. */
async function tapAndWait(page, lines, title, shot) {
  await stepCard(page, title).click();
  await waitDialog(page).waitFor();
  assert.equal(await waitDialog(page).evaluate((el) => el.textContent), ' Please Wait...');
  assert.equal(await dialogCoversCard(page, 'Step 4'), true, 'the barrier takes taps on the cards');
  await page.clock.runFor(300);
  await screenshot(page, shot);

  await page.clock.runFor(4600);
  assert.equal(await stepText(page).count(), 0, 'step opened before five seconds');
  assert.equal(lines.includes(NO_BAN_LINE), false);
  await page.clock.runFor(100);
  await stepText(page).waitFor();
  await waitDialog(page).waitFor({ state: 'hidden' });
  assert.equal(await visibleTitle(page), title);
  await waitForLine(lines, NO_BAN_LINE);
}

describe('opening a step', () => {
  it('in "admob" mode waits five seconds behind the dialog, then shows the interstitial over the step', async () => {
    const { page, lines, errors, close } = await homeWith({ ...sampleRecord, company: 'admob' }, (line) =>
      line.startsWith('Banner Ad '),
    );
    await tapAndWait(page, lines, 'Step 2', 'opening-wait-dialog');
    const interstitial = page.getByTestId('admob-test-interstitial');
    await interstitial.waitFor();
    assert.match(await interstitial.innerText(), /AdMob interstitial/);
    await waitDialog(page).waitFor({ state: 'detached' });
    const overStep = await page.evaluate(() => {
      const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return Boolean(top?.closest('[data-testid="admob-test-interstitial"]'));
    });
    await screenshot(page, 'opening-admob');
    assert.equal(overStep, true, 'the interstitial covers the step page');
    assert.deepEqual(errors, []);
    await close();
  });

  it('without a company opens the step at once and prints the line of no ban', async () => {
    const { page, lines, errors, close } = await homeWith(withoutCompany);
    await stepCard(page, 'Step 3').click();
    await waitForLine(lines, NO_BAN_LINE);
    assert.equal(await waitDialog(page).count(), 0);
    await page.clock.runFor(500);
    await stepText(page).waitFor();
    assert.equal(await visibleTitle(page), 'Step 3');
    assert.deepEqual(errors, []);
    await close();
  });

  it('in "facebook" mode waits five seconds behind the dialog, then opens the step', async () => {
    const { page, lines, errors, close } = await homeWith({ ...sampleRecord, company: 'facebook' }, (line) =>
      line.startsWith('>> FAN > Interstitial Ad: '),
    );
    await tapAndWait(page, lines, 'Step 1', 'opening-facebook-wait');
    assert.equal(await page.getByTestId('admob-test-interstitial').count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });
});
