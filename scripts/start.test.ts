// `npm start` as a process, on free ports: ports already taken (one by a
// listener that answers a byte a second), a database server of another run,
// the database address built into the app, the local database server and Metro
// dying under it, Ctrl-C with a tab still connected, and npm itself ended
// under it, however it goes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer as createHttpServer, get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sample from '../database/sample.json';
import { createFirebaseDatabase } from '../src/adapters/database/database';
import { freePort } from './lib/ports/freePort.mjs';
import { startLocalDatabase } from './lib/localDatabase/localDatabase.mjs';

const SCRIPT = resolve(__dirname, 'start.mjs');

// Metro's first web bundle after a cleared cache takes a while on a busy machine.
jest.setTimeout(180_000);

interface Run {
  child: ChildProcess;
  output(): string;
  /** Resolves once the output matches `pattern`; rejects if the script ends first. */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `node scripts/start.mjs`, or with `viaNpm` `npm start`, with `env` added. */
function start(env: Record<string, string>, { viaNpm = false } = {}): Run {
  // The test runner's NODE_ENV=test would make Metro's dev tools refuse to start.
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, [SCRIPT]];
  const child = spawn(command, args, {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, NODE_ENV: 'development', EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '', LOCAL_DATABASE_LISTEN: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const listeners = new Set<() => void>();
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    listeners.forEach((wake) => wake());
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => {
      done({ code, signal });
      listeners.forEach((wake) => wake());
    }),
  );
  return {
    child,
    output: () => text,
    exited,
    waitFor(pattern) {
      return new Promise((done, fail) => {
        const check = () => {
          const match = text.match(pattern);
          if (match) {
            listeners.delete(check);
            done(match);
          } else if (child.exitCode !== null || child.signalCode !== null) {
            listeners.delete(check);
            fail(new Error(`npm start ended before printing ${pattern}:\n${text}`));
          }
        };
        listeners.add(check);
        check();
      });
    },
  };
}

/** Polls `condition` until it holds. */
async function until(condition: () => Promise<boolean> | boolean) {
  while (!(await condition())) await new Promise((wake) => setTimeout(wake, 50));
}

const listening = (server: Server | ReturnType<typeof createHttpServer>, port: number) =>
  new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
const closing = (server: Server | ReturnType<typeof createHttpServer>) =>
  new Promise<void>((done) => server.close(() => done()));

