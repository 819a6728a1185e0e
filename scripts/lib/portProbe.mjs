// What, if anything, holds a TCP port, asked the way the app asks a database
// server: GET /.json. `npm start` uses it before it starts a server of its own.
import { request } from 'node:http';

/** How long a listener may take to answer before it counts as silent. */
const ANSWER_TIMEOUT_MS = 2000;

/**
 * Resolves with what holds host:port:
 * - { kind: 'free' }: nothing listens there;
 * - { kind: 'database' }: an HTTP server that answers GET /.json with JSON, as a database server does;
 * - { kind: 'http', status }: an HTTP server that answers otherwise;
 * - { kind: 'silent' }: a listener that takes the connection but answers nothing;
 * - { kind: 'notHttp' }: a listener that answers, or hangs up, without speaking HTTP.
 */
export function probePort(host, port) {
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
          done({ kind: 'database' });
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

/** How a taken port answered, in a few words for a console line. */
export function describeHolder(holder) {
  switch (holder.kind) {
    case 'database':
      return 'a database server';
    case 'http':
      return `another HTTP server (it answered GET /.json with status ${holder.status})`;
    case 'silent':
      return `a listener that never answers (nothing came back within ${ANSWER_TIMEOUT_MS / 1000} s)`;
    default:
      return 'a listener that does not speak HTTP';
  }
}
