// Starts and stops the local Realtime Database server used by `npm start`,
// the browser tests and the integration tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);

export const DEFAULT_DATABASE_PORT = 9000;
const RULES_FILE = join(root, 'database.rules.json');
export const SAMPLE_FILE = join(root, 'database', 'sample.json');

/** The REST address of the record on a local server. */
export function recordUrl(port) {
  return `http://127.0.0.1:${port}/My_data.json`;
}

async function waitUntilAnswering(host, port, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the database server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`http://${host}:${port}/.json`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the database server did not answer on port ${port}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts firebase-server on host:port (127.0.0.1 unless given; 0.0.0.0 listens
 * on every network interface) with the committed rules. `seed` is a path to a
 * JSON file holding the whole database, or an object to seed with.
 */
export async function startLocalDatabase({ port = DEFAULT_DATABASE_PORT, host = '127.0.0.1', seed = SAMPLE_FILE, quiet = true } = {}) {
  let seedFile = seed;
  if (typeof seed !== 'string') {
    seedFile = join(mkdtempSync(join(tmpdir(), 'quorvel-db-')), 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
  }
  const bin = require.resolve('firebase-server/bin/firebase-server.js');
  const child = spawn(process.execPath, [bin, '-p', String(port), '-a', host, '-e', '-f', seedFile, '-r', RULES_FILE], {
    stdio: quiet ? 'ignore' : 'inherit',
  });
  const exited = new Promise((r) => child.once('exit', (code, signal) => r({ code, signal })));
  await waitUntilAnswering(host === '0.0.0.0' ? '127.0.0.1' : host, port, child, 15000);
  return {
    port,
    url: recordUrl(port),
    /** Resolves with the server's exit code and signal once it has ended, stopped or not. */
    exited,
    /**
     * Stops the server. It waits for its clients to disconnect first, unless
     * `abrupt`, which ends it at once, as a crash would, dropping every connection.
     */
    async stop({ abrupt = false } = {}) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(abrupt ? 'SIGKILL' : 'SIGTERM');
      await exited;
    },
  };
}