describe('a port that is already taken', () => {
  const holders = {
    // It reads what comes, so that it sees the caller hang up, and never answers.
    'a listener that never answers': () => createServer((socket) => socket.resume()),
    'another HTTP server': () => createHttpServer((_, res) => res.writeHead(404).end('not here')),
    // It answers GET /.json as a database would, and nothing else.
    'a JSON server': () => createHttpServer((_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}')),
    // An answer that never ends, one byte a second: each byte would restart a limit on silence.
    'a listener that drips': () =>
      createServer((socket) => {
        const answer = `HTTP/1.1 200 OK\r\n${'X-Slow: 1\r\n'.repeat(10_000)}`;
        let at = 0;
        const drip = setInterval(() => socket.write(answer[at++]), 1000);
        socket.on('close', () => clearInterval(drip)).on('error', () => {});
      }),
    // An answer to GET /.json that never ends, as fast as the socket takes it.
    'a server that streams an endless body': () =>
      createHttpServer((_, res) => {
        const chunk = '['.repeat(64 * 1024);
        const pour = () => {
          while (!res.destroyed && res.write(chunk));
        };
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.on('drain', pour);
        pour();
      }),
  };

  it.each([
    ['the database port', 'a server that streams an endless body', /Port (\d+) on 127\.0\.0\.1, wanted for the local database server, is taken by (?:process \d+ \(.*\), )?an HTTP server whose answer to GET \/\.json runs on past 1 MB, and is no Realtime Database/],
    ['the Metro port', 'a server that streams an endless body', /Port (\d+) on 127\.0\.0\.1, wanted for the web app \(Metro\), is taken by (?:process \d+ \(.*\), )?an HTTP server whose answer to GET \/\.json runs on past 1 MB/],
    ['the database port', 'a listener that never answers', /Port (\d+) on 127\.0\.0\.1, wanted for the local database server, is taken by (?:process \d+ \(.*\), )?a listener that never answers/],
    ['the database port', 'another HTTP server', /Port (\d+) on 127\.0\.0\.1, wanted for the local database server, is taken by (?:process \d+ \(.*\), )?another HTTP server \(it answered GET \/\.json with status 404\)/],
    ['the database port', 'a JSON server', /Port (\d+) on 127\.0\.0\.1, wanted for the local database server, is taken by (?:process \d+ \(.*\), )?an HTTP server that answers JSON but is no Realtime Database/],
    ['the Metro port', 'another HTTP server', /Port (\d+) on 127\.0\.0\.1, wanted for the web app \(Metro\), is taken by (?:process \d+ \(.*\), )?another HTTP server/],
    ['the database port', 'a listener that drips', /Port (\d+) on 127\.0\.0\.1, wanted for the local database server, is taken by (?:process \d+ \(.*\), )?a listener that answers too slowly/],
    ['the Metro port', 'a listener that drips', /Port (\d+) on 127\.0\.0\.1, wanted for the web app \(Metro\), is taken by (?:process \d+ \(.*\), )?a listener that answers too slowly/],
  ] as const)('%s held by %s: says so, naming the program, and exits with 1', async (which, holderName, message) => {
    const [metroPort, databasePort] = [await freePort(), await freePort()];
    const holder = holders[holderName]();
    const taken = which === 'the Metro port' ? metroPort : databasePort;
    await listening(holder, taken);
    try {
      const run = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}` });
      expect(await run.exited).toEqual({ code: 1, signal: null });
      expect(run.output().match(message)?.[1]).toBe(String(taken));
      // The holder is this test's own process.
      expect(run.output()).toContain(`is taken by process ${process.pid} (`);
    } finally {
      if ('closeAllConnections' in holder) holder.closeAllConnections();
      await closing(holder);
    }
  });
});

describe('a database server that another run started', () => {
  /** The pages of a run on `metroPort`, as npm start lets them in. */
  const pagesOf = (metroPort: number, databasePort: number) => [
    ...['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${metroPort}`),
    `http://127.0.0.1:${databasePort}`,
  ];

  it.each([
    ["another run's Metro port", 'refused, with what to do', 1],
    ["another run's Metro port, with this run's Metro on the database's port plus one", 'refused, with what to do', 2],
    ["this run's Metro port", 'used', 1],
  ])('started for the pages on %s: %s', async (_, outcome, suggestedOffset) => {
    const forThisRun = outcome === 'used';
    const [firstMetro, databasePort] = [await freePort(), await freePort()];
    // With Metro on the port after the database's, the port suggested is the next free one.
    const metroPort = suggestedOffset === 2 ? databasePort + 1 : await freePort();
    const database = await startLocalDatabase({ port: databasePort, origins: pagesOf(forThisRun ? metroPort : firstMetro, databasePort) });
    const run = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}` });
    try {
      if (forThisRun) {
        await run.waitFor(/A database server already answers on 127\.0\.0\.1:\d+; the app uses that one\./);
      } else {
        expect(await run.exited).toEqual({ code: 1, signal: null });
        expect(run.output()).toContain(
          `The database server already on 127.0.0.1:${databasePort} refuses the app's page at http://localhost:${metroPort} (it was started for another npm start's pages): ` +
            `stop that run first, or give this one a port of its own, e.g. EXPO_PUBLIC_DATABASE_EMULATOR_HOST=127.0.0.1:${databasePort + suggestedOffset} npm start.`,
        );
        expect(run.output()).not.toContain('the app uses that one');
      }
    } finally {
      run.child.kill('SIGINT');
      await run.exited;
      await database.stop({ abrupt: true });
    }
  });
});

/** The app's web bundle as Metro serves it for the page. */
async function webBundle(metroPort: number): Promise<string> {
  const page = await (await fetch(`http://localhost:${metroPort}/`)).text();
  const src = /src="(\/[^"]*\.bundle[^"]*)"/.exec(page)?.[1];
  if (!src) throw new Error(`no bundle on the page:\n${page}`);
  return (await fetch(`http://localhost:${metroPort}${src}`)).text();
}

/** Whether anything accepts connections on host:port. */
function answers(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((done) => {
    const req = get({ host, port, path: '/', agent: false }, (res) => (res.resume(), done(true)));
    req.on('error', () => done(false));
  });
}

/** The processes below `pid`, with their command lines. */
function descendants(pid: number): { pid: number; command: string }[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return [{ pid: Number(name), parent, command: readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ') }];
      } catch {
        return [];
      }
    });
  const below = (of: number): { pid: number; command: string }[] =>
    all.filter((p) => p.parent === of).flatMap((p) => [{ pid: p.pid, command: p.command }, ...below(p.pid)]);
  return below(pid);
}

/** Ends the local database server below `pid` by SIGKILL, as a crash would. */
function killDatabaseServer(pid: number) {
  const server = descendants(pid).find((p) => p.command.includes('guardedDatabaseServer'));
  if (!server) throw new Error('no database server process');
  process.kill(server.pid, 'SIGKILL');
}

const recordUrl = (port: number, path = '') => `http://127.0.0.1:${port}/My_data${path}.json`;

function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal)?.address;
}

