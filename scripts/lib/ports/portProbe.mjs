// What, if anything, holds a TCP port: asked first as the app's REST tools ask
// a database server (GET /.json), then, for a server that answers JSON, as the
// app's client does (a WebSocket, which a Realtime Database greets with its
// handshake). `npm start` uses it before it starts a server of its own.
import { request } from 'node:http';

import { connectWebSocket } from './webSocketClient.mjs';

/** How long a listener may take to give its whole answer, to each of the two questions. */
const ANSWER_TIMEOUT_MS = 2000;
/** The most of an answer to GET /.json that is read: far more than the local database's record. */
const MAX_ANSWER_CHARACTERS = 1024 * 1024;

function getJson(host, port) {
  return new Promise((done) => {
    // The limit is on the whole answer: one that comes a byte at a time counts as too slow.
    let heard = false;
    const limit = setTimeout(() => {
      done({ kind: heard ? 'slow' : 'silent' });
      req.destroy();
    }, ANSWER_TIMEOUT_MS);
    const settle = (holder) => {
      clearTimeout(limit);
      done(holder);
    };
    const req = request({ host, port, path: '/.json', agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
        if (body.length <= MAX_ANSWER_CHARACTERS) return;
        // Whether so long an answer comes from a database, the WebSocket tells.
        settle({ kind: 'long' });
        req.destroy();
      });
      res.on('error', () => settle({ kind: 'notHttp' }));
      res.on('end', () => {
        if (res.statusCode !== 200) return settle({ kind: 'http', status: res.statusCode });
        try {
          JSON.parse(body);
          settle({ kind: 'json' });
        } catch {
          settle({ kind: 'http', status: res.statusCode });
        }
      });
    });
    req.on('socket', (socket) => socket.once('data', () => (heard = true)));
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) => settle(error.code === 'ECONNREFUSED' ? { kind: 'free' } : { kind: 'notHttp' }));
    req.end();
  });
}

/**
 * Whether host:port greets a WebSocket with the Realtime Database's handshake
 * ({"t":"c","d":{"t":"h",…}}): true, false, or 'refused' when it refuses a
 * WebSocket from a page at `origin`.
 */
async function greetsLikeRealtimeDatabase(host, port, origin) {
  /** @type {{ close: () => void } | undefined} */
  let connection;
  const timeUp = new Promise((done) => setTimeout(done, ANSWER_TIMEOUT_MS, null).unref());
  const greeting = (async () => {
    const opened = await connectWebSocket({ host, port, origin });
    if ('refused' in opened) return opened.refused === 401 && origin ? 'refused' : false;
    connection = opened;
    for (let message = await opened.next(); message !== null; message = await opened.next()) {
      const parsed = JSON.parse(message);
      if (parsed?.t === 'c') return parsed.d?.t === 'h';
    }
    return false;
  })().catch(() => false);
  const found = await Promise.race([greeting, timeUp]);
  connection?.close();
  return found ?? false;
}

/**
 * Resolves with what holds host:port:
 * - { kind: 'free' }: nothing listens there;
 * - { kind: 'database' }: a Realtime Database server: it greets a WebSocket with the database's handshake;
 * - { kind: 'json' }: an HTTP server that answers GET /.json with JSON but is no Realtime Database;
 * - { kind: 'http', status }: an HTTP server that answers otherwise;
 * - { kind: 'long' }: an HTTP server whose answer to GET /.json runs past MAX_ANSWER_CHARACTERS, and is no Realtime Database;
 * - { kind: 'silent' }: a listener that takes the connection but answers nothing;
 * - { kind: 'slow' }: a listener that began to answer but had not finished in time;
 * - { kind: 'notHttp' }: a listener that answers, or hangs up, without speaking HTTP.
 * Each of its two questions gets ANSWER_TIMEOUT_MS for its whole answer.
 */
export async function probePort(host, port) {
  const holder = await getJson(host, port);
  if (holder.kind !== 'json' && holder.kind !== 'long') return holder;
  return (await greetsLikeRealtimeDatabase(host, port)) === true ? { kind: 'database' } : holder;
}

/** The origins (web pages) whose WebSocket the database server on host:port refuses. */
export async function refusedOrigins(host, port, origins) {
  const answers = await Promise.all(origins.map((origin) => greetsLikeRealtimeDatabase(host, port, origin)));
  return origins.filter((_, i) => answers[i] === 'refused');
}

/** How a taken port answered, in a few words for a console line. */
export function describeHolder(holder) {
  switch (holder.kind) {
    case 'database':
      return 'a database server';
    case 'json':
      return 'an HTTP server that answers JSON but is no Realtime Database (it does not greet a WebSocket as one)';
    case 'http':
      return `another HTTP server (it answered GET /.json with status ${holder.status})`;
    case 'long':
      return `an HTTP server whose answer to GET /.json runs on past ${MAX_ANSWER_CHARACTERS / (1024 * 1024)} MB, and is no Realtime Database (it does not greet a WebSocket as one)`;
    case 'silent':
      return `a listener that never answers (nothing came back within ${ANSWER_TIMEOUT_MS / 1000} s)`;
    case 'slow':
      return `a listener that answers too slowly (its answer was not complete after ${ANSWER_TIMEOUT_MS / 1000} s)`;
    default:
      return 'a listener that does not speak HTTP';
  }
}
