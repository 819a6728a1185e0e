// The yardstick for start-up: a blank app of the same Expo SDK (one View with a
// Text), generated in a temporary folder from the project's installed packages
// (offline) and exported for the web under /blank, so one server serves it
// beside the app, and for the phones, to weigh the app's phone bundles against;
// for the phones also as the blank app that imports the app's packages.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhoneBundles } from '../exports/exportNative.mjs';
import { exportWeb, root } from '../exports/exportWeb.mjs';

export const BLANK_PATH = '/blank';

const FILES = {
  'package.json': JSON.stringify({ name: 'bench-blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'Blank', slug: 'bench-blank', web: { bundler: 'metro', output: 'single' }, experiments: { baseUrl: BLANK_PATH } } },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="blank">
      <Text>Blank Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  // The packages are the project's own, reached through a link: Metro has to watch them where they really are.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
};

/**
 * The blank app's entry point, importing also every package in `packages` (and
 * holding on to each, so that no bundler leaves one out): the least any app
 * built on those packages can weigh.
 */
function entryImporting(packages) {
  const imports = packages.map((name, i) => `import * as package${i} from ${JSON.stringify(name)};`);
  const held = `globalThis.__benchPackages = [${packages.map((_, i) => `package${i}`).join(', ')}];`;
  return [...imports, FILES['index.js'], held, ''].join('\n');
}

/**
 * Writes the blank app (importing `packages` besides) into a temporary folder,
 * runs `build(projectDir)` and removes the folder.
 */
function withBlankApp(build, packages = []) {
  const projectDir = mkdtempSync(join(tmpdir(), 'bench-blank-expo-app-'));
  try {
    const files = packages.length ? { ...FILES, 'index.js': entryImporting(packages) } : FILES;
    for (const [name, text] of Object.entries(files)) writeFileSync(join(projectDir, name), text);
    symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
    return build(projectDir);
  } finally {
    rmSync(projectDir, { recursive: true, force: true });
  }
}

/** Exports the blank app for the web into `outputDir`; the build's output goes to `logTo`. */
export function buildBlankApp(outputDir, { logTo }) {
  withBlankApp((projectDir) => exportWeb({}, { outputDir, projectDir, logTo }));
}

/**
 * The blank app's phone bundles, exported as the app's are with the same
 * `options` (see exportPhoneBundles); with `packages`, of the blank app that
 * imports those packages too.
 * @param {{ packages?: string[] } & Parameters<typeof exportPhoneBundles>[0]} options
 */
export function blankPhoneBundles({ packages = [], ...options }) {
  return withBlankApp((projectDir) => exportPhoneBundles({ ...options, projectDir }), packages);
}
