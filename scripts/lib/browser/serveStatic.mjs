// A small static file server for the web export: files from `root`, and
// index.html for every other address, so the app's page addresses load too.
// With `gzip`, text files go out compressed to clients that accept it, as a
// production server would send them.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

const COMPRESSED = new Set(['.html', '.js', '.json', '.map', '.css', '.svg']);

// Compressed once per file and kept, so that the compression does not weigh on the timing of a load.
const gzipped = new Map();
function gzipOf(file) {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
  return gzipped.get(file);
}

// Chromium refuses to connect to these.
const BLOCKED_PORTS = new Set([5060, 5061]);

function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = resolve(root, normalize(`.${sep}${path}`));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const stat = statSync(full);
    // A folder answers with its own index.html, where it has one.
    if (stat.isDirectory()) return statSync(join(full, 'index.html')).isFile() ? join(full, 'index.html') : null;
    return stat.isFile() ? full : null;
  } catch {
    return null;
  }
}

function listen(server, port) {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok(server.address().port);
    });
  });
}

/**
 * Serves `dir` on 127.0.0.1 (a free port unless `port` is given), gzip-compressed
 * when `gzip` is set; resolves with its address and a stop function.
 */
export async function serveStatic(dir, { port = 0, gzip = false } = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = fileFor(root, req.url ?? '/') ?? index;
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    const compress = gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (compress) {
      const body = gzipOf(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length, vary: 'accept-encoding' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  let bound = await listen(server, port);
  while (port === 0 && BLOCKED_PORTS.has(bound)) {
    await new Promise((r) => server.close(r));
    bound = await listen(server, 0);
  }
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    stop: () => new Promise((r) => server.close(() => r(undefined))),
  };
}
