// The publisher's console in Chromium, against the worker's local database:
// the draft and its live report, publishing to a running app, a concurrent
// write refused, restoring a version, who may use it, and outside text shown
// as text.
import { request as httpRequest } from 'node:http';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../scripts/lib/browser/chromium.mjs';
import { recordUrl } from '../scripts/lib/localDatabase/localDatabase.mjs';
import { runRecord } from '../scripts/lib/record/tool.mjs';
import { blockingViolations } from './axe.mjs';
import { consoleSettings, expect, test } from './consoleFixtures.mjs';
import { BANNER_UNSUPPORTED, cardBanners, recordDelivered, sampleRecord, screenshot } from './harness.mjs';

/**
 * The name must begin with the key followed by " (", so a box that merely mentions the key
 * elsewhere is not matched. The key enters the pattern unescaped, so it must hold no characters
 * special to a regular expression.
 */
const field = (page, key) => page.getByRole('textbox', { name: new RegExp(`^${key} \\(`) });
const json = (page) => page.getByRole('textbox', { name: 'The record as JSON' });
/**
 * Reads the record from the database itself and not through the console page, so it shows what was
 * really written. It takes the database's port, not the console's.
 */
const held = async (port) => (await fetch(recordUrl(port))).json();

/** The draft's JSON, as the editor holds it. */
const draftInEditor = async (page) => JSON.parse(await json(page).inputValue());

