// Starts and stops the local Realtime Database server used by `npm start`,
// the browser tests and the integration tests: firebase-server inside the
// guard of scripts/lib/localDatabase/guardedDatabaseServer.cjs.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');
const SERVER_SCRIPT = join(here, 'guardedDatabaseServer.cjs');

export const DEFAULT_DATABASE_PORT = 9000;
const RULES_FILE = join(root, 'database.rules.json');
export const SAMPLE_FILE = join(root, 'database', 'sample.json');
/** How long the server may take to bind its port. */
const START_LIMIT_MS = 15000;

/** The REST address of the record on a local server. */
export function recordUrl(port) {
  return `http://127.0.0.1:${port}/My_data.json`;
}

/** Another program holds the port the server was to listen on. */
export class PortTakenError extends Error {
  constructor(host, port) {
    super(`port ${port} on ${host} is taken by another program`);
    this.port = port;
  }
}

function describeExit({ code, signal }) {
  return signal ? `was ended by ${signal}` : `exited with code ${code}`;
}

/** Resolves with the bound port once the server process says it listens; rejects when it cannot. */
function listening(child, exited, host, port) {
  return new Promise((done, fail) => {
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the database server did not listen on port ${port} within ${START_LIMIT_MS / 1000} s`));
    }, START_LIMIT_MS);
    const settle = (settler, value) => {
      clearTimeout(limit);
      settler(value);
    };
    child.on('message', (message) => {
      if (message.listening) settle(done, message.port);
      if (message.portTaken) settle(fail, new PortTakenError(host, port));
    });
    void exited.then((exit) => settle(fail, new Error(`the database server ${describeExit(exit)} while starting`)));
  });
}

/**
 * Starts firebase-server on host:port (127.0.0.1 unless given; 0.0.0.0 listens
 * on every network interface; port 0 takes a free one, which the result's
 * `port` gives) with the committed rules. `seed` is a path to a
 * JSON file holding the whole database, or an object to seed with. `origins`
 * lists the web pages (such as "http://localhost:8081") whose requests it takes,
 * besides requests without an Origin header. With `access` (`{ cookieName,
 * secret }`, for the console's preview database) it takes only requests that
 * carry that cookie and name its own address. Rejects with `PortTakenError` when
 * another program holds the port.
 * @param {{ port?: number, host?: string, seed?: string | object, origins?: string[], quiet?: boolean, access?: { cookieName: string, secret: string } }} [options]
 */
export async function startLocalDatabase({
  port = DEFAULT_DATABASE_PORT,
  host = '127.0.0.1',
  seed = SAMPLE_FILE,
  origins = [],
  quiet = true,
  access,
} = {}) {
  const data = typeof seed === 'string' ? JSON.parse(readFileSync(seed, 'utf8')) : seed;
  const rules = JSON.parse(readFileSync(RULES_FILE, 'utf8'));
  const child = fork(SERVER_SCRIPT, [], { stdio: ['ignore', quiet ? 'ignore' : 'inherit', quiet ? 'ignore' : 'inherit', 'ipc'] });
  const exited = new Promise((r) => child.once('exit', (code, signal) => r({ code, signal })));
  child.send({ port, host, seed: data, rules, origins, access });
  const bound = await listening(child, exited, host, port);
  return {
    port: bound,
    url: recordUrl(bound),
    /** Resolves with the server's exit code and signal once it has ended, stopped or not. */
    exited,
    /** Resolves with how many listens the server's connections hold. */
    listens() {
      return new Promise((done) => {
        const answer = (message) => {
          if (typeof message.listens !== 'number') return;
          child.off('message', answer);
          done(message.listens);
        };
        child.on('message', answer);
        child.send({ countListens: true });
      });
    },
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
