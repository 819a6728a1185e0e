// The app in the browser on a network that lets it down: the database client's
// chunk lost once on its way, the database server away when the app starts,
// and the record changing while a tap waits behind the dialog.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  openApp,
  openPage,
  passSplash,
  putRecord,
  sampleRecord,
  sharedBrowser,
  waitForLine,
} from './harness.mjs';

const DATABASE_CHUNK = '**/_expo/static/js/web/database-*.js';
const modeLine = (mode) => `${mode} hok nnbbvbdkjbskvqskfbqskjdjkqsbfjksqbfjkqsbfkjqsfjkqsbfkhqs`;
const CHUNK_RETRY_LINE = /^Database client could not be loaded: .*; trying again in 1 s$/;

const browser = sharedBrowser();

const cardBanners = (page) => page.getByTestId('admob-test-banner');

/** With the fake clock: lets time pass a second at a time until `done()` holds. */
async function runClockUntil(page, done, what, { timeoutMs = 20000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await page.clock.runFor(1000);
  }
}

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