/** Opens the confirmation, and publishes once its change report is there. */
async function publishFromPage(page, { acceptStops = false } = {}) {
  await page.getByRole('button', { name: 'Publish…' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('publishChange')).toContainText("What changes for the app's users");
  // Without this tick the Publish button stays disabled for a draft on which a reader stops, and
  // the click below would wait until it times out.
  if (acceptStops) await dialog.getByLabel(/A reader of the app stops on this record/).check();
  await dialog.getByRole('button', { name: /^(Publish|Restore)$/ }).click();
  // The dialog closes on a refused publish too, so a caller still has to check the message or the
  // stored record.
  await expect(dialog).toBeHidden();
}

test('edits the draft in fields and JSON kept in step, with the report of the record tool, writing nothing', async ({ publisherConsole }) => {
  const { page } = await publisherConsole.open();
  await expect(page.getByTestId('liveRecord')).toContainText('"company": "auto"');
  // With `fakeClock` off the helper simply awaits axe, which needs the page's timers to run in
  // real time, as they do here.
  expect(await blockingViolations(page, { fakeClock: false })).toEqual([]);

  await field(page, 'company').fill('facebook');
  // `draftInEditor` reads the editor once, without retrying, so this also requires the JSON to be
  // up to date as soon as the field is filled.
  expect((await draftInEditor(page)).company).toBe('facebook');
  await expect(page.getByTestId('changeReport')).toContainText('ad mode "auto" → "facebook"');
  await expect(page.getByTestId('checkReport')).toContainText('Ad mode: "facebook"');

  // A wrong type typed as JSON: the field says so, the report marks the reader that stops.
  await json(page).fill(JSON.stringify({ ...(await draftInEditor(page)), userAdsClick: '3', note: 'kept' }, null, 2));
  // Spreading the current draft keeps the "facebook" typed above. `userAdsClick` becomes the text
  // "3", and `note` is a key the report lists as unknown yet keeps.
  await expect(page.getByText("holds a text; the app's readers want a whole number")).toBeVisible();
  await expect(page.getByTestId('stopsMark')).toBeVisible();
  await expect(page.getByTestId('checkReport')).toContainText('stops at userAdsClick: My_data/userAdsClick holds "3", not a whole number');
  await expect(page.getByTestId('unknownKeys')).toContainText('note: "kept"');
  // A whole number typed in its field goes into the JSON as a number.
  await field(page, 'userAdsClick').fill('5');
  // `toBe` is strict: the text "5" would fail here, so the field has to replace the wrong text
  // with a real number.
  expect((await draftInEditor(page)).userAdsClick).toBe(5);
  await field(page, 'timeBan').fill('2.5');
  await expect(page.getByText('not a whole number', { exact: true })).toBeVisible();
  // A refused entry leaves the draft at its last good value: 2.5 stays out and `timeBan` is still
  // 24.
  expect((await draftInEditor(page)).timeBan).toBe(24);
  await page.getByRole('button', { name: 'Remove interFB' }).click();
  expect(await draftInEditor(page)).not.toHaveProperty('interFB');

  // None of the edits above, valid or not, may reach the database before a publish.
  expect(await held(publisherConsole.databasePort)).toEqual(sampleRecord);
  expect(await blockingViolations(page, { fakeClock: false })).toEqual([]);
});

test('publishes after a confirmation with the change report, and a running app follows', async ({ publisherConsole, app }) => {
  // The app is opened before the publish and never reloaded, so the checks on it further down show
  // that a running app takes up the new record.
  const phone = await app.openHome();
  await expect(cardBanners(phone.page)).toHaveCount(4);
  const { page } = await publisherConsole.open();

  await field(page, 'company').fill('facebook');
  // The steps of `publishFromPage` are written out here because the dialog must stay open for the
  // report, the axe check and the screenshot.
  await page.getByRole('button', { name: 'Publish…' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('publishChange')).toContainText('AdMob stops on every device');
  expect(await blockingViolations(page, { fakeClock: false })).toEqual([]);
  await screenshot(page, 'console-publish');
  await dialog.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByTestId('message')).toHaveText('Published: the draft is the live record now.');
  expect(await held(publisherConsole.databasePort)).toEqual({ ...sampleRecord, company: 'facebook' });

  await recordDelivered(phone.page, phone.lines, 'facebook');
  await expect(cardBanners(phone.page)).toHaveCount(0);
  await expect(phone.page.getByTestId('banner-strip').getByText(BANNER_UNSUPPORTED)).toBeVisible();
  // The newest entry comes first, and `:scope > li` takes direct children alone, so a list nested
  // inside an entry is not mistaken for an entry.
  await expect(page.getByTestId('history').locator(':scope > li').first()).toContainText('this console: published from the console');
  await expect(page.getByTestId('history').locator(':scope > li').first()).toContainText('company: "auto" → "facebook"');

  // A draft on which a reader stops takes a second, explicit confirmation.
  await json(page).fill(JSON.stringify({ ...sampleRecord, timeBan: '24' }));
  await page.getByRole('button', { name: 'Publish…' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Publish' })).toBeDisabled();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await publishFromPage(page, { acceptStops: true });
  // Once confirmed, the record is stored exactly as drafted: "24" stays a text and is not turned
  // into a number.
  expect(await held(publisherConsole.databasePort)).toEqual({ ...sampleRecord, timeBan: '24' });
});

test('shows a change made elsewhere within the page, and refuses a publish over it, losing nothing', async ({ publisherConsole, record }) => {
  const { page } = await publisherConsole.open();
  // The draft has to begin before the change below, so that it rests on a live record with
  // `timeBan` 24 that is out of date by the time of the publish.
  await field(page, 'company').fill('admob');
  // Someone else changes the record meanwhile.
  await record.patch({ timeBan: 5 });
  await expect(page.getByTestId('liveChange')).toContainText('(outside): timeBan: 24 → 5');
  await expect(page.getByTestId('liveRecord')).toContainText('"timeBan": 5');

  await publishFromPage(page);
  await expect(page.getByTestId('message')).toContainText('Nothing was written: the live record was changed by someone else since the draft began');
  expect(await held(publisherConsole.databasePort)).toEqual({ ...sampleRecord, timeBan: 5 });
  // The draft is as it was, and the fresh report is against the record as it is now.
  expect(await draftInEditor(page)).toEqual({ ...sampleRecord, company: 'admob' });
  // The draft still holds 24 while the live record now holds 5, so the report turns the other
  // writer's change round: 24, was 5.
  await expect(page.getByTestId('changeReport')).toContainText('ban length 24 hours (was 5)');
  await expect(page.getByTestId('history').locator(':scope > li').first()).toContainText('outside: changed from outside');
});

test('restores an earlier version through the report and the confirmation; the record tool writes into the same history', async ({ publisherConsole }) => {
  const { page } = await publisherConsole.open();
  // The tool runs inside the test process with the console's own history settings, which is what
  // puts its entries in the list the page shows. `runRecord` resolves with an exit code, 0 for
  // success.
  const tool = (...args) => runRecord(['--port', String(publisherConsole.databasePort), ...args], { env: consoleSettings(publisherConsole.history), out: () => {} });
  // The value is given as JSON, hence the inner quotes around a text; the number 2 below needs
  // none.
  expect(await tool('set', 'company', '"facebook"')).toBe(0);
  await expect(page.getByTestId('liveChange')).toContainText('(the record tool): company: "auto" → "facebook"');
  expect(await tool('set', 'timeBan', '2')).toBe(0);
  const entries = page.getByTestId('history').locator(':scope > li');
  // Both entries must be listed before one is picked by position, or `nth(1)` could point at
  // nothing yet.
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText('the record tool: My_data/timeBan = 2');

  // Entry 1 is the older write, when `company` was "facebook" and `timeBan` still 24. Restoring it
  // therefore changes the ban from 2 back to 24 and leaves `company` alone.
  await entries.nth(1).getByRole('button', { name: /Restore this version/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toContainText('Restore the version of');
  await expect(dialog.getByTestId('publishChange')).toContainText('ban length 24 hours (was 2)');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByTestId('message')).toHaveText('Published: the draft is the live record now.');
  expect(await held(publisherConsole.databasePort)).toEqual({ ...sampleRecord, company: 'facebook' });
  // A restore is a new write on top: the two earlier entries stay and a third joins them.
  await expect(entries).toHaveCount(3);
  await expect(entries.nth(0)).toContainText('this console: restored the version of');
});

/** A request to the console from Node, with the headers given as they are (Host included); resolves with its status. */
function statusOf(port, path, headers) {
  return new Promise((done, fail) => {
    // `agent: false` gives each request a connection of its own, and `resume()` discards the body,
    // since an unread response would hold its socket open.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => (res.resume(), done(res.statusCode)));
    req.on('error', fail);
    req.end();
  });
}

test('refuses a request without the key, to another host name, or from another page', async ({ publisherConsole, app, browser }) => {
  const { port, secret, origin } = publisherConsole;
  // Cookies are shared between the ports of one host, so the port in the name keeps consoles on
  // different ports from overwriting each other's cookie.
  const cookie = `quorvel_console_${port}=${secret}`;
  const own = `127.0.0.1:${port}`;
  // The accepted case comes first; each refusal below changes one thing about it, so its 403 can
  // be put down to that one thing.
  expect(await statusOf(port, '/api/state', { Host: own, Cookie: cookie })).toBe(200);
  expect(await statusOf(port, '/api/state', { Host: own })).toBe(403);
  // Dropping the first character and adding one at the end keeps the length, as "abcd" becomes
  // "bcdx", so a key of the right length but wrong content is tried.
  expect(await statusOf(port, '/api/state', { Host: own, Cookie: `quorvel_console_${port}=${secret.slice(1)}x` })).toBe(403);
  expect(await statusOf(port, '/api/state', { Host: `localhost:${port}`, Cookie: cookie })).toBe(403);
  expect(await statusOf(port, '/api/state', { Host: own, Cookie: cookie, Origin: 'http://127.0.0.1:1' })).toBe(403);

  // In Chromium: the page without its key, and with a wrong one.
  const { page } = await app.openPage();
  for (const address of [`${origin}/`, `${origin}/?key=wrong`]) {
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(403);
    await expect(page.getByText(/^Refused: /)).toBeVisible();
  }

  // A page of another site that the browser resolves to this machine (DNS rebinding) reaches the console under its own name.
  const found = await chromiumLaunchOptions();
  // Resolver rules are set at launch, so this case needs a browser of its own. `args` comes after
  // the spread and replaces the found list, which is why that list is repeated inside it.
  const rebinding = await chromium.launch({ ...found, args: [...found.args, '--host-resolver-rules=MAP rebound.test 127.0.0.1'] });
  try {
    const rebound = await rebinding.newPage();
    // The key in the address is the right one, so the refusal rests on the host name alone.
    const answer = await rebound.goto(`http://rebound.test:${port}/?key=${secret}`);
    expect(answer?.status()).toBe(403);
    await expect(rebound.getByText(`Refused: this console answers at http://${own} only.`)).toBeVisible();
  } finally {
    await rebinding.close();
  }

  // Another page on this machine, in the browser that holds the console's cookie: its requests carry the cookie, and are refused for their Origin.
  const consolePage = await browser.newContext().then((context) => context.newPage());
  // Opening the console first puts its cookie in this context, which the second page shares.
  await consolePage.goto(publisherConsole.url);
  const other = await consolePage.context().newPage();
  await other.goto(app.baseUrl);
  const attempts = await other.evaluate(async (target) => {
    const read = await fetch(`${target}/api/state`, { credentials: 'include' }).then((res) => `read ${res.status}`, (error) => `read failed: ${error.name}`);
    const draft = JSON.stringify({ draft: { company: 'owned' }, base: null, acceptStops: true });
    // In `no-cors` mode a plain text POST is sent without a preflight and its answer cannot be
    // read, so the outcome is judged from the database below.
    await fetch(`${target}/api/publish`, { method: 'POST', mode: 'no-cors', credentials: 'include', body: draft }).catch(() => {});
    return read;
  }, origin);
  // The browser withholds a cross-origin answer that does not permit the reading page, and `fetch`
  // then rejects with a TypeError and no status.
  expect(attempts).toBe('read failed: TypeError');
  expect(await held(publisherConsole.databasePort)).toEqual(sampleRecord);
  await consolePage.context().close();
});

test('shows markup from the record as text', async ({ publisherConsole, record }) => {
  const markup = '<img src=x onerror="window.owned=1"><b>bold</b>';
  // Markup goes in both as a value and as a key, because the page shows the two in different
  // places.
  await record.put({ ...sampleRecord, company: markup, '<i onmouseover=alert(1)>': 1 });
  const { page } = await publisherConsole.open();
  await expect(page.getByTestId('liveRecord')).toContainText(JSON.stringify(markup));
  await expect(field(page, 'company')).toHaveValue(markup);
  await expect(page.getByTestId('unknownKeys')).toContainText('<i onmouseover=alert(1)>: 1');
  await expect(page.getByTestId('checkReport')).toContainText(`company       text          ${JSON.stringify(markup)}`);
  // Run as markup, the record's image would set window.owned.
  expect(await page.evaluate(() => ['owned' in window, document.querySelectorAll('main img, main b, main i').length])).toEqual([false, 0]);
});
