// The build settings are named in three places: app.config.ts reads them, eas.json
// passes them to each cloud build profile, and the README lists them for the
// publisher. No network build runs here, so this is where a setting that is added,
// renamed or blanked in one place and not the others shows up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

const eas: { build: Record<string, { env?: Env } & Record<string, unknown>> } = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8'));
const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');

/** Evaluates app.config.ts afresh with `env` as the whole environment; returns the config and the names it read. */
function loadConfig(env: Env): { config: ExpoConfig; read: Set<string> } {
  const read = new Set<string>();
  const recording = new Proxy(env, {
    get: (target, name) => {
      if (typeof name === 'string') read.add(name);
      return target[name as string];
    },
  });
  const saved = process.env;
  process.env = recording as NodeJS.ProcessEnv;
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      const { default: makeConfig } = jest.requireActual<typeof import('./app.config')>('./app.config');
      config = makeConfig({ config: {} } as ConfigContext);
    });
    return { config, read };
  } finally {
    process.env = saved;
  }
}

/** The environment variables in the second column of the README's "Build settings" table. */
function readmeSettings(): string[] {
  const section = readme.split('## Build settings')[1]?.split('\n## ')[0] ?? '';
  const rows = section.split('\n').filter((line) => line.startsWith('|') && !/^\|\s*(Setting|-)/.test(line));
  return rows.flatMap((row) => [...(row.split('|')[2] ?? '').matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1]));
}

const settingsRead = [...loadConfig({}).read].sort();
const profiles = Object.entries(eas.build);

test('app.config.ts reads the settings the README lists', () => {
  expect(settingsRead.length).toBeGreaterThan(0);
  expect(readmeSettings().sort()).toEqual(settingsRead);
});

test.each([
  ['development', { developmentClient: true, distribution: 'internal' }],
  ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
  ['production', {}],
])('eas.json has the %s profile the README names', (name, shape) => {
  expect(eas.build[name]).toMatchObject(shape);
});

describe.each(profiles)('the %s build profile', (_name, profile) => {
  test('passes every setting app.config.ts reads, and no other', () => {
    expect(Object.keys(profile.env ?? {}).sort()).toEqual(settingsRead);
  });

  // `??` keeps an empty text, so a blank value would replace a safe default.
  test('gives a build the config needs: app ids, package and a UUID test-device id', () => {
    const { config } = loadConfig({ ...profile.env });
    const extra = config.extra as { fbTestDeviceId: string; storeAppId: string; databaseEmulatorHost: string };
    const adsPlugin = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads');
    const { androidAppId, iosAppId } = (adsPlugin as [string, { androidAppId: string; iosAppId: string }])[1];
    expect(androidAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(iosAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(config.android?.package).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.ios?.bundleIdentifier).toMatch(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/);
    expect(extra.fbTestDeviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(extra.storeAppId).not.toBe('');
    expect(extra.databaseEmulatorHost).toMatch(/^[^:\s]+:\d+$/);
  });
});

describe('the consent and ad request settings', () => {
  const consentSettings = (env: Env) => {
    const { config } = loadConfig(env);
    const { adRequest, webConsentPreview } = config.extra as { adRequest: object; webConsentPreview: boolean };
    const tracking = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-tracking-transparency');
    return { adRequest, webConsentPreview, purpose: (tracking as [string, { userTrackingPermission: string }])[1].userTrackingPermission };
  };

  test('unset or empty, they leave the SDK defaults, the web preview off and a purpose text for the tracking prompt', () => {
    for (const env of [{}, eas.build.production.env ?? {}]) {
      const { adRequest, webConsentPreview, purpose } = consentSettings(env);
      expect(adRequest).toEqual({});
      expect(webConsentPreview).toBe(false);
      expect(purpose.length).toBeGreaterThan(20);
    }
  });

  test('set, they reach the config', () => {
    const settings = consentSettings({
      ADMOB_CHILD_DIRECTED: 'false',
      ADMOB_UNDER_AGE_OF_CONSENT: 'true',
      ADMOB_MAX_AD_CONTENT_RATING: 'PG',
      IOS_TRACKING_USAGE_DESCRIPTION: 'Ads that suit you.',
      WEB_CONSENT_PREVIEW: 'true',
    });
    expect(settings).toEqual({
      adRequest: { childDirected: false, underAgeOfConsent: true, maxAdContentRating: 'PG' },
      webConsentPreview: true,
      purpose: 'Ads that suit you.',
    });
  });

  test.each([
    ['ADMOB_CHILD_DIRECTED', 'yes'],
    ['ADMOB_UNDER_AGE_OF_CONSENT', 'TRUE'],
    ['ADMOB_MAX_AD_CONTENT_RATING', 'R'],
    ['WEB_CONSENT_PREVIEW', '1'],
  ])('%s=%s stops the build, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
