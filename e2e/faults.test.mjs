// The app in the browser under faults from outside: the database server going
// away and coming back with another record, a burst of record changes, a
// reload in the middle of a ban, and a record that carries control characters.
import { expect, test } from './fixtures.mjs';
import {
  BANNER_UNSUPPORTED,
  bannerClickLine,
  CARD_COUNT,
  cardBanners,
  dismissRatingPrompt,
  modeLine,
  passSplash,
  resumeLine,
  runClockUntil,
  sampleRecord,
  setVisibility,
  stepCard,
  storedLedger,
  waitForCount,
  waitForLine,
} from './harness.mjs';

const banEndLine = (text) => `${text} kima haaaniiiiiiiddddddddddddddeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee`;
const hLine = (count, limit) => `${count} ${'h'.repeat(67)} ${limit} `;
/** What Chromium itself reports while the database server is away. */
const CONNECTION_REFUSED = /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/.* failed/;

/** Opens the app on a fresh device, past its splash; console errors are kept apart from the lines. */
async function startApp(app) {
  const opened = await app.openPage({ clock: true });
  const consoleErrors = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await app.openApp(opened.page);
  await passSplash(opened.page);
  return { ...opened, consoleErrors };
}

const stripNotice = (page) => page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED);

test('takes the record of a database server started again while the app runs', async ({ app, record, database }) => {
  await record.put({ ...sampleRecord, company: 'admob', banner: 'unit-before-restart' });
  const { page, lines, errors, consoleErrors, close } = await startApp(app);
  // From here on the client's reconnect timers run in real time.
  await page.clock.resume();
  await expect(page.getByText('unit-before-restart', { exact: true })).toHaveCount(CARD_COUNT);

  await database.stop();
  // The client tries to reconnect, and the browser reports the refusal.
  await waitForLine(consoleErrors, CONNECTION_REFUSED, { timeout: 20000 });
  expect(await cardBanners(page).count(), 'the readers keep their copies while the server is away').toBe(CARD_COUNT);

  await database.start({ My_data: { ...sampleRecord, company: 'facebook' } });
  await waitForLine(lines, modeLine('facebook'), { timeout: 30000 });
  await expect(stripNotice(page)).toBeVisible();
  await expect(cardBanners(page)).toHaveCount(0);

  // The new connection is live: the next change arrives as usual.
  await record.patch({ company: 'admob', banner: 'unit-after-restart' });
  await expect(page.getByText('unit-after-restart', { exact: true })).toHaveCount(CARD_COUNT);
  await expect(stripNotice(page)).toHaveCount(0);

  expect(errors).toStrictEqual([]);
  expect(consoleErrors.filter((text) => !CONNECTION_REFUSED.test(text))).toStrictEqual([]);
  await close();
});

test('ends every reader in the last record after a burst of 200 changes', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'facebook' });
  const { page, lines, errors, consoleErrors, close } = await startApp(app);
  await dismissRatingPrompt(page);
  await page.clock.resume();
  await expect(stripNotice(page)).toBeVisible();

  // 198 changes through every mode, a few at a time; then one that shows the
  // strip's banner, and the last one, which takes it away again.
  const modes = ['admob', 'facebook', 'auto', 'Auto'];
  const changes = Array.from({ length: 198 }, (_, i) => ({
    ...sampleRecord,
    company: modes[i % modes.length],
    banner: `burst-${i}`,
    bannerFB: `burst-fb-${i}`,
    userAdsClick: 100 + i,
    timeBan: 100 + i,
  }));
  const last = { ...sampleRecord, company: 'admob', banner: 'burst-last', userAdsClick: 1, timeBan: 7 };
  const started = Date.now();
  for (let i = 0; i < changes.length; i += 8) await Promise.all(changes.slice(i, i + 8).map(record.put));
  await record.put({ ...sampleRecord, company: 'facebook' });
  await record.put(last);
  console.log(`# 200 record changes sent in ${Date.now() - started} ms`);

  // Step cards: one banner each, for the last unit id; the strip empty in "admob" mode.
  await expect(page.getByText('burst-last', { exact: true })).toHaveCount(CARD_COUNT);
  expect(await cardBanners(page).count()).toBe(CARD_COUNT);
  await expect(stripNotice(page)).toHaveCount(0);
  // Banner slot: its last update was the last record's.
  expect(lines.filter((line) => line.includes(' hok ')).at(-1)).toBe(modeLine('admob'));

  // The cards' limit is the last one...
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await waitForCount('resume lines', () => lines.filter((line) => line === resumeLine('null', 1)).length, CARD_COUNT);
  // ...and so are the limit and the ban length of the banners' click listeners.
  await cardBanners(page).last().click();
  await waitForLine(lines, bannerClickLine(1));
  expect(lines.includes(hLine(1, 1)), 'the click reached the limit of the last record').toBeTruthy();
  const endBan = JSON.parse((await storedLedger(page)).endBan);
  const banLeftMs = await page.evaluate(
    (text) => new Date(`${text.slice(0, 10)}T${text.slice(11, 23)}`).getTime() - Date.now(),
    endBan,
  );
  expect(banLeftMs > 7 * 3_600_000 - 10_000 && banLeftMs <= 7 * 3_600_000, `the ban ends ${banLeftMs} ms from now`).toBeTruthy();

  expect(errors).toStrictEqual([]);
  expect(consoleErrors).toStrictEqual([]);
  await close();
});

test('keeps AdMob banned, with the same ban end, after the page is loaded again', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', userAdsClick: 3, timeBan: 24 });
  const { page, lines, errors, consoleErrors, close } = await startApp(app);
  await dismissRatingPrompt(page);
  await expect(cardBanners(page)).toHaveCount(CARD_COUNT);
  for (const count of [1, 2, 3]) {
    await cardBanners(page).last().click();
    await waitForLine(lines, bannerClickLine(count));
  }
  const banned = await storedLedger(page);
  const endBan = JSON.parse(banned.endBan);

  lines.length = 0;
  await page.reload();
  await passSplash(page);
  await dismissRatingPrompt(page);
  // The banner slot has read the stored ban end...
  await waitForLine(lines, banEndLine(endBan));
  // ...and a tap in "admob" mode during the ban opens the step at once, without
  // a dialog or the console line of the opening flow.
  await stepCard(page, 'Step 1').click();
  await expect(page.getByTestId('step-text')).toBeVisible();
  expect(await page.getByTestId('waitDialog').count()).toBe(0);
  await page.clock.runFor(1000);
  expect(await cardBanners(page).count()).toBe(0);
  expect(await storedLedger(page)).toStrictEqual(banned);
  expect(lines.filter((line) => line.endsWith(` ${'o'.repeat(69)}`)).length).toBe(0);

  expect(errors).toStrictEqual([]);
  expect(consoleErrors).toStrictEqual([]);
  await close();
});

test('writes a company holding a NUL, an escape sequence and a right-to-left override with them escaped', async ({ app, record }) => {
  // What the console gets is what the development server forwards to the terminal of npm start.
  await record.put({ ...sampleRecord, company: 'ad\u0000mob\u001b[2J\u202eboma' });
  const { page, lines, errors, close } = await startApp(app);
  await runClockUntil(page, async () => lines.includes(modeLine('ad\\u0000mob\\u001b[2J\\u202eboma')), 'the escaped mode line');
  expect(lines.filter((line) => /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/.test(line))).toStrictEqual([]);
  expect(errors).toStrictEqual([]);
  await close();
});
