// The app in the browser when a chunk of its code comes back as a 200 with the
// wrong body: a captive portal's page, or the script cut short. Each new try
// fetches the chunk again, at an address of its own, until it loads. And when
// the app's code does not come at all (no connection), the splash says so.
import { expect, test } from './fixtures.mjs';
import { modeLine, runClockUntil, runClockUntilCardBanners, sampleRecord, waitForCount, waitForLine } from './harness.mjs';

const chunkAddress = (name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js(\\?.*)?$`);

const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Sign in to the network</title></head><body>Welcome</body></html>';

/** Wrong bodies, each answered with status 200; `cut` takes the real script. */
const WRONG_BODIES = {
  'a captive portal page': { body: () => PORTAL_PAGE, error: "SyntaxError: Unexpected token '<'" },
  'the script cut in half': {
    body: (script) => script.slice(0, Math.floor(script.length / 2)),
    error: /SyntaxError: (Unexpected end of input|missing \) after argument list|Invalid or unexpected token)/,
  },
};

/**
 * Answers the first `times` requests for the chunk `name` with `wrong`'s body
 * and lets the later ones through. Gives the addresses asked for, in order.
 */
async function answerWrongly(page, name, wrong, times) {
  const addresses = [];
  await page.route(chunkAddress(name), async (route) => {
    addresses.push(new URL(route.request().url()).pathname + new URL(route.request().url()).search);
    if (addresses.length > times) return route.continue();
    const script = await (await route.fetch()).text();
    // A body the browser may keep, as a portal's page often is.
    await route.fulfill({ status: 200, contentType: 'text/html', headers: { 'cache-control': 'max-age=3600' }, body: wrong.body(script) });
  });
  return addresses;
}

/** The retry line for `what` after a wrong body, with its wait in seconds. */
function retryLine(what, wrong, seconds) {
  const error = typeof wrong.error === 'string' ? wrong.error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : wrong.error.source;
  return new RegExp(`^${what} could not be loaded: Loading module /_expo/static/js/web/[^ ]+ failed: ${error}; trying again in ${seconds} s$`);
}

/**
 * Once `chunkCame` (the last request for the chunk finished) resolves, lets the
 * page's time follow real time until the home list shows; resolves with the page
 * time that took. The page takes a frame or so to draw the home list once the
 * code is there, which a clock held still would never give it.
 */
async function pageTimeToHome(page, chunkCame) {
  await chunkCame;
  const pageNow = () => page.evaluate(() => Date.now());
  const start = await pageNow();
  await runClockUntil(page, async () => (await page.getByTestId('home-list-box').filter({ visible: true }).count()) === 1, 'the home list');
  return (await pageNow()) - start;
}

const withoutQuery = (address) => address.split('?')[0];

/** Resolves once the page has run the tasks queued before this call (a loaded script's among them), whatever its clock. */
const afterPendingTasks = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(undefined);
        channel.port2.postMessage(null);
      }),
  );

for (const [bodyName, wrong] of Object.entries(WRONG_BODIES)) {
  test.describe(`a chunk answered with ${bodyName}`, () => {
    test('the app code: fetched again at its own address, and the splash ends at its five seconds', async ({ app }) => {
      const { page, lines, errors, close } = await app.openPage({ clock: true });
      const addresses = await answerWrongly(page, 'appChunk', wrong, 1);
      await app.openApp(page);
      const chunkCame = page.waitForEvent('requestfinished', (request) => request.url().endsWith('?attempt=1'));
      await waitForLine(lines, retryLine('App code', wrong, 1));
      await page.clock.runFor(1000);
      await waitForCount('app code requests', () => addresses.length, 2);
      expect(addresses[1]).toBe(`${withoutQuery(addresses[0])}?attempt=1`);
      // The page's clock moves on only once the code is there and has run, as it would one second in.
      await chunkCame;
      await afterPendingTasks(page);

      // The code is there one second in; the splash keeps its five seconds.
      await page.clock.runFor(3900);
      expect(await page.getByTestId('home-list-box').isVisible()).toBe(false);
      await page.clock.runFor(100);
      await expect(page.getByTestId('home-list-box')).toBeVisible();
      expect(lines.filter((line) => line.startsWith('App code could not be loaded')).length).toBe(1);
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('the app code: a splash past its five seconds gives way as soon as the code is there', async ({ app }) => {
      const { page, lines, errors, close } = await app.openPage({ clock: true });
      const addresses = await answerWrongly(page, 'appChunk', wrong, 3);
      await app.openApp(page);
      const chunkCame = page.waitForEvent('requestfinished', (request) => request.url().endsWith('?attempt=3'));
      // Wrong three times: tried again after 1, 2 and 4 s, seven seconds in all.
      for (const seconds of [1, 2, 4]) {
        await waitForLine(lines, retryLine('App code', wrong, seconds));
        await page.clock.runFor(seconds * 1000);
      }
      // Well within the splash's own five seconds, which are long over.
      expect(await pageTimeToHome(page, chunkCame), 'page time from the code to the home list, in ms').toBeLessThan(2000);
      expect(addresses.map((address) => address.slice(withoutQuery(address).length))).toStrictEqual(['', '?attempt=1', '?attempt=2', '?attempt=3']);
      expect(errors).toStrictEqual([]);
      await close();
    });

    test('the database client: fetched again at its own address, and every reader then gets the record', async ({ app, record }) => {
      await record.put({ ...sampleRecord, company: 'admob' });
      const { page, lines, errors, close } = await app.openPage({ clock: true });
      const addresses = await answerWrongly(page, 'database', wrong, 2);
      await app.openApp(page);
      await page.clock.runFor(5000);
      await expect(page.getByTestId('home-list-box')).toBeVisible();
      await waitForLine(lines, retryLine('Database client', wrong, 1));
      await runClockUntilCardBanners(page, 'the card banners');
      await waitForLine(lines, modeLine('admob'));
      expect(addresses.map((address) => address.slice(withoutQuery(address).length))).toStrictEqual(['', '?attempt=1', '?attempt=2']);
      expect(lines.filter((line) => line.startsWith('Database client could not be loaded')).length).toBe(2);
      expect(errors).toStrictEqual([]);
      await close();
    });
  });
}

/** The sentence the splash shows while the app's code cannot be loaded. */
const NO_CONNECTION_TEXT = 'No connection yet: the app keeps trying to load.';

test.describe('the app code when no connection brings it', () => {
  test('after the first few failures the splash says so, the tries go on, and the first load that works goes on as usual', async ({ app }) => {
    const { page, lines, errors, close } = await app.openPage({ clock: true });
    let connected = false;
    await page.route(chunkAddress('appChunk'), (route) => (connected ? route.continue() : route.abort('internetdisconnected')));
    await app.openApp(page);
    const notice = page.getByText(NO_CONNECTION_TEXT);
    const failures = () => lines.filter((line) => line.startsWith('App code could not be loaded: ')).length;

    // Tried at once, then after 1 and 2 s: the third failure brings the sentence.
    await waitForCount('failed loads', failures, 1);
    await page.clock.runFor(1000);
    await waitForCount('failed loads', failures, 2);
    expect(await notice.count()).toBe(0);
    await page.clock.runFor(2000);
    await waitForCount('failed loads', failures, 3);
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(1);

    // The tries go on, every 30 s at the last, and the sentence stays.
    for (const [seconds, count] of [[4, 4], [8, 5], [16, 6], [30, 7], [30, 8]]) {
      await page.clock.runFor(seconds * 1000);
      await waitForCount('failed loads', failures, count);
    }
    expect(lines.findLast((line) => line.startsWith('App code could not be loaded: '))).toMatch(/; trying again in 30 s$/);
    await expect(notice).toBeVisible();

    connected = true;
    const chunkCame = page.waitForEvent('requestfinished', (request) => chunkAddress('appChunk').test(request.url()));
    await page.clock.runFor(30_000);
    await pageTimeToHome(page, chunkCame);
    await expect(notice).toHaveCount(0);
    expect(failures()).toBe(8);
    expect(errors).toStrictEqual([]);
    await close();
  });
});
