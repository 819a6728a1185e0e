// The app in the browser on a network that lets it down: the database client's
// chunk lost once on its way, the database server away when the app starts,
// and the record changing while a tap waits behind the dialog.
import { expect, test } from './fixtures.mjs';
import {
  BANNER_UNSUPPORTED,
  CARD_COUNT,
  cardBanners,
  expectTitle,
  modeLine,
  passSplash,
  runClockUntilCardBanners,
  sampleRecord,
  stepCard,
  waitForLine,
} from './harness.mjs';

// Every try of the chunk, whatever its address asks for past the path.
const DATABASE_CHUNK = /\/_expo\/static\/js\/web\/database-[0-9a-f]+\.js(\?.*)?$/;
const CHUNK_RETRY_LINE = /^Database client could not be loaded: .*; trying again in 1 s$/;

test('loads the database client again when its chunk is lost once, and every reader then gets the record', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob' });
  const { page, lines, errors, close } = await app.openPage({ clock: true });
  let chunkRequests = 0;
  await page.route(DATABASE_CHUNK, (route) => (++chunkRequests === 1 ? route.abort('connectionreset') : route.continue()));
  await app.openApp(page);
  await passSplash(page);
  await waitForLine(lines, CHUNK_RETRY_LINE);

  // The cards and the home screen's banner slot all subscribed before the client loaded.
  await runClockUntilCardBanners(page, 'the card banners');
  await waitForLine(lines, modeLine('admob'));
  expect(chunkRequests).toBe(2);
  expect(lines.filter((line) => line.startsWith('Database client could not be loaded')).length).toBe(1);
  expect(errors).toStrictEqual([]);
  await close();
});

test('gets the record once the database server, away when the app starts, comes up seconds later', async ({ app, database }) => {
  await database.stop();
  const { page, lines, errors, close } = await app.openPage({ clock: true });
  try {
    await app.openApp(page);
    await passSplash(page);
    // The client keeps trying on its own back-off; the cards and the slot have nothing yet.
    await page.clock.runFor(5000);
    expect(await cardBanners(page).count()).toBe(0);
    expect(lines.some((line) => line.includes(' hok '))).toBe(false);
  } finally {
    await database.start({ My_data: { ...sampleRecord, company: 'admob' } });
  }
  await runClockUntilCardBanners(page, 'the card banners');
  await waitForLine(lines, modeLine('admob'));
  expect(errors).toStrictEqual([]);
  await close();
});

test('opens the step the tap chose when the record changes while the wait dialog is up', async ({ app, record }) => {
  await record.put({ ...sampleRecord, company: 'admob', inter: 'inter-at-the-tap' });
  const { page, lines, errors, close } = await app.openHome();
  await expect(cardBanners(page)).toHaveCount(CARD_COUNT);

  await stepCard(page, 'Step 3').click();
  await expect(page.getByTestId('waitDialog')).toBeVisible();
  await page.clock.runFor(1000);
  await record.patch({ company: 'facebook', inter: 'inter-after-the-tap' });
  // The cards and the slot take the new record at once, behind the dialog...
  await waitForLine(lines, modeLine('facebook'));
  await expect(cardBanners(page)).toHaveCount(0);
  expect(await page.getByTestId('step-text').count()).toBe(0);

  // ...and the tap still opens its step five seconds after it, with the AdMob interstitial it loaded.
  await page.clock.runFor(4000);
  await expect(page.getByTestId('step-text')).toBeVisible();
  await expectTitle(page, 'Step 3');
  const interstitial = page.getByTestId('admob-test-interstitial');
  await expect(interstitial).toBeVisible();
  expect(await interstitial.innerText()).toMatch(/inter-at-the-tap/);
  await expect(page.getByTestId('waitDialog')).toHaveCount(0);
  await expect(page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED)).toHaveCount(2);
  expect(errors).toStrictEqual([]);
  await close();
});
