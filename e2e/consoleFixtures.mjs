// The browser tests' fixture for the publisher's console: `publisherConsole`
// runs `npm run console` (scripts/console.mjs) aimed at the worker's own
// database (which `database` has put the sample record in), with a history
// folder of its own, and opens its page in a new browser context.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base } from './fixtures.mjs';

const CONSOLE_SCRIPT = resolve(import.meta.dirname, '../scripts/console.mjs');

export { expect } from './fixtures.mjs';

/** Wide enough for the console's columns. */
export const CONSOLE_VIEWPORT = { width: 1400, height: 1000 };

/** The settings a console runs with in the tests: a free port, its own history, the worker's database. */
export function consoleSettings(history) {
  return { ...process.env, CONSOLE_PORT: '0', RECORD_BACKUP_DIR: history, RECORD_DATABASE_URL: '', EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '', GOOGLE_APPLICATION_CREDENTIALS: '' };
}

/**
 * Runs the console with `args` and the settings for `history`; resolves once it
 * prints its address: { url, port, secret, lines, exited, stop() }.
 * @param {string[]} args
 * @param {string} history
 */
export async function runConsole(args, history) {
  const child = spawn(process.execPath, [CONSOLE_SCRIPT, ...args], { env: consoleSettings(history), stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {string[]} */
  const lines = [];
  /** @type {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} */
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  /** @type {string} */
  const url = await new Promise((done, fail) => {
    const take = (chunk) => {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      const found = lines.map((line) => /^Publisher's console: (\S+)$/.exec(line)).find(Boolean);
      if (found) done(found[1]);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then(({ code }) => fail(new Error(`the console exited with code ${code} before it served:\n${lines.join('\n')}`)));
  });
  const address = new URL(url);
  const secret = address.searchParams.get('key');
  if (!secret) throw new Error(`the console printed an address without its key: ${url}`);
  return {
    url,
    port: Number(address.port),
    secret,
    lines,
    exited,
    stop: () => (child.kill('SIGTERM'), exited),
  };
}

/**
 * @typedef {import('./fixtures.mjs').BaseTestArgs & import('./fixtures.mjs').TestFixtures} ConsoleBaseTestArgs
 * @typedef {import('./fixtures.mjs').BaseWorkerArgs & import('./fixtures.mjs').WorkerFixtures} ConsoleBaseWorkerArgs
 * @typedef {ReturnType<import('./fixtures.mjs').TestFixtures['app']['openPage']>} OpenedPage
 * @typedef {Awaited<ReturnType<typeof runConsole>> & { history: string, origin: string, databasePort: number,
 *   open: () => OpenedPage }} PublisherConsole
 * @typedef {{ publisherConsole: PublisherConsole }} ConsoleFixtures
 * @typedef {ConsoleBaseTestArgs & ConsoleFixtures} ConsoleTestArgs
 */

/** @type {import('@playwright/test').Fixtures<ConsoleFixtures, {}, ConsoleBaseTestArgs, ConsoleBaseWorkerArgs>} */
const fixtures = {
  publisherConsole: async ({ workerServers, database, app }, use) => {
    void database;
    const history = mkdtempSync(join(tmpdir(), 'console-history-'));
    const running = await runConsole(['--port', String(workerServers.databasePort)], history);
    await use({
      ...running,
      history,
      origin: `http://127.0.0.1:${running.port}`,
      databasePort: workerServers.databasePort,
      /** Opens the console's page at its printed address in a new browser context; gives what `app.openPage` gives. */
      async open() {
        const opened = await app.openPage({ viewport: CONSOLE_VIEWPORT });
        await opened.page.goto(running.url);
        await opened.page.getByRole('heading', { name: 'The draft', exact: true }).waitFor();
        return opened;
      },
    });
    await running.stop();
    rmSync(history, { recursive: true, force: true });
  },
};

export const test = base.extend(fixtures);
