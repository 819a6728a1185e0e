// The draft on two phones, in the publisher's console against the real local
// database server: the app in each frame reads the draft from the console's
// preview database and never the live record; each frame keeps its own ledger,
// which the console reads and sets; each frame's console lines are shown below
// it, as text; only the frames' own windows speak on the channel.
import { recordUrl } from '../scripts/lib/localDatabase/localDatabase.mjs';
import { blockingViolations } from './axe.mjs';
import { expect, test as consoleTest } from './consoleFixtures.mjs';
import { modeLine, sampleRecord, screenshot } from './harness.mjs';

/** How long the phones may take to be there: a console whose phones' database takes a new port builds their app first. */
const PHONES_READY_MS = 150_000;

/**
 * @type {import('@playwright/test').Fixtures<{ consolePage: Awaited<import('./consoleFixtures.mjs').OpenedPage> }, {},
 *   import('./consoleFixtures.mjs').ConsoleTestArgs, import('./consoleFixtures.mjs').ConsoleBaseWorkerArgs>}
 */
const phonesFixtures = {
  // The console's page, once both phones have started on the draft (the sample record).
  consolePage: async ({ publisherConsole }, use) => {
    const opened = await publisherConsole.open();
    const { page } = opened;
    await expect(page.getByTitle('The app on Android')).toBeAttached({ timeout: PHONES_READY_MS });
    // As a publisher looks at them: Chromium holds back the frames of an iframe out of view, and with them the app's start.
    await page.getByTestId('phonesSlot').scrollIntoViewIfNeeded();
    await expect(phone(page, 'Android').getByRole('log')).toContainText(modeLine('auto'));
    await expect(phone(page, 'iOS').getByRole('log')).toContainText(modeLine('auto'));
    await use(opened);
  },
};

const test = consoleTest.extend(phonesFixtures);

test.describe.configure({ timeout: PHONES_READY_MS + 60_000 });

/** One phone of the panel: its frame, its ledger, its controls and its lines. */
const phone = (page, name) => page.getByRole('region', { name, exact: true });
const frameOf = (page, name) => page.frameLocator(`iframe[title="The app on ${name}"]`);
/** The value the phone's ledger shows for `label`. */
const ledgerValue = (page, name, label) =>
  phone(page, name)
    .locator('dl > div')
    .filter({ has: page.getByRole('term').getByText(label, { exact: true }) })
    .getByRole('definition');

/** Types `value` into the draft's field for `key`. */
async function edit(page, key, value) {
  await page.locator(`#field-${key}`).fill(value);
}

async function liveRecord(port) {
  return (await fetch(recordUrl(port))).json();
}

test('a key edited in the draft changes the app in both phones, and the live record stays as it was', async ({ publisherConsole, consolePage }) => {
  const { page, errors } = consolePage;
  for (const name of ['Android', 'iOS']) {
    await expect(frameOf(page, name).getByTestId('admob-test-banner')).toHaveCount(4);
  }
  await edit(page, 'company', 'facebook');
  for (const name of ['Android', 'iOS']) {
    await expect(phone(page, name).getByRole('log')).toContainText(modeLine('facebook'));
    await expect(ledgerValue(page, name, 'company')).toHaveText('"facebook"');
    // No AdMob banner in "facebook" mode.
    await expect(frameOf(page, name).getByTestId('admob-test-banner')).toHaveCount(0);
  }
  expect(await liveRecord(publisherConsole.databasePort)).toEqual(sampleRecord);
  await screenshot(page, 'console-phones');
  expect(await blockingViolations(page, { fakeClock: false })).toEqual([]);
  expect(errors).toEqual([]);
});

