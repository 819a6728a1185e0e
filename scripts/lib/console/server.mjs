// The console's HTTP server: Hono on Node, on 127.0.0.1 only. Every request
// passes the access check (access.mjs); the page is served from its build, and
// its calls are
//   GET  /api/state    the database, the keys the app reads, the live record, the history, the phones' frames
//                      (or why there are none yet)
//   POST /api/report   { draft }: the report on it (and the draft goes to the phones)
//   POST /api/publish  { draft, base, acceptStops, restoring? }: the write
//   GET  /api/live     the live record's changes, as server-sent events ("live")
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { secureHeaders } from 'hono/secure-headers';
import { streamSSE } from 'hono/streaming';

import { consoleAccess } from './access.mjs';

/** A draft is a record of at most a million characters of JSON, sent as JSON: a few MB at most. */
const MAX_REQUEST_BYTES = 8 * 1024 * 1024;

/** What the page may load and reach: itself, and the phones' frames on other ports of this machine. */
const CONTENT_SECURITY = {
  defaultSrc: ["'self'"],
  frameSrc: ['http://127.0.0.1:*'],
  frameAncestors: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  objectSrc: ["'none'"],
};

/** The JSON body of a POST, or undefined when it is none. */
async function jsonBody(c) {
  if (!/^application\/json\b/.test(c.req.header('content-type') ?? '')) return undefined;
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

const notJson = (c) => c.json({ error: 'the request is not JSON' }, 400);

/**
 * The Hono app of the console. `session` gives what the routes serve:
 * { database, keys, live(), history(), frames(), report(draft), publish(request), follow(listener) -> stop,
 * phonesNote?() (why there are no frames yet), pageOpened?() (the page was served) }.
 */
export function consoleApp({ secret, port, pageDir, session }) {
  const app = new Hono();
  app.use(secureHeaders({ contentSecurityPolicy: CONTENT_SECURITY, referrerPolicy: 'no-referrer', crossOriginResourcePolicy: 'same-origin', strictTransportSecurity: false }));
  app.use(consoleAccess({ secret, port }));
  app.use('/api/*', bodyLimit({ maxSize: MAX_REQUEST_BYTES }));
  app.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  app.get('/api/state', (c) =>
    c.json({
      database: session.database.label,
      keys: session.keys,
      live: session.live(),
      history: session.history(),
      frames: session.frames(),
      phonesNote: session.phonesNote?.(),
    }),
  );
  app.post('/api/report', async (c) => {
    const body = await jsonBody(c);
    if (body === undefined || !('draft' in body)) return notJson(c);
    return c.json(session.report(body.draft));
  });
  app.post('/api/publish', async (c) => {
    const body = await jsonBody(c);
    if (body === undefined || !('draft' in body) || !('base' in body)) return notJson(c);
    return c.json(await session.publish(body));
  });
  app.get('/api/live', (c) =>
    streamSSE(c, async (stream) => {
      const send = (change) => void stream.writeSSE({ event: 'live', data: JSON.stringify(change) });
      send({ live: session.live(), history: session.history() });
      const stop = session.follow(send);
      await new Promise((done) => stream.onAbort(() => done(undefined)));
      stop();
    }),
  );
  // The page has no icon of its own.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  // The phones start with the first page that is opened: a console used without its page builds no app for them.
  app.get('/', async (_c, next) => {
    session.pageOpened?.();
    await next();
  });
  app.use('/*', serveStatic({ root: pageDir }));
  return app;
}

/** Serves `app` on 127.0.0.1:port (0: a free one); resolves with the Node server once it listens, or rejects with the listen error. */
export function listen(app, port) {
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
    server.once('error', fail);
    server.once('listening', () => {
      server.off('error', fail);
      done(server);
    });
  });
}
