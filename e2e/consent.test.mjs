// Consent in the browser: the build with the consent form's test stand-in
// holds back every ad request (AdMob's and Audience Network's) until the form
// is answered, then offers the privacy choices, and keeps the answer across
// reloads. The default build asks nothing.

import { blockingViolations } from './axe.mjs';
import { expect, test } from './fixtures.mjs';
import {
  CARD_COUNT,
  cardBanners,
  dismissRatingPrompt,
  passSplash,
  runClockUntilCardBanners,
  sampleRecord,
  screenshot,
  waitForLine,
} from './harness.mjs';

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
async function launchUnanswered(app, record) {
  await record.put({ ...sampleRecord, company: 'admob' });
  const opened = await app.openPage({ clock: true });
  await markFirstBanner(opened.page);
  await app.openApp(opened.page, '/', { consent: true });
  // Consent is gathered once the splash has had its first frame.
  await opened.page.clock.runFor(100);
  await expect(form(opened.page)).toBeVisible();
  await passSplash(opened.page);
  // The cards have the record and ask for banners; none is requested while the form waits.
  await waitForLine(opened.lines, /^admob hok /);
  await opened.page.clock.runFor(3000);
  expect(await cardBanners(opened.page).count()).toBe(0);
  expect(await privacyControl(opened.page).count()).toBe(0);
  expect(opened.lines).not.toContain(FIRST_BANNER);
  // The cards' Audience Network preloads wait as well (in the browser each request ends in an error result).
  expect(opened.lines.findIndex(isFanResult)).toBe(-1);
  return opened;
}

test.describe('the consent form stand-in', () => {
  /** @type {[answer: string, steps: string[], personalised: string][]} */
  const answers = [
    ['Consent', ['Consent'], 'allowed'],
    ['Manage options', ['Manage options', 'Personalised ads', 'Confirm choices'], 'allowed'],
    ['Do not consent', ['Do not consent'], 'refused'],
  ];
  for (const [answer, steps, personalised] of answers) {
    test(`asks during the splash and requests ads only after "${answer}"`, async ({ app, record }) => {
      const { page, lines, errors, close } = await launchUnanswered(app, record);
      await screenshot(page, `consent-form-${answer.replaceAll(' ', '-').toLowerCase()}`);
      for (const step of steps) {
        // Each page of the form passes axe.
        if (step !== 'Confirm choices') expect(await blockingViolations(page), `axe before "${step}"`).toStrictEqual([]);
        const control = step === 'Personalised ads' ? page.getByRole('switch') : form(page).getByRole('button', { name: step, exact: true });
        await control.click();
      }
      await expect(form(page)).toHaveCount(0);
      await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
      await waitForLine(lines, FIRST_BANNER);
      await page.clock.runFor(1000);
      await waitForLine(lines, /^>> FAN > Interstitial Ad: /);
      const answered = `Consent form (test stand-in) answered: ${answer}, personalised ads ${personalised}`;
      const order = [SHOWN, answered].map((line) => lines.indexOf(line));
      expect(order[0] >= 0 && order[0] < order[1], `console lines:\n${lines.join('\n')}`).toBeTruthy();
      expect(lines.indexOf(FIRST_BANNER) > order[1]).toBeTruthy();
      expect(lines.findIndex(isFanResult) > order[1]).toBeTruthy();
      await dismissRatingPrompt(page);
      await expect(privacyControl(page)).toBeVisible();
      expect(errors).toStrictEqual([]);
      await close();
    });
  }

  test('keeps the answer across reloads, and the privacy choices show the form again', async ({ app, record }) => {
    const { page, lines, errors, close } = await launchUnanswered(app, record);
    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
    await dismissRatingPrompt(page);
    await expect(privacyControl(page)).toBeVisible();
    expect(await blockingViolations(page), 'axe on the home screen with "Privacy choices"').toStrictEqual([]);

    // Privacy choices: the same form, answered anew; the ads stay.
    await privacyControl(page).click();
    await expect(form(page)).toBeVisible();
    await screenshot(page, 'consent-privacy-choices');
    await form(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    expect(await cardBanners(page).count()).toBe(CARD_COUNT);

    // The next launch finds the answer: no form, and the ads as without consent rules.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await passSplash(page);
    // The kept answer is read from the store and the record comes over the network while the page's timers run.
    await runClockUntilCardBanners(page, 'the banners after the reload');
    expect(await form(page).count()).toBe(0);
    expect(lines.filter((line) => line === SHOWN).length).toBe(2);
    await dismissRatingPrompt(page);
    await expect(privacyControl(page)).toBeVisible();
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('keeps the rating prompt back while a slow consent update has not answered, and while its form is up', async ({
    app,
    record,
  }) => {
    await record.put({ ...sampleRecord, company: 'admob' });
    const { page, errors, close } = await app.openPage({ clock: true });
    // The stand-in's code comes over a slow network: the update answers only once it has come.
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    await page.route('**/consentPreviewClient-*.js', async (route) => {
      await released;
      await route.continue();
    });
    // The page's load waits for the held code; the splash does not.
    await page.goto(`${app.urls.consent}/`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(100);
    await passSplash(page);
    const ratingTitle = page.getByText('Rate This App', { exact: true });
    // Well past the splash, the update has still not answered: no rating prompt yet.
    await page.clock.runFor(10_000);
    expect(await ratingTitle.count()).toBe(0);
    expect(await form(page).count()).toBe(0);

    release();
    await expect(form(page)).toBeVisible();
    await page.clock.runFor(30_000);
    expect(await ratingTitle.count(), 'no rating prompt over the consent form').toBe(0);

    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(ratingTitle).toBeVisible();
    await dismissRatingPrompt(page);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('is not in the default build: no form, no privacy choices, banners as ever', async ({ app, record }) => {
    await record.put({ ...sampleRecord, company: 'admob' });
    const { page, lines, errors, close } = await app.openHome();
    await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
    expect(await form(page).count()).toBe(0);
    expect(await privacyControl(page).count()).toBe(0);
    expect(lines.some((line) => line.startsWith('Consent')), `console lines:\n${lines.join('\n')}`).toBe(false);
    expect(errors).toStrictEqual([]);
    await close();
  });
});
