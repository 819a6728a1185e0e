// The app in the browser on a network that lets it down: the database client's
// chunk lost once on its way, the database server away when the app starts,
// and the record changing while a tap waits behind the dialog.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  BANNER_UNSUPPORTED,
  cardBanners,
  modeLine,
  openApp,
  openHome,
  openPage,
  passSplash,
  patchRecord,
  putRecord,
  runClockUntil,
  sampleRecord,
  sharedBrowser,
  startDatabase,
  stepCard,
  stopDatabase,
  visibleTitle,
  waitForElements,
  waitForLine,
} from './harness.mjs';

// Every try of the chunk, whatever its address asks for past the path.
const DATABASE_CHUNK = /\/_expo\/static\/js\/web\/database-[0-9a-f]+\.js(\?.*)?$/;
const CHUNK_RETRY_LINE = /^Database client could not be loaded: .*; trying again in 1 s$/;

const browser = sharedBrowser();

it('loads the database client again when its chunk is lost once, and every reader then gets the record', async () => {
  await putRecord({ ...sampleRecord, company: 'admob' });
  const { page, lines, errors, close } = await openPage(browser(), { clock: true });
  let chunkRequests = 0;
  await page.route(DATABASE_CHUNK, (route) => (++chunkRequests === 1 ? route.abort('connectionreset') : route.continue()));
  await openApp(page);
  await passSplash(page);
  await waitForLine(lines, CHUNK_RETRY_LINE);

  // The four cards and the home screen's banner slot all subscribed before the client loaded.
  await runClockUntil(page, async () => (await cardBanners(page).count()) === 4, 'the four card banners');
  await waitForLine(lines, modeLine('admob'));
  assert.equal(chunkRequests, 2);
  assert.equal(lines.filter((line) => line.startsWith('Database client could not be loaded')).length, 1);
  assert.deepEqual(errors, []);
  await close();
});

it('gets the record once the database server, away when the app starts, comes up seconds later', async () => {
  await stopDatabase();
  const { page, lines, errors, close } = await openPage(browser(), { clock: true });
  try {
    await openApp(page);
    await passSplash(page);
    // The client keeps trying on its own back-off; the cards and the slot have nothing yet.
    await page.clock.runFor(5000);
    assert.equal(await cardBanners(page).count(), 0);
    assert.equal(lines.some((line) => line.includes(' hok ')), false);
  } finally {
    await startDatabase({ My_data: { ...sampleRecord, company: 'admob' } });
  }
  await runClockUntil(page, async () => (await cardBanners(page).count()) === 4, 'the four card banners');
  await waitForLine(lines, modeLine('admob'));
  assert.deepEqual(errors, []);
  await close();
});

it('opens the step the tap chose when the record changes while the wait dialog is up', async () => {
  await putRecord({ ...sampleRecord, company: 'admob', inter: 'inter-at-the-tap' });
  const { page, lines, errors, close } = await openHome(browser());
  await waitForElements(cardBanners(page), 4);

  await stepCard(page, 'Step 3').click();
  await page.getByTestId('waitDialog').waitFor();
  await page.clock.runFor(1000);
  await patchRecord({ company: 'facebook', inter: 'inter-after-the-tap' });
  // The cards and the slot take the new record at once, behind the dialog...
  await waitForLine(lines, modeLine('facebook'));
  await waitForElements(cardBanners(page), 0);
  assert.equal(await page.getByTestId('step-text').count(), 0);

  // ...and the tap still opens its step five seconds after it, with the AdMob interstitial it loaded.
  await page.clock.runFor(4000);
  await page.getByTestId('step-text').waitFor();
  assert.equal(await visibleTitle(page), 'Step 3');
  const interstitial = page.getByTestId('admob-test-interstitial');
  await interstitial.waitFor();
  assert.match(await interstitial.innerText(), /inter-at-the-tap/);
  await page.getByTestId('waitDialog').waitFor({ state: 'detached' });
  await waitForElements(page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED), 2);
  assert.deepEqual(errors, []);
  await close();
});
