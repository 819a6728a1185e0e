// `npm run console` as a program: the database it aims at (started, seeded and
// ended by it when none answers on the local port), its address with the key,
// its end on Ctrl-C and SIGTERM with everything it started, a port another
// program holds, and a history that outlives it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sample from '../database/sample.json';
import { startLocalDatabaseProcess } from '../src/testing/localDatabaseProcess';
import { freePort } from './lib/ports/freePort.mjs';
import { probePort } from './lib/ports/portProbe.mjs';

const SCRIPT = resolve(__dirname, 'console.mjs');
// A start builds the page and compiles the app's readers.
jest.setTimeout(60_000);

/**
 * `exited` settles once, while `output` is a function because the text keeps growing as the child
 * runs; a plain string would hold what was there when runConsole returned.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves with the printed address once the console serves. */
  address: Promise<string>;
}

/**
 * Starts the script as its own process and returns at once. A test awaits `address` when it
 * expects the console to serve, or `exited` alone when it expects it to end by itself.
 */
function runConsole(args: string[], settings: Record<string, string>): Run {
  // The blanks replace values inherited from the shell that runs the tests, so no developer's own
  // database or key is used; `settings` comes last, so a test's own values win.
  const env = { ...process.env, RECORD_DATABASE_URL: '', EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '', GOOGLE_APPLICATION_CREDENTIALS: '', ...settings };
  // Node runs the script directly, with no npm or shell in between, so `child.kill` signals the
  // console itself and the exit code is its own.
  const child = spawn(process.execPath, [SCRIPT, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Node gives a null code when a signal killed the process, so `{ code: 0, signal: null }` means
  // the console handled the signal and exited by itself.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const address = new Promise<string>((done, fail) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      // The search covers all output so far, with the m flag, because the database lines are
      // printed before the address. Once the promise is settled, further calls of `done` do
      // nothing.
      const found = /^Publisher's console: (\S+)$/m.exec(output);
      if (found) done(found[1]);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Without this, a console that ends early would leave the test waiting for its time limit; now
    // it fails at once and shows the output. After the address was found the call has no effect.
    void exited.then(() => fail(new Error(`the console ended before it served:\n${output}`)));
  });
  // Tests that expect a refusal never await `address`, and its rejection would then count as
  // unhandled. Whoever does await it still gets the error.
  address.catch(() => {});
  return { child, output: () => output, exited, address };
}

/** The page's state, fetched as the page does once it holds the cookie. */
async function state(address: string) {
  // The redirect is not followed, because the cookie comes with the 303 itself and fetch keeps no
  // cookies for a next request.
  const opened = await fetch(address, { redirect: 'manual' });
  expect(opened.status).toBe(303);
  // Just the name and value go back to the server: `a=b; Path=/` becomes `a=b`.
  const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];
  const origin = new URL(address).origin;
  const answer = await fetch(`${origin}/api/state`, { headers: { Cookie: cookie } });
  return { cookie, origin, state: await answer.json() };
}

/**
 * The console's port is text, for the environment, and the database's a number, for the probes.
 * The new history folder means a test finds no versions but those of its own runs.
 */
async function ports() {
  return { CONSOLE_PORT: String(await freePort()), database: await freePort(), RECORD_BACKUP_DIR: mkdtempSync(join(tmpdir(), 'console-history-')) };
}

it.each(['SIGINT', 'SIGTERM'] as const)(
  'starts the local database seeded with the sample record where none answers, and ends it and itself on %s',
  async (signal) => {
    const { CONSOLE_PORT, database, RECORD_BACKUP_DIR } = await ports();
    const run = runConsole(['--port', String(database)], { CONSOLE_PORT, RECORD_BACKUP_DIR });
    const address = await run.address;
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${CONSOLE_PORT}/\\?key=[\\w-]{32}$`));
    expect(run.output().split('\n').slice(0, 2)).toEqual([
      `Database: the local server on 127.0.0.1:${database}`,
      `Local database server: http://127.0.0.1:${database}/My_data.json, seeded with database/sample.json; it ends with the console`,
    ]);
    const { cookie, origin, state: shown } = await state(address);
    expect(shown).toMatchObject({ database: `the local server on 127.0.0.1:${database}`, live: sample.My_data });
    expect(shown.keys).toContainEqual({ key: 'timeBan', wanted: 'whole number' });
    // A page following the live record keeps its connection open; the end does not wait for it.
    const following = await fetch(`${origin}/api/live`, { headers: { Cookie: cookie } });
    // fetch resolves once the headers are in; the body is left unread, so the stream is still open
    // when the signal goes out.
    expect(following.headers.get('content-type')).toMatch(/^text\/event-stream/);
    run.child.kill(signal);
    // The code alone proves little: `stop` in console.mjs also exits with 0 when its 1500 ms run
    // out before the close is done. The probes below look at the ports themselves.
    expect(await run.exited).toEqual({ code: 0, signal: null });
    expect(await probePort('127.0.0.1', database)).toEqual({ kind: 'free' });
    expect(await probePort('127.0.0.1', Number(CONSOLE_PORT))).toEqual({ kind: 'free' });
  },
);