it('builds the app for the address it prints, restarts a dead database server with its record, and ends on Ctrl-C with a tab open', async () => {
  const metroPort = await freePort();
  const firstPort = await freePort();
  const temp = mkdtempSync(join(tmpdir(), 'start-test-'));
  const first = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${firstPort}`, TMPDIR: temp });
  await first.waitFor(new RegExp(`The app connects to the database at 127\\.0\\.0\\.1:${firstPort}\\n`));
  await first.waitFor(new RegExp(`Open http://localhost:${metroPort} in a browser to use the app\\.\\nSteer its ads from the publisher's console: npm run console -- --port ${firstPort}\\n`));
  // Its input is no terminal here: one line says why Metro then runs in CI mode.
  expect(first.output()).toContain('No terminal to answer in: npm start runs Metro in CI mode');
  expect(await webBundle(metroPort)).toContain(`"127.0.0.1:${firstPort}"`);
  // This machine only, and nothing fetched from outside (the standalone developer tools were).
  const lan = lanAddress();
  if (lan) expect(await answers(metroPort, lan)).toBe(false);
  expect(first.output()).not.toMatch(/React Native DevTools/);

  // A tab: the app's database client, and a kept-alive connection to Metro.
  const tab = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${firstPort}`, appName: 'start-test-tab' });
  let seen: unknown;
  tab.watch('My_data', (value) => (seen = value), () => {});
  const agent = new Agent({ keepAlive: true });
  await new Promise((done) => get({ host: '127.0.0.1', port: metroPort, path: '/', agent }, (res) => res.resume().on('end', done)));
  try {
    await fetch(recordUrl(firstPort, '/company'), { method: 'PUT', body: '"facebook"' });
    await until(() => (seen as { company?: string } | undefined)?.company === 'facebook');

    // The server ends by a signal, and again as soon as it runs again.
    killDatabaseServer(first.child.pid!);
    await first.waitFor(/The local database server was ended by SIGKILL; starting it again with the record it last held\./);
    await first.waitFor(/Local database server running again/);
    killDatabaseServer(first.child.pid!);
    await first.waitFor(/(was ended by SIGKILL; starting it again[^]*){2}/);
    await first.waitFor(/(Local database server running again[^]*){2}/);
    expect(await (await fetch(recordUrl(firstPort, '/company'))).json()).toBe('facebook');
    await fetch(recordUrl(firstPort, '/company'), { method: 'PUT', body: '"auto"' });
    await until(() => (seen as { company?: string } | undefined)?.company === 'auto');

    first.child.kill('SIGINT');
    expect((await first.exited).code).not.toBeNull();
    expect(await answers(firstPort)).toBe(false);
    expect(await answers(metroPort)).toBe(false);
    expect(readdirSync(temp)).toEqual([]);
    rmSync(temp, { recursive: true, force: true });
  } finally {
    first.child.kill('SIGKILL');
    agent.destroy();
    await tab.close();
  }

  // A second run on another database port gets a bundle built for that port, not the cached first one.
  const secondPort = await freePort();
  const second = start({
    RCT_METRO_PORT: String(metroPort),
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${secondPort}`,
    // Where this machine has a network address, also the opt-in to listen where a phone reaches the server.
    ...(lan && { LOCAL_DATABASE_LISTEN: '0.0.0.0' }),
  });
  try {
    const host = `${lan ?? '127.0.0.1'}:${secondPort}`;
    if (lan) {
      await second.waitFor(/listening on 0\.0\.0\.0/);
      expect(await (await fetch(`http://${host}/My_data.json`)).json()).toEqual(sample.My_data);
    }
    await second.waitFor(new RegExp(`The app connects to the database at ${host.replace(/\./g, '\\.')}\\n`));
    await second.waitFor(/Open http:\/\/localhost/);
    // Opened to the network, Metro is there too.
    if (lan) expect(await answers(metroPort, lan)).toBe(true);
    const bundle = await webBundle(metroPort);
    expect(bundle).toContain(`"${host}"`);
    expect(bundle).not.toContain(`127.0.0.1:${firstPort}`);
  } finally {
    second.child.kill('SIGINT');
    await second.exited;
  }
});

