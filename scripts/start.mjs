// `npm start`: runs the app in the browser with Expo's development server, on
// http://localhost:8081 (or the port in RCT_METRO_PORT). Unless the build names
// a Firebase database, the local database server runs beside it on
// 127.0.0.1:9000 (or the port of EXPO_PUBLIC_DATABASE_EMULATOR_HOST), seeded
// with database/sample.json, and stops with it. Both serve this machine only,
// and Expo reaches nothing outside it. LOCAL_DATABASE_LISTEN=0.0.0.0 (or one
// address of this machine) opens both to the network, where a phone reaches them.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startKeptDatabase } from './lib/localDatabase/keptDatabase.mjs';
import { DEFAULT_DATABASE_PORT } from './lib/localDatabase/localDatabase.mjs';
import { nearbyFreePort } from './lib/ports/freePort.mjs';
import { holderProgram } from './lib/ports/portHolder.mjs';
import { describeHolder, probePort, refusedOrigins } from './lib/ports/portProbe.mjs';
import { watchStarters } from './lib/start/starters.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
/** How long Metro may take to end after Ctrl-C before it is ended by force. */
const STOP_GRACE_MS = 1500;
/** How often the script looks whether npm, or the process that started it, is still there. */
const PARENT_CHECK_MS = 500;

/** @returns {never} */
function fatal(line) {
  console.error(line);
  process.exit(1);
}

function portSetting(name, text, fallback) {
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fatal(`${name} must be a port number, not ${JSON.stringify(text)}`);
  return port;
}

/** This machine's first IPv4 address on a network, the one a phone on the same network reaches. */
function networkAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return fatal('LOCAL_DATABASE_LISTEN=0.0.0.0, but this machine has no network address a phone could reach');
}

/** Where the local database listens, and the "host:port" the app is built to connect to. */
function databaseSettings(env) {
  const given = env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST;
  const port = given ? portSetting('The port of EXPO_PUBLIC_DATABASE_EMULATOR_HOST', given.slice(given.lastIndexOf(':') + 1)) : DEFAULT_DATABASE_PORT;
  const listen = env.LOCAL_DATABASE_LISTEN || '127.0.0.1';
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(listen)) fatal(`LOCAL_DATABASE_LISTEN must be an IPv4 address such as 0.0.0.0, not ${JSON.stringify(listen)}`);
  // Listening elsewhere, the app is built with that address (and only the port of a given host).
  const appHost = env.LOCAL_DATABASE_LISTEN
    ? `${listen === '0.0.0.0' ? networkAddress() : listen}:${port}`
    : given || `127.0.0.1:${port}`;
  // Tools on this machine (npm run record) reach a server on every interface through 127.0.0.1.
  return { port, listen, local: listen === '0.0.0.0' ? '127.0.0.1' : listen, appHost, onNetwork: listen !== '127.0.0.1' };
}

/** The pages whose requests the local database takes: the app as Metro serves it, here or on the network. */
function appOrigins(metroPort, settings) {
  const hosts = ['localhost', '127.0.0.1', '[::1]'];
  if (settings.onNetwork) hosts.push(settings.appHost.slice(0, settings.appHost.lastIndexOf(':')));
  // A phone app's own client sends the database's address as its origin.
  return [...hosts.map((host) => `http://${host}:${metroPort}`), `http://${settings.appHost}`];
}

/** Exits when host:port is held by anything but, for the database, a database server; returns what holds it. */
async function checkPort(host, port, what, { databaseWelcome }) {
  const holder = await probePort(host, port);
  if (holder.kind === 'free' || (holder.kind === 'database' && databaseWelcome)) return holder;
  const program = holderProgram(port);
  return fatal(`Port ${port} on ${host}, wanted for ${what}, is taken by ${program}${describeHolder(holder)}. Stop that program, or choose another port.`);
}

