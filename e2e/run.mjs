// `npm run e2e`: builds the web export, starts the local database and a static
// server for the export, and runs every browser test (e2e/*.test.mjs) against them.
// `node e2e/run.mjs --reuse-dist [files…]` skips the build and runs only the given
// test files: handy while working on a test.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, root } from '../scripts/exportWeb.mjs';
import { startLocalDatabase } from '../scripts/localDatabase.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const DATABASE_PORT = 9123;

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

if (!reuseDist) exportWeb({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${DATABASE_PORT}` });

const database = await startLocalDatabase({ port: DATABASE_PORT });
let server;
let status = 1;
try {
  server = await serveStatic(join(root, 'dist'));
  console.log(`web export on ${server.url}, database on port ${DATABASE_PORT}`);
  status = await runTests({ E2E_BASE_URL: server.url, E2E_DATABASE_PORT: String(DATABASE_PORT) });
} finally {
  await server?.stop();
  await database.stop();
}
process.exit(status);
