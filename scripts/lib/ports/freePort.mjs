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

function canListen(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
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