/**
 * Exits, saying what to do, when the database server already on host:port
 * refuses the pages of this run: it was started for another run's pages (the
 * other npm start, on another Metro port), and the app here would get no record.
 */
async function checkReusable(settings, metroPort, origins) {
  const refused = await refusedOrigins(settings.local, settings.port, origins);
  if (refused.length === 0) return;
  // A port of its own: free now, and not the one Metro is to take.
  const suggested = await nearbyFreePort(settings.port + 1, { host: settings.local, except: [metroPort] });
  const own = suggested ? `, e.g. EXPO_PUBLIC_DATABASE_EMULATOR_HOST=127.0.0.1:${suggested} npm start` : ' in EXPO_PUBLIC_DATABASE_EMULATOR_HOST';
  fatal(
    `The database server already on ${settings.local}:${settings.port} refuses the app's page at ${refused[0]} (it was started for another npm start's pages): ` +
      `stop that run first, or give this one a port of its own${own}.`,
  );
}

/** Resolves once Metro serves the page on `port`, or never if Metro ends first. */
async function metroReady(port, expo) {
  while (expo.exitCode === null && expo.signalCode === null) {
    const ok = await fetch(`http://localhost:${port}/`).then((res) => res.ok, () => false);
    if (ok) return;
    await new Promise((wake) => setTimeout(wake, 200));
  }
  return new Promise(() => {});
}

/** @type {NodeJS.ProcessEnv} */
const env = {
  ...process.env,
  EXPO_NO_TYPESCRIPT_SETUP: '1', // keep the dev server from rewriting tsconfig.json
  // Nothing goes out: no version checks or other requests, no telemetry, no
  // download of the standalone developer tools, no announcing on the network.
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
};

let stopping = false;
/** The local database server this run started, once it is up; `databaseStarting` while it starts. */
let database;
let databaseStarting;
/** Metro, once it is started. */
let expo;

/**
 * Ends the run: Metro and the database server, whichever has started; `line`
 * says why when it is no Ctrl-C, and makes the exit code 1.
 * @param {string} [line]
 */
