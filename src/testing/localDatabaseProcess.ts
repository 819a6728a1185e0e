// Runs the local database server (scripts/lib/localDatabase.mjs) for a test of the
// app's code, in a child Node process: src/ takes nothing from scripts/. The child
// stops the server when its input closes, so it never outlives the test run.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const LAUNCHER = `
import { startLocalDatabase } from ${JSON.stringify(pathToFileURL(resolve(__dirname, '../../scripts/lib/localDatabase.mjs')).href)};
const db = await startLocalDatabase(JSON.parse(process.env.LOCAL_DATABASE_OPTIONS));
process.stdout.write('ready ' + db.port + '\\n');
process.stdin.on('end', () => db.stop().then(() => process.exit(0)));
process.stdin.resume();
`;

export interface LocalDatabase {
  port: number;
  /** REST address of My_data. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Where `freePort` chooses: below the range Linux hands out for port 0 and for
 * outgoing connections (32768 and up), so that between the choice and the
 * start of the program that takes the port, no other test's server on port 0
 * and no connection can take it.
 */
const CHOSEN_PORTS = { from: 20000, to: 32000 };

function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** A TCP port that nothing listens on at the moment, for a program started next. */
export async function freePort(): Promise<number> {
  const span = CHOSEN_PORTS.to - CHOSEN_PORTS.from;
  for (let tries = 0; tries < 100; tries += 1) {
    const port = CHOSEN_PORTS.from + Math.floor(Math.random() * span);
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port from ${CHOSEN_PORTS.from} to ${CHOSEN_PORTS.to} in 100 tries`);
}

/**
 * Starts the server on a free port, seeded with `seed` (the whole database).
 * The server takes the port itself, so no other program can take it between
 * a choice and the start.
 */
export async function startLocalDatabaseProcess(seed: object): Promise<LocalDatabase> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', LAUNCHER], {
    env: { ...process.env, LOCAL_DATABASE_OPTIONS: JSON.stringify({ port: 0, seed }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise<number>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const bound = /ready (\d+)\n/.exec(output);
      if (bound) ready(Number(bound[1]));
    });
    child.once('exit', (code) => fail(new Error(`the local database exited with code ${code}`)));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    port,
    url: `http://127.0.0.1:${port}/My_data.json`,
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}
