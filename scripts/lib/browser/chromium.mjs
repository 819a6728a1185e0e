// The one place that finds and starts headless Chromium, for the browser tests and
// the bench alike. Lookup order: CHROMIUM_PATH, then `chromium` on PATH (Debian's
// package), then the headless Chromium shipped inside the @sparticuz/chromium dev
// dependency, which unpacks itself to the temp folder on first use and needs a few
// of the machine's libraries (chromiumLibraries.mjs checks them).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { MissingLibrariesError, checkLibraries } from './chromiumLibraries.mjs';

/** The command-line switches every launch of Chromium here takes. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A phone-sized window, unless a test or a measurement asks for another. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

function systemChromium() {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

let packaged;
/**
 * Unpacks the packaged Chromium once per process and checks that the machine has
 * the libraries it loads; later calls share the result.
 */
function packagedChromium() {
  packaged ??= import('@sparticuz/chromium')
    .then(({ default: bundled }) => bundled.executablePath())
    .then((path) => {
      checkLibraries(path);
      return path;
    });
  return packaged;
}

/**
 * Which Chromium the launch uses, and where it is: `{ kind: 'setting' | 'system' | 'packaged', path }`
 * ('setting': the one CHROMIUM_PATH names); with `packaged`, the packaged one, whatever the machine has.
 * Rejects with MissingLibrariesError (a one-line message naming the Debian
 * package to install) when the packaged one lacks a library of the machine's.
 */
export async function findChromium({ packaged = false } = {}) {
  if (packaged) return { kind: 'packaged', path: await packagedChromium() };
  if (process.env.CHROMIUM_PATH) return { kind: 'setting', path: process.env.CHROMIUM_PATH };
  const system = systemChromium();
  if (system) return { kind: 'system', path: system };
  return { kind: 'packaged', path: await packagedChromium() };
}

/**
 * What to launch Chromium with: `{ executablePath, headless, args, env }` for
 * Playwright's launch; `packaged` as findChromium takes it.
 */
export async function chromiumLaunchOptions({ packaged = false } = {}) {
  const { kind, path } = await findChromium({ packaged });
  // The packaged build brings its own fonts; point fontconfig at them where the
  // machine has no configuration of its own.
  const env =
    kind === 'packaged' && !process.env.FONTCONFIG_PATH && !existsSync('/etc/fonts/fonts.conf')
      ? { ...process.env, FONTCONFIG_PATH: join(tmpdir(), 'fonts') }
      : undefined;
  return { executablePath: path, headless: true, args: CHROMIUM_FLAGS, env };
}

/** Starts headless Chromium (`packaged` as findChromium takes it). Close it when done. */
export async function launchChromium({ packaged = false } = {}) {
  return chromium.launch(await chromiumLaunchOptions({ packaged }));
}

/**
 * For a command's start: finds Chromium as findChromium does, or, when the
 * packaged one lacks a library, prints the one line that says what to install
 * and ends the process.
 */
export async function findChromiumOrExit({ packaged = false } = {}) {
  try {
    return await findChromium({ packaged });
  } catch (error) {
    if (!(error instanceof MissingLibrariesError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