it('uses the database that answers on the port, leaves it running, and keeps the history for the next run', async () => {
  const { CONSOLE_PORT, RECORD_BACKUP_DIR } = await ports();
  const database = await startLocalDatabaseProcess(sample);
  try {
    const first = runConsole(['--port', String(database.port)], { CONSOLE_PORT, RECORD_BACKUP_DIR });
    const { cookie, origin } = await state(await first.address);
    expect(first.output()).not.toContain('Local database server');
    const draft = { ...sample.My_data, company: 'admob' };
    const published = await fetch(`${origin}/api/publish`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify({ draft, base: sample.My_data, acceptStops: false }),
    });
    expect(await published.json()).toEqual({ outcome: 'written', live: draft });
    // The first run must be gone before the second starts, since both use the same CONSOLE_PORT.
    // The fetch that follows shows that the database outlived it and holds the draft.
    first.child.kill('SIGTERM');
    await first.exited;
    expect(await (await fetch(database.url)).json()).toEqual(draft);

    const second = runConsole(['--port', String(database.port)], { CONSOLE_PORT, RECORD_BACKUP_DIR });
    const { state: shown } = await state(await second.address);
    // The list is compared whole, so the second run must show exactly one version: the first run's
    // publish, with company going from auto to admob.
    expect(shown.history).toEqual([
      expect.objectContaining({ origin: 'this console', command: 'published from the console', record: draft, differences: [{ key: 'company', before: 'auto', after: 'admob' }] }),
    ]);
    second.child.kill('SIGTERM');
    await second.exited;
  } finally {
    await database.stop();
  }
});

it('says in one line which program holds its port, and ends the database it started', async () => {
  const { CONSOLE_PORT, database, RECORD_BACKUP_DIR } = await ports();
  const holder = createServer();
  // The test process holds the port itself, which is why the message below must name
  // `process.pid`.
  await new Promise<void>((done) => holder.listen(Number(CONSOLE_PORT), '127.0.0.1', done));
  try {
    const run = runConsole(['--port', String(database)], { CONSOLE_PORT, RECORD_BACKUP_DIR });
    expect(await run.exited).toEqual({ code: 1, signal: null });
    // Without trimEnd the final line break would make the last item an empty string.
    const last = run.output().trimEnd().split('\n').at(-1);
    expect(last).toMatch(new RegExp(`^Port ${CONSOLE_PORT} on 127\\.0\\.0\\.1, wanted for the console, is taken by process ${process.pid} \\(.*node.*\\); stop it, or give the console another port with CONSOLE_PORT\\.$`));
    expect(await probePort('127.0.0.1', database)).toEqual({ kind: 'free' });
  } finally {
    holder.close();
  }
});

// Jest spreads a row over the parameters, and `...args` gathers it again: the third row arrives as
// three arguments and is passed on as one command line.
it.each([['--help'], ['-h'], ['--port', '1', '--help']])('answers %j with the usage and exits 0, starting nothing', async (...args) => {
  const run = runConsole(args, { CONSOLE_PORT: '0' });
  expect(await run.exited).toEqual({ code: 0, signal: null });
  expect(run.output()).toMatch(/^Usage: npm run console -- \[--port PORT \| --database URL\]/);
  expect(run.output()).not.toMatch(/Database:|Publisher's console/);
});

it.each([
  [['--yes'], /^"--yes" is not an option of the console\nUsage: npm run console/],
  [['print'], /^"print" is not an option of the console/],
  [['--platform', 'web'], /^--platform is android or ios, not web$/],
  [['--port', '1', '--database', 'https://x.firebaseio.com'], /^give --port or --database, not both$/],
])('refuses %j in one line', async (args, message) => {
  const run = runConsole(args, { CONSOLE_PORT: '0' });
  expect(await run.exited).toEqual({ code: 1, signal: null });
  // An uncaught error would exit with 1 as well, but its output would not begin with the message.
  // The patterns have no m flag, so those ending in `$` allow nothing after it either.
  expect(run.output().trimEnd()).toMatch(message);
});