function stopAll(line) {
  if (line) console.error(line);
  if (stopping) return;
  stopping = true;
  process.exitCode = line ? 1 : undefined;
  if (!expo) {
    // Stopped while starting: the database server's start is seen through, so
    // that it ends too, and Metro is never started.
    void (async () => {
      await databaseStarting?.catch(() => {});
      await database?.stop();
      process.exit();
    })();
    return;
  }
  // Metro ends on its own; the database server ends at once, as it would wait for every open tab.
  void database?.stop();
  if (expo.exitCode === null && expo.signalCode === null) {
    expo.kill('SIGINT');
    setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

// From the first moment: Ctrl-C, and the end of npm, which does not always
// pass its own end on (killed, or hung up on alone, it leaves the shell it ran
// this script in): when it goes, so does what this started, whatever has started yet.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll());
watchStarters(() => stopAll('npm start ended: npm, which ran it, is gone.'), { everyMs: PARENT_CHECK_MS });

/**
 * Expo's QR code and the address it prints for phones: the address a phone on
 * the same network reaches when the app and its database are open to it, and
 * none when they serve this machine only.
 * @param {boolean} onNetwork
 * @param {string | undefined} phoneHost
 */
function setPhoneAccess(onNetwork, phoneHost) {
  if (onNetwork) {
    // Expo would name the address it finds itself, which may be another
    // interface's than the one the app's database address names.
    env.REACT_NATIVE_PACKAGER_HOSTNAME = phoneHost;
  } else if (!env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) {
    // A QR code would send a phone to 127.0.0.1.
    env.EXPO_NO_QR_CODE = '1';
    console.log(
      'Phones: the app and its database serve this machine only. To open the app on a phone on the same network, ' +
        'start with LOCAL_DATABASE_LISTEN=0.0.0.0 npm start: Expo then shows a QR code that the phone can open.',
    );
  }
}

/** Starts the local database server (unless the build names a database) and then Metro. */
async function start() {
  // Expo opens a browser from a terminal, and ends when the machine has none to
  // open (no desktop, no xdg-open): the address is printed instead. A BROWSER of
  // your own (a program that takes the address) still opens it.
  env.BROWSER ||= 'none';
  const metroPort = portSetting('RCT_METRO_PORT', env.RCT_METRO_PORT, 8081);
  if (process.stdin.isTTY) {
    // In a terminal Expo takes its keys (r reloads, ? lists the rest). Headless
    // mode would turn them off with its quieter output.
  } else {
    // Without a terminal nobody can answer Expo's questions, and CI mode makes it
    // ask none; headless mode also keeps it from fetching the standalone developer tools.
    env.CI = '1';
    env.EXPO_UNSTABLE_HEADLESS = '1';
    console.log('No terminal to answer in: npm start runs Metro in CI mode, so it never asks and does not reload on save.');
  }
  await checkPort('127.0.0.1', metroPort, 'the web app (Metro)', { databaseWelcome: false });

  let onNetwork = false;
  /** The command that opens the publisher's console on the database this run's app reads. */
  let consoleCommand = `npm run console -- --database ${env.EXPO_PUBLIC_FIREBASE_DATABASE_URL}`;
  /** Where a phone on the same network reaches Metro and the database, when they are open to it. */
  let phoneHost;
  if (!env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) {
    const settings = databaseSettings(env);
    consoleCommand = settings.port === DEFAULT_DATABASE_PORT ? 'npm run console' : `npm run console -- --port ${settings.port}`;
    onNetwork = settings.onNetwork;
    phoneHost = settings.appHost.slice(0, settings.appHost.lastIndexOf(':'));
    env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST = settings.appHost;
    const holder = await checkPort(settings.local, settings.port, 'the local database server', { databaseWelcome: true });
    if (holder.kind === 'database') {
      await checkReusable(settings, metroPort, appOrigins(metroPort, settings));
      console.log(`A database server already answers on ${settings.local}:${settings.port}; the app uses that one.`);
    } else {
      if (stopping) return;
      databaseStarting = startKeptDatabase({
        port: settings.port,
        host: settings.listen,
        origins: appOrigins(metroPort, settings),
        log: (line) => console.log(line),
        fail: (error) => stopAll(`The local database server could not be started again: ${error.message}`),
      }).then((started) => (database = started));
      try {
        await databaseStarting;
      } catch (error) {
        fatal(`Could not start the local database server: ${error.message}`);
      }
      if (stopping) return;
      const where = settings.listen === '127.0.0.1' ? '' : ` (listening on ${settings.listen})`;
      console.log(`Local database server: ${database.url}${where}; change it with npm run record`);
    }
    console.log(`The app connects to the database at ${settings.appHost}`);
  }
  if (stopping) return;
  setPhoneAccess(onNetwork, phoneHost);

  // --clear: the bundler's cache keeps the app config, and with it the database
  // address, of whichever run built it; each run builds with its own settings.
  // --localhost: Metro listens on this machine only, unless the database is open to the network.
  const args = [expoCli, 'start', '--web', '--port', String(metroPort), '--clear', onNetwork ? '--lan' : '--localhost'];
  const metro = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  expo = metro;
  metro.on('exit', async (code, signal) => {
    if (!stopping) {
      const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
      console.error(`Metro, which serves the web app, ${how}; npm start ends with it.`);
      process.exitCode = 1;
    }
    stopping = true;
    await database?.stop();
    process.exit(process.exitCode ?? code ?? (signal ? 1 : 0));
  });
  void metroReady(metroPort, metro).then(() => {
    console.log(`Open http://localhost:${metroPort} in a browser to use the app.`);
    console.log(`Steer its ads from the publisher's console: ${consoleCommand}`);
    if (onNetwork) console.log(`A phone on the same network opens it at http://${phoneHost}:${metroPort}, or by the QR code.`);
  });
}

await start();
