// `npm start`: runs the app in the browser at http://localhost:8081 with Expo's
// development server. Unless the build names a Firebase database, the local
// database server runs beside it on 127.0.0.1:9000 (or the port of
// EXPO_PUBLIC_DATABASE_EMULATOR_HOST), seeded with database/sample.json, and
// stops with it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_DATABASE_PORT, startLocalDatabase } from './localDatabase.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = 8081;
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const env = {
  ...process.env,
  // Without a terminal to answer in, never ask (CI mode also turns off reloading on save).
  ...(process.stdin.isTTY ? {} : { CI: '1' }),
  // Keep the dev server from rewriting tsconfig.json.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

// The local database server, on the port the app looks for it (a server or
// emulator that already answers there is used as it is).
let database;
if (!env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) {
  const host = env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST;
  const port = host ? Number(host.slice(host.lastIndexOf(':') + 1)) : DEFAULT_DATABASE_PORT;
  const answering = await fetch(`http://127.0.0.1:${port}/.json`).then((res) => res.ok, () => false);
  if (answering) {
    console.log(`A database server already answers on 127.0.0.1:${port}; the app uses that one.`);
  } else {
    try {
      database = await startLocalDatabase({ port });
    } catch (error) {
      console.error(`Could not start the local database server: ${error.message}`);
      process.exit(1);
    }
    console.log(`Local database server: ${database.url} (change it with npm run record)`);
  }
}

const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(PORT)], { cwd: root, stdio: 'inherit', env });

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
expo.on('exit', async (code, signal) => {
  await database?.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