test("a phone's ban, started by a click in its frame, is ended from the console; the other phone has none", async ({ consolePage }) => {
  const { page, context } = consolePage;
  await edit(page, 'company', 'admob');
  await edit(page, 'userAdsClick', '1');
  const android = frameOf(page, 'Android');
  await expect(phone(page, 'Android').getByRole('log')).toContainText(modeLine('admob'));
  await android.getByRole('button', { name: 'NO THANKS', exact: true }).click();
  // The click opens the test landing page in a tab, as an ad does; the count reaches the limit of 1.
  const landing = context.waitForEvent('page');
  await android.getByRole('button', { name: /AdMob banner/ }).first().click();
  await (await landing).close();
  await expect(ledgerValue(page, 'Android', 'ban in force')).toHaveText(/^yes, 2[34] h/);
  await expect(ledgerValue(page, 'iOS', 'ban in force')).toHaveText('no (no ban was ever started)');

  await phone(page, 'Android').getByRole('button', { name: 'End the ban now' }).click();
  await expect(ledgerValue(page, 'Android', 'ban in force')).toHaveText(/^no, it ended \d+ s ago$/);
  await expect(phone(page, 'Android').getByRole('log')).toContainText('Console preview: the ban ended now');
  await expect(ledgerValue(page, 'Android', 'statutCompany')).toHaveText('"facebook"');
  await expect(ledgerValue(page, 'iOS', 'ban in force')).toHaveText('no (no ban was ever started)');

  // The count, set and cleared from the console.
  const controls = phone(page, 'Android');
  await controls.getByLabel('Click count').fill('2');
  await controls.getByRole('button', { name: 'Set count' }).click();
  await expect(ledgerValue(page, 'Android', 'adsClickCount')).toHaveText('2');
  await controls.getByRole('button', { name: 'Clear count' }).click();
  await expect(ledgerValue(page, 'Android', 'adsClickCount')).toHaveText('none stored');
  await controls.getByLabel('Click count').fill('two');
  await expect(controls.getByRole('button', { name: 'Set count' })).toBeDisabled();
  await expect(ledgerValue(page, 'iOS', 'adsClickCount')).toHaveText('none stored');
});

test("a phone's console lines are shown as text, markup and all; a message from anything but its frame is not taken", async ({ consolePage }) => {
  const { page } = consolePage;
  const markup = '<img src=x onerror="document.title=\'taken\'"><b>auto</b>';
  await edit(page, 'company', markup);
  const lines = phone(page, 'Android').getByRole('log');
  await expect(lines).toContainText(modeLine(markup));
  await expect(ledgerValue(page, 'Android', 'company')).toHaveText(JSON.stringify(markup));
  await expect(page.locator('[data-testid="phonesSlot"] img, [data-testid="phonesSlot"] b')).toHaveCount(0);
  expect(await page.title()).not.toBe('taken');

  // The page posting to itself as if it were a frame: not a frame's window, so not taken.
  await page.evaluate(() =>
    window.postMessage({ channel: 'quorvel-console-preview', kind: 'line', line: 'forged by the page' }, '*'),
  );
  // The frame's next line comes after the forged one would have.
  await edit(page, 'company', 'auto');
  await expect(lines).toContainText(modeLine('auto'));
  await expect(lines).not.toContainText('forged by the page');
});

test("a draft the phones' database refuses is said by the console, and the phones keep the draft before it", async ({ publisherConsole, consolePage }) => {
  const { page } = consolePage;
  await edit(page, 'company', 'facebook');
  await expect(ledgerValue(page, 'Android', 'company')).toHaveText('"facebook"');
  // A key the database forbids: firebase-server, like the real database, takes no such record.
  await page.getByRole('textbox', { name: 'The record as JSON' }).fill(JSON.stringify({ ...sampleRecord, company: 'admob', 'a.b': 1 }));
  await expect.poll(() => publisherConsole.lines.join('\n')).toContain('The phones could not take the draft: their database refused it (400)');
  await expect(ledgerValue(page, 'Android', 'company')).toHaveText('"facebook"');
  await expect(ledgerValue(page, 'iOS', 'company')).toHaveText('"facebook"');
  // A storable draft again: the phones take it.
  await page.getByRole('textbox', { name: 'The record as JSON' }).fill(JSON.stringify({ ...sampleRecord, company: 'admob' }));
  await expect(ledgerValue(page, 'iOS', 'company')).toHaveText('"admob"');
});

test('a phone reloaded starts again: splash, then the home screen with its rating prompt, and fresh lines', async ({ consolePage }) => {
  const { page } = consolePage;
  const lines = phone(page, 'iOS').getByRole('log');
  await phone(page, 'iOS').getByRole('button', { name: 'Reload iOS' }).click();
  await expect(lines).not.toContainText(modeLine('auto'));
  await expect(frameOf(page, 'iOS').getByRole('button', { name: 'NO THANKS', exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(lines).toContainText(modeLine('auto'));
  await expect(phone(page, 'Android').getByRole('log')).toContainText(modeLine('auto'));
});

test("the phones run the console's preview export, which alone carries the channel", async ({ consolePage }) => {
  const { page, context } = consolePage;
  const src = await page.locator('iframe[title="The app on Android"]').getAttribute('src');
  // Through the browser's own cookies: the frame servers take nothing without the console's.
  const html = await (await context.request.get(src)).text();
  expect(html).toContain('<meta name="console-origin"');
  const bundle = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/;
  expect(html).toMatch(bundle);
  const script = /** @type {RegExpExecArray} */ (bundle.exec(html))[1];
  expect(await (await context.request.get(new URL(script, src).href)).text()).toContain('quorvel-console-preview');
  expect((await fetch(src)).status).toBe(403);
});
