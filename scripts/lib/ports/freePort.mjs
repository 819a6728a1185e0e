// A TCP port that nothing listens on just now, for a program started next.
import { createServer } from 'node:net';

/**
 * Where `freePort` chooses: below the range Linux hands out for port 0 and for
 * outgoing connections (32768 and up), so that between the choice and the
 * start of the program that takes the port, no other server on port 0 and no
 * connection can take it.
 */
const CHOSEN_PORTS = { from: 20000, to: 32000 };
const TRIES = 100;

/**
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
function canListen(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, host, () => server.close(() => done(true)));
  });
}

/** @returns {Promise<number>} */
export async function freePort() {
  const span = CHOSEN_PORTS.to - CHOSEN_PORTS.from;
  for (let tries = 0; tries < TRIES; tries += 1) {
    const port = CHOSEN_PORTS.from + Math.floor(Math.random() * span);
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port from ${CHOSEN_PORTS.from} to ${CHOSEN_PORTS.to} in ${TRIES} tries`);
}

/**
 * The first port from `from` up (within a hundred) that nothing listens on at
 * `host` and that is none of `except` (ports another program is about to
 * take); undefined when there is none.
 * @param {number} from
 * @param {{ host?: string, except?: number[] }} [options]
 * @returns {Promise<number | undefined>}
 */
export async function nearbyFreePort(from, { host, except = [] } = {}) {
  for (let port = from; port < from + TRIES && port <= 65535; port += 1) {
    if (!except.includes(port) && (await canListen(port, host))) return port;
  }
  return undefined;
}
