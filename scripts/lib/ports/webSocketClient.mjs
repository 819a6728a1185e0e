// A WebSocket client (ws) read one text message at a time: what
// scripts/lib/ports/portProbe.mjs and the tests of the local server need to
// ask a server for the Realtime Database's greeting and send it frames.
import WebSocket from 'ws';

/**
 * Opens a WebSocket to host:port. Resolves with { refused: status } when the
 * server answers the upgrade with an HTTP status, or with a connection:
 * `next()` resolves with the next text message (null once the server has closed
 * or dropped the connection), `send(text)`, `close()`. Rejects when no
 * connection can be made. `headers` are sent besides (a Cookie, another Host).
 * @param {{ host?: string, port: number, path?: string, origin?: string, headers?: Record<string, string> }} options
 * @returns {Promise<{ refused: number } | { next: () => Promise<string | null>, send: (text: string) => void, close: () => void }>}
 */
export function connectWebSocket({ host = '127.0.0.1', port, path = '/.ws?v=5&ns=local', origin, headers = {} }) {
  const socket = new WebSocket(`ws://${host}:${port}${path}`, { ...(origin ? { origin } : {}), headers, perMessageDeflate: false });
  /** @type {string[]} */
  const messages = [];
  /** @type {((message: string | null) => void)[]} */
  const waiting = [];
  let ended = false;
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const message = data.toString();
    const wake = waiting.shift();
    if (wake) wake(message);
    else messages.push(message);
  });
  socket.on('close', () => {
    ended = true;
    for (const wake of waiting.splice(0)) wake(null);
  });
  return new Promise((done, fail) => {
    // An error before the opening fails it; after it, a dropped connection ends it as a close does.
    socket.on('error', fail);
    socket.once('unexpected-response', (request, res) => {
      res.resume();
      request.destroy();
      done({ refused: res.statusCode ?? 0 });
    });
    socket.once('open', () =>
      done({
        next: () => {
          const message = messages.shift();
          if (message !== undefined) return Promise.resolve(message);
          return ended ? Promise.resolve(null) : new Promise((wake) => waiting.push(wake));
        },
        send: (text) => socket.send(text),
        close: () => socket.terminate(),
      }),
    );
  });
}
