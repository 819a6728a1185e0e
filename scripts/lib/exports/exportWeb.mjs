// Builds the web export into dist/, the same way for the browser tests and the benchmark.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const distDir = join(root, 'dist');
/** Where a build's own output goes: 'inherit', 'ignore', or a stream such as process.stderr. @typedef {import('node:child_process').IOType | import('node:stream').Stream} LogTo */

/** Expo's command line, run with this Node. */
export const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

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
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...(dev ? ['--dev'] : [])];
  const { status } = spawnSync(process.execPath, args, {
    cwd: projectDir,
    stdio: ['ignore', logTo, 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (status !== 0) throw new Error(`expo export failed with status ${status}`);
  return outputDir;
}
