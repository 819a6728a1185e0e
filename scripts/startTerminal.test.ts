// `npm start` typed in a terminal on a machine with no desktop: no program to
// open a browser with (no xdg-open on the PATH). It prints the address, goes
// on serving the app, and takes Expo's keys.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

it('in a terminal with no browser to open, prints the address, serves the app, keeps running and takes its keys', async () => {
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
      LOCAL_DATABASE_LISTEN: '',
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
