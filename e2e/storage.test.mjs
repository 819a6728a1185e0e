// The app in the browser over a localStorage it cannot trust: ledger values of
// the wrong type left by someone else, a storage so full it refuses writes, and
// one that refuses every call.
import { expect, test } from './fixtures.mjs';
import {
  bannerClickLine,
  CARD_COUNT,
  cardBanners,
  passSplash,
  runClockUntil,
  runClockUntilCardBanners,
  sampleRecord,
  stepCard,
  stepText,
  storedLedger,
  waitDialog,
  waitForLine,
} from './harness.mjs';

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

/** What localStorage holds besides a fill's keys, each value as stored. */
const storedBesideFill = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => !/^filler\d+$/.test(key))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );

/**
 * Waits until the database client has removed the mark it keeps in localStorage
 * while its WebSocket is unproven. It removes it at the server's second answer,
 * the listen's "ok", which comes after the record the home screen shows; removed
 * after a fill, the mark would leave room (39 characters) for some of the
 * ledger's writes.
 */
const databaseMarkRemoved = (page) =>
  expect
    .poll(() => page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure')), {
      message: "the database client's mark of an unproven connection removed",
    })
    .toBeNull();

test('prints, removes and counts from scratch over ledger values of the wrong type', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await app.openPage({ clock: true });
  // As a hand edit in the browser's tools would leave them: `localStorage.adsClickCount = 'x'`.
  await storeBeforeFirstLoad(page, { adsClickCount: 'x', endBan: '"2025-02-30 10:00:00.000"', rateMyApp_launches: '"x"' });
  await app.openApp(page);
  await passSplash(page);

  // The first reader of each key prints it and removes it; every other reader finds it absent.
  await runClockUntilCardBanners(page, 'the banners');
  const corruptLines = lines.filter((line) => line.endsWith('; removed'));
  expect(corruptLines).toStrictEqual([
    'endBan holds "2025-02-30 10:00:00.000", which is not a date and time; removed',
    'adsClickCount holds "x", not a whole number; removed',
  ]);
  expect(await storedLedger(page)).toStrictEqual({ adsClickCount: null, endBan: null, statutCompany: null });

  // Counting starts afresh and works.
  await cardBanners(page).last().click();
  await waitForLine(lines, bannerClickLine(1));
  expect((await storedLedger(page)).adsClickCount).toBe('1');
  // The rating prompt's keys are left to the prompt, which prints their wrong type and does not open.
  expect(await page.evaluate(() => localStorage.getItem('rateMyApp_launches'))).toBe('"x"');
  expect(lines.includes('PreferenceTypeError: rateMyApp_launches holds the text "x", not a whole number')).toBeTruthy();
  expect(errors).toStrictEqual([]);
  await close();
});

test('prints every write a full localStorage refuses, and holds the ban it could not store for the session', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, close } = await app.openHome();
  await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
  // The rating prompt's writes are done (its dialog closes once they are); the database client's may not be.
  await databaseMarkRemoved(page);
  expect(await fillStorage(page)).toBe('QuotaExceededError');
  const besideFill = await storedBesideFill(page);

  for (const count of [1, 2, 3]) {
    await cardBanners(page).last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  // Nothing was removed or shortened to make room, and nothing was stored.
  expect(await storedBesideFill(page), 'localStorage beside the fill, after the clicks').toStrictEqual(besideFill);
  const refused = lines.filter((line) => line.includes(' could not be stored: '));
  expect(refused.map((line) => line.split(' ')[0])).toStrictEqual(['adsClickCount', 'adsClickCount', 'adsClickCount', 'endBan', 'statutCompany']);
  for (const line of refused) expect(line).toMatch(/^\w+ could not be stored: QuotaExceededError: .*exceeded the quota\.$/);
  expect(await storedLedger(page)).toStrictEqual({ adsClickCount: null, endBan: null, statutCompany: null });

  // The ban holds for the session: in "admob" mode a tap opens its step at once, without an ad.
  await stepCard(page, 'Step 1').click();
  await expect(stepText(page)).toBeVisible();
  expect(await waitDialog(page).count()).toBe(0);
  expect(errors).toStrictEqual([]);
  await close();
});

test('says what was being read, and not only the error, when the storage refuses every call', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob' });
  const { page, lines, errors, close } = await app.openPage({ clock: true });
  // As a browser that denies the page its storage answers.
  await page.addInitScript(() => {
    const deny = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[name] = deny;
    Object.defineProperty(Storage.prototype, 'length', { get: deny });
  });
  await app.openApp(page);
  await passSplash(page);
  const refused = 'PreferenceReadError: the preferences could not be loaded (listing the stored keys): SecurityError: denied';
  await runClockUntil(page, async () => lines.includes(refused), 'the refused load');
  expect(lines.filter((line) => line === 'SecurityError: denied')).toStrictEqual([]);
  expect(errors).toStrictEqual([]);
  await close();
});
