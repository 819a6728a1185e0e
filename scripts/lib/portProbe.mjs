// What, if anything, holds a TCP port: asked first as the app's REST tools ask
// a database server (GET /.json), then, for a server that answers JSON, as the
// app's client does (a WebSocket, which a Realtime Database greets with its
// handshake). `npm start` uses it before it starts a server of its own.
import { request } from 'node:http';

import { connectWebSocket } from './webSocketClient.mjs';

/** How long a listener may take to answer before it counts as silent. */
const ANSWER_TIMEOUT_MS = 2000;

function getJson(host, port) {
  return new Promise((done) => {
    const req = request({ host, port, path: '/.json', timeout: ANSWER_TIMEOUT_MS, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('error', () => done({ kind: 'notHttp' }));
      res.on('end', () => {
        if (res.statusCode !== 200) return done({ kind: 'http', status: res.statusCode });
        try {
          JSON.parse(body);
          done({ kind: 'json' });
        } catch {
          done({ kind: 'http', status: res.statusCode });
        }
      });
    });
    req.on('timeout', () => {
      done({ kind: 'silent' });
      req.destroy();
    });
    req.on('error', (error) => done(error.code === 'ECONNREFUSED' ? { kind: 'free' } : { kind: 'notHttp' }));
    req.end();
  });
}

/** Whether host:port greets a WebSocket with the Realtime Database's handshake ({"t":"c","d":{"t":"h",…}}). */
async function greetsLikeRealtimeDatabase(host, port) {
  let connection;
  const timeUp = new Promise((done) => setTimeout(done, ANSWER_TIMEOUT_MS, null).unref());
  const greeting = (async () => {
    connection = await connectWebSocket({ host, port });
    if (!connection.next) return false;
    for (let message = await connection.next(); message !== null; message = await connection.next()) {
      const parsed = JSON.parse(message);
      if (parsed?.t === 'c') return parsed.d?.t === 'h';
    }
    return false;
  })().catch(() => false);
  const found = await Promise.race([greeting, timeUp]);
  connection?.close?.();
  return found === true;
}

/**
 * Resolves with what holds host:port:
 * - { kind: 'free' }: nothing listens there;
 * - { kind: 'database' }: a Realtime Database server: it greets a WebSocket with the database's handshake;
 * - { kind: 'json' }: an HTTP server that answers GET /.json with JSON but is no Realtime Database;
 * - { kind: 'http', status }: an HTTP server that answers otherwise;
 * - { kind: 'silent' }: a listener that takes the connection but answers nothing;
 * - { kind: 'notHttp' }: a listener that answers, or hangs up, without speaking HTTP.
 */
export async function probePort(host, port) {
  const holder = await getJson(host, port);
  if (holder.kind !== 'json') return holder;
  return (await greetsLikeRealtimeDatabase(host, port)) ? { kind: 'database' } : holder;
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
    case 'silent':
      return `a listener that never answers (nothing came back within ${ANSWER_TIMEOUT_MS / 1000} s)`;
    default:
      return 'a listener that does not speak HTTP';
  }
}
