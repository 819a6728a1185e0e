// The web export of the app that the console's phone frames run: built for the
// console's preview database (its address built in, as every web export's is),
// with the channel to the console page (CONSOLE_PREVIEW, see metro.config.js),
// and never for the real project, whatever the console's environment names.
// Each is kept in dist-preview/PORT/ (git ignores dist-preview/), one per
// database port, and used again while what goes into it is unchanged: the
// app's code and assets and its build settings. A build is taken only once it
// has finished (its key is written after it); kept builds of older code go.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportWebInBackground, root } from '../exports/exportWeb.mjs';

export const PREVIEW_ROOT = join(root, 'dist-preview');

/** What the bundler reads: the app's sources and assets and the build's own settings. Tests are left out. */
const INPUTS = [
  'src',
  'assets',
  'config',
  'plugins',
  'patches',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const isTest = (path) => /\.test\.[jt]sx?$/.test(path) || path.includes('/testing/');

/** The settings app.config.ts reads from the environment; any of them may change the export. */
const SETTING_NAMES = /^(EXPO_PUBLIC_|ADMOB_|FB_|STORE_|ANDROID_|IOS_|EAS_|CONSENT_|WEB_)/;

/**
 * The environment of the preview build for the database on `databasePort`: the
 * local server there, and no real project (the app prefers a project's address
 * to the local one), nor a store build's profile.
 * @param {number} databasePort
 */
export function previewBuildEnv(databasePort) {
  return {
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: '',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: '',
    EXPO_PUBLIC_FIREBASE_API_KEY: '',
    EXPO_PUBLIC_FIREBASE_APP_ID: '',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
    EAS_BUILD_PROFILE: '',
    CONSOLE_PREVIEW: 'true',
  };
}

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A hash of every input file, by its path and content. */
function codeDigest(projectDir) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(join(projectDir, input)))) {
    const path = relative(projectDir, file);
    if (isTest(path)) continue;
    hash.update(`${path}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function keyOf(code, env, processEnv) {
  const settings = Object.entries({ ...processEnv, ...env })
    .filter(([name]) => SETTING_NAMES.test(name) || name in env)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(code).update(JSON.stringify(settings)).digest('hex');
}

/**
 * The key of the export for `env`: a hash of every input file (by its path
 * and content), of `env` and of the build settings in `processEnv`.
 * @param {Record<string, string>} env
 * @param {{ projectDir?: string, processEnv?: Record<string, string | undefined> }} [options]
 */
export function previewExportKey(env, { projectDir = root, processEnv = process.env } = {}) {
  return keyOf(codeDigest(projectDir), env, processEnv);
}

const portDir = (dir, port) => join(dir, String(port));
const keyFile = (dir) => join(dir, 'build.json');
const webDir = (dir) => join(dir, 'web');

function readKey(dir) {
  try {
    return JSON.parse(readFileSync(keyFile(dir), 'utf8')).key;
  } catch {
    return undefined;
  }
}

/**
 * The database ports of the kept exports built from today's code, so that the
 * console can start its preview database on one of them and use its export
 * again. Kept exports of other code are removed; a folder without a key (a
 * build under way, or one that never finished) is left alone.
 * @param {string} [dir]
 * @returns {number[]}
 */
export function keptExportPorts(dir = PREVIEW_ROOT) {
  if (!existsSync(dir)) return [];
  const code = codeDigest(root);
  const kept = [];
  for (const name of readdirSync(dir).filter((entry) => /^\d+$/.test(entry))) {
    const port = Number(name);
    const key = readKey(portDir(dir, port));
    if (key === undefined) continue;
    if (key === keyOf(code, previewBuildEnv(port), process.env) && existsSync(join(webDir(portDir(dir, port)), 'index.html'))) kept.push(port);
    else rmSync(portDir(dir, port), { recursive: true, force: true });
  }
  return kept;
}

/** How many finished exports are kept: the oldest go first (each port of the consoles' phones leaves one). */
const MAX_KEPT_EXPORTS = 8;

function pruneKept(dir, justBuilt) {
  const finished = readdirSync(dir)
    .filter((name) => /^\d+$/.test(name) && name !== String(justBuilt) && existsSync(keyFile(join(dir, name))))
    .map((name) => ({ name, time: statSync(keyFile(join(dir, name))).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { name } of finished.slice(MAX_KEPT_EXPORTS - 1)) rmSync(join(dir, name), { recursive: true, force: true });
}

/**
 * The folder of the preview export for the database on `databasePort`: the kept
 * one when it is current, else a new build (which `print` announces; the
 * console goes on serving meanwhile). `signal` ends a build under way.
 * @param {{ databasePort: number, print: (line: string) => void, dir?: string, signal?: AbortSignal }} options
 * @returns {Promise<{ dir: string, built: boolean }>}
 */
export async function previewExport({ databasePort, print, dir = PREVIEW_ROOT, signal }) {
  const folder = portDir(dir, databasePort);
  const env = previewBuildEnv(databasePort);
  const key = previewExportKey(env);
  if (readKey(folder) === key && existsSync(join(webDir(folder), 'index.html'))) return { dir: webDir(folder), built: false };
  rmSync(keyFile(folder), { force: true });
  mkdirSync(folder, { recursive: true });
  print('Phones: building the app for the preview frames (kept in dist-preview/ for the next start while the app is unchanged)');
  const started = Date.now();
  try {
    await exportWebInBackground(env, { outputDir: webDir(folder), signal });
  } catch (error) {
    // The folder is this console's (its database holds the port): what the build left goes with it.
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  writeFileSync(keyFile(folder), `${JSON.stringify({ key })}\n`);
  pruneKept(dir, databasePort);
  print(`Phones: the app is built (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return { dir: webDir(folder), built: true };
}
