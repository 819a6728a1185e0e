// Builds the web export into dist/, the same way for the browser tests and the
// benchmark: Expo's export, with the scripts loaded after the first frame marked
// for compiling as they load (compileHints.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintChunksForEagerCompile } from './compileHints.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const distDir = join(root, 'dist');
/** Where a build's own output goes: 'inherit', 'ignore', or a stream such as process.stderr. @typedef {import('node:child_process').IOType | import('node:stream').Stream} LogTo */

/** Expo's command line, run with this Node. */
export const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

function exportCommand(env, { outputDir, dev, clear = true }) {
  return {
    args: [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : []), ...(dev ? ['--dev'] : [])],
    env: { ...process.env, CI: '1', ...env },
  };
}

/**
 * Runs `expo export --platform web` for the app (or the Expo project in
 * `projectDir`) into `outputDir` (dist/ unless given); `env` is added to the
 * build's environment; `dev` makes a development build (with the development
 * tools, unminified). The bundler's cache is cleared first: it keeps the app
 * config (and with it the database address) of whichever build ran before.
 * `logTo` takes the build's own output ('inherit', or a stream such as
 * process.stderr). Throws when the build fails.
 * @param {Record<string, string>} [env]
 * @param {{ outputDir?: string, projectDir?: string, dev?: boolean, logTo?: LogTo }} [options]
 */
export function exportWeb(env = {}, { outputDir = distDir, projectDir = root, dev = false, logTo = 'inherit' } = {}) {
  const command = exportCommand(env, { outputDir, dev });
  const { status } = spawnSync(process.execPath, command.args, {
    cwd: projectDir,
    stdio: ['ignore', logTo, 'inherit'],
    env: command.env,
  });
  if (status !== 0) throw new Error(`expo export failed with status ${status}`);
  hintChunksForEagerCompile(outputDir);
  return outputDir;
}

/**
 * `exportWeb` for a program that goes on serving while the build runs: resolves
 * with `outputDir` once the build has succeeded, rejects with the end of its
 * output when it fails. `signal` ends the build. The bundler's cache is kept:
 * several such builds may run at once (the browser tests' consoles), and the
 * cache is keyed by the build settings that reach the bundle (metro.config.js).
 * @param {Record<string, string>} env
 * @param {{ outputDir: string, signal?: AbortSignal }} options
 * @returns {Promise<string>}
 */
export function exportWebInBackground(env, { outputDir, signal }) {
  const command = exportCommand(env, { outputDir, dev: false, clear: false });
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, command.args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: command.env, signal });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (status) => {
      if (status !== 0) {
        fail(new Error(`expo export failed with status ${status}:\n${output.trim()}`));
        return;
      }
      try {
        hintChunksForEagerCompile(outputDir);
        done(outputDir);
      } catch (error) {
        fail(error);
      }
    });
  });
}
