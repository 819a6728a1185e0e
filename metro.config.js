// Metro's settings: Expo's own, with the bundler's caches kept in this checkout,
// the transform cache keyed by the app's build settings, and the web build's
// WOFF2 font as an asset. In the system temp
// folder, two checkouts building at once would share one cache, and one build
// could take the other's app config (and with it its database address).
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { mkdirSync } = require('node:fs');
const path = require('node:path');

/** @typedef {ReturnType<typeof getDefaultConfig>} MetroConfig */
/** @type {{ -readonly [K in keyof MetroConfig]: MetroConfig[K] }} */
const config = getDefaultConfig(__dirname);

const cacheRoot = path.join(__dirname, 'node_modules', '.cache');
// metro-cache's typings of FileStore lag behind the store type metro-config's typings ask for.
config.cacheStores = [/** @type {any} */ (new FileStore({ root: path.join(cacheRoot, 'metro') }))];
// The file map's cache is written straight into its folder, which a fresh checkout does not have yet.
config.fileMapCacheDirectory = path.join(cacheRoot, 'metro-file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });

/** The build settings that end up in the bundle: Expo inlines every EXPO_PUBLIC_ variable. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

config.cacheVersion = `${config.cacheVersion}\n${buildSettings(process.env)}`;
config.resolver.assetExts.push('woff2');

// The web export that the publisher's console shows in its phone frames takes
// each module's `.consolePreview.ts(x)` file where one lies beside it: the
// channel to the console page. Every other build (the phones', `npm start`'s
// page, the normal web export) resolves the plain file, which carries none of it.
if (process.env.CONSOLE_PREVIEW === 'true') {
  config.resolver.sourceExts = [...['ts', 'tsx'].map((ext) => `consolePreview.${ext}`), ...config.resolver.sourceExts];
}

module.exports = config;
