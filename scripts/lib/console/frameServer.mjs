// One server of the console's phone frames: the preview export of the app on a
// free port of 127.0.0.1 of its own, so that each frame is an origin of its own,
// with its own storage (its own click count and ban). It takes only requests
// that carry the console's secret cookie and name its own address
// (previewAccess.cjs), lets only the console page frame it, and names the
// console's origin in the page, for the app's channel to the console.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

import { previewAccess } from './previewAccess.cjs';

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The export's page with the console's origin named in it. */
async function pageFor(dir, consoleOrigin) {
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  const meta = `<meta name="console-origin" content="${escapeAttribute(consoleOrigin)}">`;
  return page.replace(/<head>/i, (head) => `${head}${meta}`);
}

function listen(app) {
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => done({ server, port: info.port }));
    server.once('error', fail);
  });
}

/**
 * Starts a frame server; `dir()` gives the export's folder once it is there
 * (a request before it is refused with 503: the console builds the export
 * while the servers already listen).
 * @param {{ dir: () => string | undefined, consoleOrigin: string, cookieName: string, secret: string }} options
 * @returns {Promise<{ origin: string, port: number, close(): Promise<void> }>}
 */
export async function startFrameServer({ dir, consoleOrigin, cookieName, secret }) {
  let access;
  const app = new Hono();
  app.use(async (c, next) => {
    if (!access.allows(c.req.header())) return c.text('Forbidden', 403);
    await next();
    c.header('Content-Security-Policy', `frame-ancestors ${consoleOrigin}`);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-store');
    return undefined;
  });
  app.use(async (c, next) => (dir() ? next() : c.text('The app is being built for the preview', 503)));
  const page = (c) => pageFor(dir(), consoleOrigin).then((html) => c.html(html));
  app.get('/', page);
  app.get('/index.html', page);
  app.use('*', (c, next) => serveStatic({ root: dir() })(c, next));
  // Any other address is one of the app's pages (a step's, after a reload).
  app.get('*', page);
  const { server, port } = await listen(app);
  const origin = `http://127.0.0.1:${port}`;
  access = previewAccess({ cookieName, secret, port, origins: [origin] });
  return {
    origin,
    port,
    close: () => new Promise((done) => {
      server.close(() => done());
      server.closeAllConnections?.();
    }),
  };
}
