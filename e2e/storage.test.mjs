// The app in the browser over a localStorage it cannot trust: ledger values of
// the wrong type left by someone else, a storage so full it refuses writes, and
// one that refuses every call.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  bannerClickLine,
  cardBanners,
  openApp,
  openHome,
  openPage,
  passSplash,
  putRecord,
  runClockUntil,
  sampleRecord,
  sharedBrowser,
  stepCard,
  stepText,
  storedLedger,
  waitDialog,
  waitForElements,
  waitForLine,
} from './harness.mjs';

const browser = sharedBrowser();

/** Puts `values` in the page's localStorage before its first load only. */
async function storeBeforeFirstLoad(page, values) {
  await page.addInitScript((texts) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, values);
}

/** Fills localStorage until it refuses even one more character; gives the error's name. */
const fillStorage = (page) =>
  page.evaluate(() => {
    let size = 1 << 20;
    let filler = 0;
    let refused = '';
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${filler}`, 'x'.repeat(size));
        filler += 1;
      } catch (error) {
        refused = error.name;
        size = Math.floor(size / 2);
      }
    }
    return refused;
  });

it('prints, removes and counts from scratch over ledger values of the wrong type', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await openPage(browser(), { clock: true });
  // As a hand edit in the browser's tools would leave them: `localStorage.adsClickCount = 'x'`.
  await storeBeforeFirstLoad(page, { adsClickCount: 'x', endBan: '"2025-02-30 10:00:00.000"', rateMyApp_launches: '"x"' });
  await openApp(page);
  await passSplash(page);

  // The first reader of each key prints it and removes it; every other reader finds it absent.
  await runClockUntil(page, async () => (await cardBanners(page).count()) === 4, 'the banners');
  const corruptLines = lines.filter((line) => line.endsWith('; removed'));
  assert.deepEqual(corruptLines, [
    'endBan holds "2025-02-30 10:00:00.000", which is not a date and time; removed',
    'adsClickCount holds "x", not a whole number; removed',
  ]);
  assert.deepEqual(await storedLedger(page), { adsClickCount: null, endBan: null, statutCompany: null });

  // Counting starts afresh and works.
  await cardBanners(page).last().click();
  await waitForLine(lines, bannerClickLine(1));
  assert.equal((await storedLedger(page)).adsClickCount, '1');
  // The rating prompt's keys are left to the prompt, which prints their wrong type and does not open.
  assert.equal(await page.evaluate(() => localStorage.getItem('rateMyApp_launches')), '"x"');
  assert.ok(lines.includes('PreferenceTypeError: rateMyApp_launches holds the text "x", not a whole number'));
  assert.deepEqual(errors, []);
  await close();
});

it('prints every write a full localStorage refuses, and holds the ban it could not store for the session', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await openHome(browser());
  await waitForElements(cardBanners(page), 4);
  assert.equal(await fillStorage(page), 'QuotaExceededError');

  for (const count of [1, 2, 3]) {
    await cardBanners(page).last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const refused = lines.filter((line) => line.includes(' could not be stored: '));
  assert.deepEqual(
    refused.map((line) => line.split(' ')[0]),
    ['adsClickCount', 'adsClickCount', 'adsClickCount', 'endBan', 'statutCompany'],
  );
  for (const line of refused) assert.match(line, /^\w+ could not be stored: QuotaExceededError: .*exceeded the quota\.$/);
  assert.deepEqual(await storedLedger(page), { adsClickCount: null, endBan: null, statutCompany: null });

  // The ban holds for the session: in "admob" mode a tap opens its step at once, without an ad.
  await stepCard(page, 'Step 1').click();
  await stepText(page).waitFor();
  assert.equal(await waitDialog(page).count(), 0);
  assert.deepEqual(errors, []);
  await close();
});

it('says what was being read, and not only the error, when the storage refuses every call', async () => {
  await putRecord({ ...sampleRecord, company: 'admob' });
  const { page, lines, errors, close } = await openPage(browser(), { clock: true });
  // As a browser that denies the page its storage answers.
  await page.addInitScript(() => {
    const deny = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[name] = deny;
    Object.defineProperty(Storage.prototype, 'length', { get: deny });
  });
  await openApp(page);
  await passSplash(page);
  const refused = 'PreferenceReadError: the preferences could not be loaded (listing the stored keys): SecurityError: denied';
  await runClockUntil(page, async () => lines.includes(refused), 'the refused load');
  assert.equal(lines.filter((line) => line === 'SecurityError: denied').length, 0);
  assert.deepEqual(errors, []);
  await close();
});
