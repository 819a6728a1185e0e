// The bundler's cache: one per checkout, and never shared by builds with
// different settings (the database address among them).
import { resolve } from 'node:path';

function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config:
      | { cacheVersion: string; cacheStores: { root: string }[]; fileMapCacheDirectory: string; resolver: { sourceExts: string[] } }
      | undefined;
    jest.isolateModules(() => {
      // Each store as the options it was made with.
      jest.doMock('metro-cache', () => ({ FileStore: jest.fn((options) => options) }));
      config = jest.requireActual('./metro.config');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

it('keeps its caches in this checkout', () => {
  const config = configWith({});
  expect(config.cacheStores).toEqual([{ root: resolve(__dirname, 'node_modules', '.cache', 'metro') }]);
  expect(config.fileMapCacheDirectory).toBe(resolve(__dirname, 'node_modules', '.cache', 'metro-file-map'));
});

it('keys the cache by the database address and the other build settings', () => {
  const versions = [
    configWith({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1:9001' }),
    configWith({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1:9002' }),
    configWith({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1:9002', EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://x.example' }),
  ].map((config) => config.cacheVersion);
  expect(new Set(versions).size).toBe(3);
  expect(configWith({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1:9001' }).cacheVersion).toBe(versions[0]);
});

it("resolves the console preview's files only for the console's preview export", () => {
  const preview = configWith({ CONSOLE_PREVIEW: 'true' }).resolver.sourceExts;
  expect(preview.slice(0, 2)).toEqual(['consolePreview.ts', 'consolePreview.tsx']);
  expect(preview.slice(2)).toEqual(configWith({}).resolver.sourceExts);
  // `npm start`, the phones' builds and the other web exports.
  for (const env of [{}, { CONSOLE_PREVIEW: '1' }, { CONSOLE_PREVIEW: '' }] as Record<string, string>[]) {
    expect(configWith(env).resolver.sourceExts.filter((ext) => ext.includes('consolePreview'))).toEqual([]);
  }
});
