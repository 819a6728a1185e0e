// A small WebSocket client over node:http, enough to ask a server for the
// Realtime Database's greeting and to send it one text frame: what
// scripts/lib/ports/portProbe.mjs and the tests of the local server need.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

/** The frame for `text` as a client sends it: final, text, masked. */
function textFrame(text) {
  const payload = Buffer.from(text);
  const length = payload.length < 126 ? [payload.length] : [126, payload.length >> 8, payload.length & 255];
  if (payload.length > 65535) throw new Error('a frame of more than 64 KB');
  const mask = randomBytes(4);
  const masked = payload.map((byte, i) => byte ^ mask[i % 4]);
  return Buffer.concat([Buffer.from([0x81, 0x80 | length[0], ...length.slice(1)]), mask, masked]);
}

/** Splits the unmasked frames a server sends off the front of `buffer`: [frames, rest]. */
function takeFrames(buffer) {
  const frames = [];
  let at = 0;
  for (;;) {
    if (buffer.length - at < 2) break;
    let length = buffer[at + 1] & 127;
    let start = at + 2;
    if (length === 126) [length, start] = [buffer.readUInt16BE(at + 2), at + 4];
    else if (length === 127) [length, start] = [Number(buffer.readBigUInt64BE(at + 2)), at + 10];
    if (buffer.length < start + length) break;
    frames.push({ opcode: buffer[at] & 15, text: buffer.subarray(start, start + length).toString() });
    at = start + length;
  }
  return [frames, buffer.subarray(at)];
}

/**
 * Opens a WebSocket to host:port. Resolves with { refused: status } when the
 * server answers the upgrade with an HTTP status, or with a connection:
 * `next()` resolves with the next text message (null once the server has closed
 * or dropped the connection), `send(text)`, `close()`.
 * `headers` are sent besides (a Cookie, another Host).
 * @param {{ host?: string, port: number, path?: string, origin?: string, headers?: Record<string, string> }} options
 */
export function connectWebSocket({ host = '127.0.0.1', port, path = '/.ws?v=5&ns=local', origin, headers: extra = {} }) {
  const headers = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': randomBytes(16).toString('base64'), ...extra };
  if (origin) headers.Origin = origin;
  return new Promise((done, fail) => {
    const req = request({ host, port, path, headers, agent: false });
    req.on('error', fail);
    req.on('response', (res) => (res.resume(), done({ refused: res.statusCode })));
    req.on('upgrade', (_, socket, head) => {
      const messages = [];
      const waiting = [];
      let pending = head;
      let ended = false;
      const deliver = (message) => (waiting.length ? waiting.shift()(message) : messages.push(message));
      const end = () => {
        ended = true;
        waiting.splice(0).forEach((wake) => wake(null));
      };
      const take = (chunk) => {
        const [frames, rest] = takeFrames(Buffer.concat([pending, chunk]));
        pending = rest;
        for (const frame of frames) {
          if (frame.opcode === 1) deliver(frame.text);
          if (frame.opcode === 8) socket.end();
        }
      };
      take(Buffer.alloc(0));
      socket.on('data', take).on('close', end).on('error', end);
      done({
        next: () => (messages.length ? Promise.resolve(messages.shift()) : ended ? Promise.resolve(null) : new Promise((wake) => waiting.push(wake))),
        send: (text) => socket.write(textFrame(text)),
        close: () => socket.destroy(),
      });
    });
    req.end();
  });
}
