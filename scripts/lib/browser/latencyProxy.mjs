// A TCP proxy in front of the local database that gives a slow phone's
// connections the network's latency. DevTools' network throttling holds back
// HTTP and a WebSocket's handshake, but not the frames on an open socket: the
// proxy holds every byte after the handshake, in each direction, for the
// latency of the profile the connection's handshake names (its
// `x-phone-profile` header, set by applyProfile). Other connections pass as they
// come, so one proxy serves slow and fast pages side by side.
import { Buffer } from 'node:buffer';
import { createConnection, createServer } from 'node:net';

import { PROFILE_HEADER, PROFILES } from './phoneProfiles.mjs';

const HEAD_END = '\r\n\r\n';

/** The latency in milliseconds for a connection whose request starts with `head`. */
export function latencyOfRequest(head) {
  const match = new RegExp(`^${PROFILE_HEADER}:[ \\t]*([\\w-]+)[ \\t]*$`, 'im').exec(head);
  return (match && PROFILES[match[1]]?.latencyMs) || 0;
}

/**
 * Writes each chunk to `socket` after `delayMs`, in the order given: timers of
 * one length fire in the order they were set.
 */
function later(socket, delayMs) {
  return (chunk) => {
    if (delayMs === 0) socket.write(chunk);
    else setTimeout(() => socket.writable && socket.write(chunk), delayMs);
  };
}

/**
 * A feed for a socket's chunks: calls `onHead` with the HTTP head (request or
 * response) once it is whole, then `onRest` with everything after it.
 */
function splitHead(onHead, onRest) {
  let head = Buffer.alloc(0);
  let done = false;
  return (chunk) => {
    if (done) return onRest(chunk);
    head = Buffer.concat([head, chunk]);
    const end = head.indexOf(HEAD_END);
    if (end === -1) return;
    done = true;
    onHead(head.subarray(0, end + HEAD_END.length));
    const rest = head.subarray(end + HEAD_END.length);
    if (rest.length) onRest(rest);
  };
}

function relay(client, targetPort, host) {
  const server = createConnection({ port: targetPort, host });
  let delayMs = 0;
  const end = () => {
    client.destroy();
    server.destroy();
  };
  client.on('error', end).on('close', end);
  server.on('error', end).on('close', end);
  // Both heads go as they come; DevTools has already held back the handshake.
  client.on(
    'data',
    splitHead(
      (head) => {
        delayMs = latencyOfRequest(head.toString('latin1'));
        server.write(head);
      },
      (chunk) => later(server, delayMs)(chunk),
    ),
  );
  server.on(
    'data',
    splitHead(
      (head) => client.write(head),
      (chunk) => later(client, delayMs)(chunk),
    ),
  );
}

/**
 * Listens on `port` (0 for a free one) and forwards to `targetPort`. Resolves
 * with `{ port, retarget, stop }`; `retarget(targetPort)` sends the connections
 * made from then on to another port; `stop` closes every connection.
 */
export function startLatencyProxy({ port = 0, targetPort, host = '127.0.0.1' }) {
  const sockets = new Set();
  let target = targetPort;
  const proxy = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    relay(client, target, host);
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, host, () =>
      resolve({
        port: /** @type {import('node:net').AddressInfo} */ (proxy.address()).port,
        retarget(nextPort) {
          target = nextPort;
        },
        stop: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            proxy.close(() => done(undefined));
          }),
      }),
    );
  });
}
