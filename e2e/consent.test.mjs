// Consent in the browser: the build with the consent form's test stand-in
// holds back every ad request (AdMob's and Audience Network's) until the form
// is answered, then offers the privacy choices, and keeps the answer across
// reloads. The default build asks nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { blockingViolations } from './axe.mjs';
import {
  cardBanners,
  consentBaseUrl,
  dismissRatingPrompt,
  openApp,
  openHome,
  openPage,
  passSplash,
  putRecord,
  runClockUntil,
  sampleRecord,
  screenshot,
  sharedBrowser,
  waitForElements,
  waitForLine,
} from './harness.mjs';

const browser = sharedBrowser();

const FIRST_BANNER = 'first AdMob test banner on the page';

/** Writes FIRST_BANNER on the console when the first AdMob test banner enters the page, so its order shows in the lines. */
function markFirstBanner(page) {
  return page.addInitScript((line) => {
    const seen = () => document.querySelector('[data-testid="admob-test-banner"]');
    const watch = () => {
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        console.log(line);
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  }, FIRST_BANNER);
}

const form = (page) => page.getByTestId('consent-preview-form');
const privacyControl = (page) => page.getByRole('button', { name: 'Privacy choices', exact: true });
const SHOWN = 'Consent form (test stand-in) shown';
const isFanResult = (line) => line.startsWith('>> FAN > Interstitial Ad: ');

/** Launches the consent build in "admob" mode, lets the splash pass under the form and checks that no ad came. */
async function launchUnanswered() {
  await putRecord({ ...sampleRecord, company: 'admob' });
  const opened = await openPage(browser(), { clock: true });
  await markFirstBanner(opened.page);
  await openApp(opened.page, '/', { consent: true });
  // Consent is gathered once the splash has had its first frame.
  await opened.page.clock.runFor(100);
  await form(opened.page).waitFor();
  await passSplash(opened.page);
  // The cards have the record and ask for banners; none is requested while the form waits.
  await waitForLine(opened.lines, /^admob hok /);
  await opened.page.clock.runFor(3000);
  assert.equal(await cardBanners(opened.page).count(), 0);
  assert.equal(await privacyControl(opened.page).count(), 0);
  assert.ok(!opened.lines.includes(FIRST_BANNER));
  // The cards' Audience Network preloads wait as well (in the browser each request ends in an error result).
  assert.equal(opened.lines.findIndex(isFanResult), -1);
  return opened;
}

describe('the consent form stand-in', () => {
  for (const [answer, steps, personalised] of [
    ['Consent', ['Consent'], 'allowed'],
    ['Manage options', ['Manage options', 'Personalised ads', 'Confirm choices'], 'allowed'],
    ['Do not consent', ['Do not consent'], 'refused'],
  ]) {
    it(`asks during the splash and requests ads only after "${answer}"`, async () => {
      const { page, lines, errors, close } = await launchUnanswered();
      await screenshot(page, `consent-form-${answer.replaceAll(' ', '-').toLowerCase()}`);
      for (const step of steps) {
        // Each page of the form passes axe.
        if (step !== 'Confirm choices') assert.deepEqual(await blockingViolations(page), [], `axe before "${step}"`);
        const control = step === 'Personalised ads' ? page.getByRole('switch') : form(page).getByRole('button', { name: step, exact: true });
        await control.click();
      }
      await form(page).waitFor({ state: 'detached' });
      await waitForElements(cardBanners(page), 4);
      await waitForLine(lines, FIRST_BANNER);
      await page.clock.runFor(1000);
      await waitForLine(lines, /^>> FAN > Interstitial Ad: /);
      const answered = `Consent form (test stand-in) answered: ${answer}, personalised ads ${personalised}`;
      const order = [SHOWN, answered].map((line) => lines.indexOf(line));
      assert.ok(order[0] >= 0 && order[0] < order[1], `console lines:\n${lines.join('\n')}`);
      assert.ok(lines.indexOf(FIRST_BANNER) > order[1]);
      assert.ok(lines.findIndex(isFanResult) > order[1]);
      await dismissRatingPrompt(page);
      await privacyControl(page).waitFor();
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('keeps the answer across reloads, and the privacy choices show the form again', async () => {
    const { page, lines, errors, close } = await launchUnanswered();
    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await waitForElements(cardBanners(page), 4);
    await dismissRatingPrompt(page);
    await privacyControl(page).waitFor();
    assert.deepEqual(await blockingViolations(page), [], 'axe on the home screen with "Privacy choices"');

    // Privacy choices: the same form, answered anew; the ads stay.
    await privacyControl(page).click();
    await form(page).waitFor();
    await screenshot(page, 'consent-privacy-choices');
    await form(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    assert.equal(await cardBanners(page).count(), 4);

    // The next launch finds the answer: no form, and the ads as without consent rules.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await passSplash(page);
    // The kept answer is read from the store and the record comes over the network while the page's timers run.
    await runClockUntil(page, async () => (await cardBanners(page).count()) === 4, 'the banners after the reload');
    assert.equal(await form(page).count(), 0);
    assert.equal(lines.filter((line) => line === SHOWN).length, 2);
    await dismissRatingPrompt(page);
    await privacyControl(page).waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('keeps the rating prompt back while a slow consent update has not answered, and while its form is up', async () => {
    await putRecord({ ...sampleRecord, company: 'admob' });
    const { page, errors, close } = await openPage(browser(), { clock: true });
    // The stand-in's code comes over a slow network: the update answers only once it has come.
    let release;
    const released = new Promise((resolve) => (release = resolve));
    await page.route('**/consentPreviewClient-*.js', async (route) => {
      await released;
      await route.continue();
    });
    // The page's load waits for the held code; the splash does not.
    await page.goto(`${consentBaseUrl()}/`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(100);
    await passSplash(page);
    const ratingTitle = page.getByText('Rate This App', { exact: true });
    // Well past the splash, the update has still not answered: no rating prompt yet.
    await page.clock.runFor(10_000);
    assert.equal(await ratingTitle.count(), 0);
    assert.equal(await form(page).count(), 0);

    release();
    await form(page).waitFor();
    await page.clock.runFor(30_000);
    assert.equal(await ratingTitle.count(), 0, 'no rating prompt over the consent form');

    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    await ratingTitle.waitFor();
    await dismissRatingPrompt(page);
    assert.deepEqual(errors, []);
    await close();
  });

  it('is not in the default build: no form, no privacy choices, banners as ever', async () => {
    await putRecord({ ...sampleRecord, company: 'admob' });
    const { page, lines, errors, close } = await openHome(browser());
    await waitForElements(cardBanners(page), 4);
    assert.equal(await form(page).count(), 0);
    assert.equal(await privacyControl(page).count(), 0);
    assert.ok(!lines.some((line) => line.startsWith('Consent')), `console lines:\n${lines.join('\n')}`);
    assert.deepEqual(errors, []);
    await close();
  });
});
