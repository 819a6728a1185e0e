// `npm start` typed in a terminal on a machine with no desktop: no program to
// open a browser with (no xdg-open on the PATH). It prints the address, goes
// on serving the app, and takes Expo's keys. Serving this machine only, it
// draws no QR code (a phone could not open it) and says how to open the app to
// phones; opened to the network, the QR code and the printed addresses name the
// address a phone on the same network reaches, as the app's database address does.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { freePort } from './lib/ports/freePort.mjs';

const SCRIPT = resolve(__dirname, 'start.mjs');

// Metro's first web bundle after a cleared cache takes a while on a busy machine.
jest.setTimeout(180_000);

/** A PATH that holds node and nothing else: no xdg-open, no browser. */
function bareBin(): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'start-no-opener-'));
  symlinkSync(process.execPath, join(dir, 'node'));
  return { path: dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Where `script` (util-linux) is on this machine's PATH: the command below runs with a PATH without it. */
const scriptCommand = (process.env.PATH ?? '')
  .split(delimiter)
  .map((dir: string) => join(dir, 'script'))
  .find((file: string) => existsSync(file));

const withoutKeys = (env: NodeJS.ProcessEnv, keys: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([key]) => !keys.includes(key)));

const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** This machine's address on a network, where it has one (the one npm start opens to phones). */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

/** What the run prints about phones, serving this machine only (`listen` empty) or open to the network at `lan`. */
function checkPhoneLines(output: string, listen: string, metroPort: number) {
  if (!listen) {
    expect(output).toContain('Phones: the app and its database serve this machine only.');
    expect(output).not.toContain('Scan the QR code');
    return;
  }
  expect(output).toContain('Scan the QR code above');
  // The development build's link, in the QR code and printed beside it, names the network address.
  expect(output).toContain(`url=http%3A%2F%2F${lan}%3A${metroPort}`);
  expect(output).not.toContain('url=http%3A%2F%2F127.0.0.1');
  expect(output).toContain(`The app connects to the database at ${lan}:`);
  expect(output).toContain(`A phone on the same network opens it at http://${lan}:${metroPort}`);
}

const runs: [string, string][] = [['serving this machine only', '']];
// Where this machine has a network address, also opened to the network.
if (lan) runs.push(['open to the network', '0.0.0.0']);

it.each(runs)('in a terminal with no browser to open, %s, prints the addresses, serves the app, keeps running and takes its keys', async (_, listen) => {
  const [metroPort, databasePort] = [await freePort(), await freePort()];
  const bin = bareBin();
  // `script` gives the command a pseudo-terminal, as a terminal window does.
  if (!scriptCommand) throw new Error('no `script` command (util-linux) on the PATH');
  const child = spawn(scriptCommand, ['-qfec', `${quote(process.execPath)} ${quote(SCRIPT)}`, '/dev/null'], {
    env: {
      // As typed by a person: not a CI run, and no browser named.
      ...withoutKeys(process.env, ['CI', 'BROWSER']),
      PATH: bin.path,
      SHELL: '/bin/sh',
      NODE_ENV: 'development',
      RCT_METRO_PORT: String(metroPort),
      EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`,
      LOCAL_DATABASE_LISTEN: listen,
    },
    // Its input stays open, as a terminal's does.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited = false;
  const ended = new Promise<void>((done) => {
    child.once('exit', () => ((exited = true), done()));
    child.once('error', (error) => ((exited = true), (output += String(error)), done()));
  });
  const until = async (what: string, condition: () => boolean | Promise<boolean>, withinMs = Infinity) => {
    const deadline = Date.now() + withinMs;
    while (!(await condition())) {
      if (exited) throw new Error(`npm start ended before ${what}:\n${output}`);
      if (Date.now() > deadline) throw new Error(`no ${what} within ${withinMs} ms:\n${output}`);
      await new Promise((wake) => setTimeout(wake, 100));
    }
  };
  try {
    await until('printing the address', () => output.includes(`Open http://localhost:${metroPort} in a browser`));
    // Metro took its terminal: no CI mode.
    expect(output).not.toContain('No terminal to answer in');
    // The page and its bundle are served: by then Expo has long given up on opening a browser.
    const page = await (await fetch(`http://localhost:${metroPort}/`)).text();
    const src = /src="(\/[^"]*\.bundle[^"]*)"/.exec(page)?.[1];
    expect(src).toBeDefined();
    expect((await fetch(`http://localhost:${metroPort}${src}`)).ok).toBe(true);
    await until('a second look at the page', async () => (await fetch(`http://localhost:${metroPort}/`)).ok);
    expect(exited).toBe(false);
    expect(output).not.toMatch(/ENOENT|xdg-open/);
    checkPhoneLines(output, listen, metroPort);
    // Expo's keys work as in any terminal: ? lists every command, the hidden ones included.
    const before = output.length;
    child.stdin.write('?');
    await until('list of every command', () => output.slice(before).includes('show project QR'), 30_000);
  } finally {
    if (!exited) process.kill(-child.pid!, 'SIGINT');
    const timer = setTimeout(() => !exited && process.kill(-child.pid!, 'SIGKILL'), 10_000);
    await ended;
    clearTimeout(timer);
    bin.remove();
  }
});
