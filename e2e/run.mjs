// `npm run e2e`: builds the web export, starts the local database and a static
// server for the export, and runs every browser test (e2e/*.test.mjs) against them.
// `node e2e/run.mjs --reuse-dist [files…]` skips the build and runs only the given
// test files: handy while working on a test.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { findChromium } from '../scripts/lib/chromium.mjs';
import { exportWeb, root } from '../scripts/lib/exportWeb.mjs';
import { startProxiedDatabase } from '../scripts/lib/proxiedDatabase.mjs';
import { serveStatic } from '../scripts/lib/serveStatic.mjs';

// E2E_DATABASE_PORT lets two checkouts run their browser tests side by side.
const DATABASE_PORT = Number(process.env.E2E_DATABASE_PORT) || 9123;

const args = process.argv.slice(2);
const reuseDist = args.includes('--reuse-dist');
const chosenFiles = args.filter((arg) => !arg.startsWith('--'));
const testFiles = chosenFiles.length
  ? chosenFiles
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => join('e2e', name));

function runTests(env) {
  return new Promise((ok) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...testFiles], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward).on('SIGTERM', forward);
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Lets a test stop the local database, at once as a crash would, and start it
 * again on the same port (the export is built for that port): POST /stop, and
 * POST /start with the whole database as JSON. Loopback only.
 */
function serveDatabaseControl() {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      try {
        if (req.method !== 'POST' || !['/stop', '/start'].includes(req.url)) {
          res.writeHead(404).end();
          return;
        }
        if (req.url === '/start') await database.start(JSON.parse(body));
        else await database.crash();
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(500).end(String(error));
      }
    });
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) }),
    ),
  );
}

// The development build carries the development tools, which release builds
// leave out; the consent build shows the test stand-in of the consent form.
const devDist = join(root, 'dist-dev');
const consentDist = join(root, 'dist-consent');
if (!reuseDist) {
  const env = { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${DATABASE_PORT}` };
  exportWeb(env);
  exportWeb(env, { outputDir: devDist, dev: true });
  exportWeb({ ...env, WEB_CONSENT_PREVIEW: 'true' }, { outputDir: consentDist });
}

const server = await serveStatic(join(root, 'dist'));
const devServer = await serveStatic(devDist);
const consentServer = await serveStatic(consentDist);
// Behind the latency proxy, which holds the sockets of pages under the slow profile;
// the local database takes requests from the pages of the three exports only.
const database = await startProxiedDatabase({ port: DATABASE_PORT, origins: [server.url, devServer.url, consentServer.url] });
let control;
let status = 1;
try {
  control = await serveDatabaseControl();
  const browser = await findChromium();
  const browserName = browser.kind === 'packaged' ? 'the headless Chromium of @sparticuz/chromium' : 'Chromium';
  console.log(`web export on ${server.url}, database on port ${DATABASE_PORT}, browser: ${browserName} at ${browser.path}`);
  status = await runTests({
    E2E_BASE_URL: server.url,
    E2E_DEV_BASE_URL: devServer.url,
    E2E_CONSENT_BASE_URL: consentServer.url,
    E2E_DATABASE_PORT: String(DATABASE_PORT),
    E2E_DATABASE_CONTROL_URL: control.url,
  });
} finally {
  await control?.close();
  await server.stop();
  await devServer.stop();
  await consentServer.stop();
  await database.stop();
}
process.exit(status);
