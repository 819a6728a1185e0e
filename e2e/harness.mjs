// Shared helpers of the browser tests. `e2e/run.mjs` builds and serves the web
// export and starts the local database, then runs every e2e/*.test.mjs with
// E2E_BASE_URL, E2E_DATABASE_PORT and E2E_DATABASE_CONTROL_URL set.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

function required(value, name) {
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`node e2e/run.mjs\``);
  return value;
}

/** Address of the served web export, e.g. "http://127.0.0.1:40123". */
export const baseUrl = () => required(process.env.E2E_BASE_URL, 'E2E_BASE_URL');
export const databasePort = () => Number(required(process.env.E2E_DATABASE_PORT, 'E2E_DATABASE_PORT'));
/** REST address of the remote record on the local database. */
export const recordUrl = () => `http://127.0.0.1:${databasePort()}/My_data.json`;

async function sendRecord(method, value) {
  const res = await fetch(recordUrl(), {
    method,
    headers: { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  if (!res.ok) throw new Error(`${method} ${recordUrl()} answered ${res.status}`);
}

/** Replaces the whole remote record. */
export const putRecord = (value) => sendRecord('PUT', value);
/** Changes only the given keys of the remote record. */
export const patchRecord = (value) => sendRecord('PATCH', value);
export const deleteRecord = () => sendRecord('DELETE');

async function controlDatabase(action, database) {
  const url = `${required(process.env.E2E_DATABASE_CONTROL_URL, 'E2E_DATABASE_CONTROL_URL')}/${action}`;
  const res = await fetch(url, { method: 'POST', body: database === undefined ? undefined : JSON.stringify(database) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

/** Stops the local database server; the app's connection to it drops. */
export const stopDatabase = () => controlDatabase('stop');
/** Starts the local database server again on its port, holding `database` (the whole tree, e.g. `{ My_data }`). */
export const startDatabase = (database) => controlDatabase('start', database);

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Starts headless Chromium. Close it when done. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

/** A phone-sized window, unless a test asks for another. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/**
 * Opens a page in a new browser context, so storage starts empty. Everything the
 * page writes on its console is kept in `lines` (text only), in order.
 * With `clock: true` Playwright's fake clock is installed and paused before the
 * app loads: timers then move only with `page.clock.runFor(ms)`.
 */
export async function openPage(browser, { clock = false, viewport = PHONE_VIEWPORT } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const lines = [];
  const errors = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  if (clock) {
    const start = new Date('2025-03-01T10:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start.getTime() + 1000);
  }
  return { page, context, lines, errors, close: () => context.close() };
}

/** Resolves once a console line matching `match` (a string to equal, or a RegExp) has been written. */
export async function waitForLine(lines, match, { timeoutMs = 10000 } = {}) {
  const test = (line) => (typeof match === 'string' ? line === match : match.test(line));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = lines.find(test);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no console line ${match} within ${timeoutMs} ms; got:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Loads `path` of the app and waits for its splash to show. */
export async function openApp(page, path = '/') {
  await page.goto(baseUrl() + path);
  await page.getByTestId('splash').waitFor();
}

/** With the fake clock: lets the splash's five seconds pass and waits for the home list. */
export async function passSplash(page) {
  await page.clock.runFor(5000);
  await page.getByTestId('home-list-box').waitFor();
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
