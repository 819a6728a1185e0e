// Compiles the phone bundles the way a release build does, without an Android SDK
// or Xcode: `expo export` for Android and iOS, which bundles the app's native
// JavaScript (the `.native.ts(x)` adapters included) and turns it into Hermes
// bytecode. An import that does not resolve on a phone, or code that Hermes
// rejects, makes it fail. Used by `npm test` and the bench. With `releaseMaps`
// the source maps go to files of their own, as a release build splits them out,
// so the bytecode loses its debug information, as a release build's does.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoCli, root } from './exportWeb.mjs';
import { previewChannelMarkersIn } from './previewChannelMarkers.mjs';

const NATIVE_PLATFORMS = ['android', 'ios'];

function exportInto(outputDir, { logTo, projectDir, releaseMaps, onBundle }) {
  const args = [expoCli, 'export', '--output-dir', outputDir, ...(releaseMaps ? ['--source-maps', 'true'] : [])];
  for (const platform of NATIVE_PLATFORMS) args.push('--platform', platform);
  const { status } = spawnSync(process.execPath, args, {
    cwd: projectDir,
    stdio: ['ignore', logTo, 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) throw new Error(`expo export of the phone bundles failed with status ${status}`);
  return Object.fromEntries(NATIVE_PLATFORMS.map((platform) => [platform, bytecodeOf(outputDir, platform, onBundle)]));
}

function bytecodeOf(outputDir, platform, onBundle) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`the ${platform} export holds no Hermes bytecode bundle (${dir})`);
  for (const name of bundles) onBundle?.(platform, join(dir, name));
  return bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/**
 * Exports both phone bundles of the app (or of the Expo project in
 * `projectDir`) into a temporary folder (removed afterwards) and returns the
 * size in bytes of each platform's bytecode, e.g. `{ android: 2900000, ios:
 * 2890000 }`. `logTo` takes the build's own output ('inherit', or a stream such
 * as process.stderr); `releaseMaps` splits out the source maps; `onBundle(platform,
 * path)` may read each bundle (and its `.map`) before the folder goes. Throws
 * when the export fails.
 * @param {{ logTo?: import('./exportWeb.mjs').LogTo, projectDir?: string, releaseMaps?: boolean,
 *   onBundle?: (platform: string, path: string) => void }} [options]
 */
export function exportPhoneBundles({ logTo = 'inherit', projectDir = root, releaseMaps = false, onBundle } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
  try {
    return exportInto(dir, { logTo, projectDir, releaseMaps, onBundle });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Fails when a phone bundle carries the console's preview channel, which only the console's web export may. */
function refusePreviewChannel(platform, path) {
  const markers = previewChannelMarkersIn(path);
  if (markers.length) throw new Error(`the ${platform} bundle carries the console's preview channel (${markers.join(', ')})`);
}

// `node scripts/lib/exports/exportNative.mjs`: the step of `npm test`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const sizes = exportPhoneBundles({ onBundle: refusePreviewChannel });
    const listed = NATIVE_PLATFORMS.map((p) => `${p} ${(sizes[p] / 1024).toFixed(1)} KB`).join(', ');
    console.log(`phone bundles: Hermes bytecode built (${listed}), without the console's preview channel`);
  } catch (error) {
    console.error(`phone bundles: ${error.message}`);
    process.exit(1);
  }
}