/** Polls `condition` until it holds; fails once `seconds` have gone by. */
async function within(seconds: number, what: string, condition: () => Promise<boolean> | boolean) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not ${what} within ${seconds} s`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

it.each([
  ['ended', 'SIGTERM'],
  ['killed', 'SIGKILL'],
  ['hung up on alone', 'SIGHUP'],
] as const)('ends Metro, the database server and itself within seconds when npm is %s (%s)', async (_, signal) => {
  const [metroPort, databasePort] = [await freePort(), await freePort()];
  const run = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}` }, { viaNpm: true });
  let below: { pid: number; command: string }[] = [];
  try {
    await run.waitFor(new RegExp(`Open http://localhost:${metroPort} in a browser`));
    below = descendants(run.child.pid!);
    expect(below.some((p) => p.command.includes('guardedDatabaseServer'))).toBe(true);
    expect(await answers(metroPort)).toBe(true);
    run.child.kill(signal);
    await run.exited;
    await within(5, 'gone', async () => below.every((p) => !existsProcess(p.pid)));
    expect(await answers(databasePort)).toBe(false);
    expect(await answers(metroPort)).toBe(false);
  } finally {
    run.child.kill('SIGKILL');
    below.forEach((p) => existsProcess(p.pid) && process.kill(p.pid, 'SIGKILL'));
  }
});

/** The processes whose environment holds `marker` (the run's own, wherever they were handed when npm went). */
function processesMarked(marker: string): { pid: number; command: string }[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && Number(name) !== process.pid)
    .flatMap((name) => {
      try {
        if (!readFileSync(`/proc/${name}/environ`, 'utf8').split('\0').includes(marker)) return [];
        return [{ pid: Number(name), command: readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ') }];
      } catch {
        return [];
      }
    });
}

it.each([
  ['before the script runs (its shell is there, node not yet)', (marked: { command: string }[]) => marked.some((p) => p.command.startsWith('sh '))],
  ['as the script starts', (marked: { command: string }[]) => marked.some((p) => p.command.includes('scripts/start.mjs') && !p.command.startsWith('sh '))],
  ['while the database server starts', (marked: { command: string }[]) => marked.some((p) => p.command.includes('guardedDatabaseServer'))],
] as const)('ends everything it started when npm is killed %s', async (_, moment) => {
  const [metroPort, databasePort] = [await freePort(), await freePort()];
  const marker = `START_TEST_RUN=${process.pid}-${metroPort}`;
  const [name, value] = marker.split('=');
  const run = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`, [name]: value }, { viaNpm: true });
  try {
    await within(60, 'at that moment', () => moment(processesMarked(marker)));
    run.child.kill('SIGKILL');
    await run.exited;
    await within(10, 'all gone', () => processesMarked(marker).length === 0);
    expect(await answers(databasePort)).toBe(false);
    expect(await answers(metroPort)).toBe(false);
  } finally {
    processesMarked(marker).forEach((p) => process.kill(p.pid, 'SIGKILL'));
  }
});

it('says why it ends when Metro dies, and ends the database server', async () => {
  const [metroPort, databasePort] = [await freePort(), await freePort()];
  const run = start({ RCT_METRO_PORT: String(metroPort), EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}` });
  try {
    await run.waitFor(new RegExp(`Open http://localhost:${metroPort} in a browser`));
    const metro = descendants(run.child.pid!).find((p) => p.command.includes('expo/bin/cli') && p.command.includes(' start '));
    if (!metro) throw new Error('no Metro process');
    process.kill(metro.pid, 'SIGKILL');
    expect(await run.exited).toEqual({ code: 1, signal: null });
    expect(run.output()).toContain('Metro, which serves the web app, was ended by SIGKILL; npm start ends with it.');
    expect(await answers(databasePort)).toBe(false);
  } finally {
    run.child.kill('SIGKILL');
  }
});

function existsProcess(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
