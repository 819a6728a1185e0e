// The build settings are named in three places: app.config.ts reads them, eas.json
// passes them to each cloud build profile, and the phones and releasing guide
// (docs/phones-and-releasing.md) lists them for the publisher. No network build runs here, so this is where a setting that is added,
// renamed or blanked in one place and not the others shows up.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

type Profile = { env?: Env; android?: { env?: Env }; ios?: { env?: Env } } & Record<string, unknown>;
const eas: { cli: Record<string, unknown>; build: Record<string, Profile> } = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8'));
const guide = readFileSync(join(__dirname, 'docs', 'phones-and-releasing.md'), 'utf8');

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

/** The environment variables in the second column of the guide's "Build settings" table. */
function guideSettings(): string[] {
  const section = guide.split('## Build settings')[1]?.split('\n## ')[0] ?? '';
  const rows = section.split('\n').filter((line) => line.startsWith('|') && !/^\|\s*(Setting|-)/.test(line));
  return rows.flatMap((row) => [...(row.split('|')[2] ?? '').matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1]));
}

// EAS sets the build's profile and platform itself: they are no settings of the publisher's.
const settingsRead = [...loadConfig({}).read].filter((name) => !['EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM'].includes(name)).sort();

/** The environment EAS gives a profile's build for `platform`: the platform's own env over the common one. */
const buildEnv = (profile: Profile, platform: 'android' | 'ios'): Env => ({ ...profile.env, ...profile[platform]?.env, EAS_BUILD_PLATFORM: platform });
/**
 * A build profile as EAS resolves it: the profile over the one it `extends`, with
 * their env, and each platform's fields and env, merged.
 */
function resolved(name: string): Profile {
  const { extends: parent, ...own } = eas.build[name];
  if (typeof parent !== 'string') return own;
  const base = resolved(parent);
  const platform = (key: 'android' | 'ios') => ({ ...base[key], ...own[key], env: { ...base[key]?.env, ...own[key]?.env } });
  return { ...base, ...own, env: { ...base.env, ...own.env }, android: platform('android'), ios: platform('ios') };
}
const BUILD_PROFILES = ['development', 'preview', 'production'];
const profiles = BUILD_PROFILES.map((name) => [name, resolved(name)] as const);
/** The Node version the project is checked with, as the README gives it ("20.20"). */
const checkedNode = /checked with\s+Node (\d+\.\d+)/.exec(readFileSync(join(__dirname, 'README.md'), 'utf8'))?.[1];

test('app.config.ts reads the settings the guide lists', () => {
  expect(settingsRead.length).toBeGreaterThan(0);
  expect(guideSettings().sort()).toEqual(settingsRead);
});

test.each([
  ['development', { developmentClient: true, distribution: 'internal' }],
  ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
  ['production', {}],
])('eas.json has the %s profile the guide names', (name, shape) => {
  expect(eas.build[name]).toMatchObject(shape);
});

describe.each(profiles)('the %s build profile', (name, profile) => {
  test('takes its settings from the shared profile, and builds with the Node version the project is checked with', () => {
    expect(eas.build[name].extends).toBe('base');
    expect(checkedNode).toBeDefined();
    expect(profile.node).toMatch(new RegExp(`^${checkedNode?.replace('.', '\\.')}\\.\\d+$`));
  });

  test('passes every setting app.config.ts reads, and no other, each once', () => {
    const names = [profile.env, profile.android?.env, profile.ios?.env].flatMap((env) => Object.keys(env ?? {}));
    expect(names.sort()).toEqual(settingsRead);
  });

  // EAS puts a platform's own env over the common one, for that platform's builds only.
  test.each(['android', 'ios'] as const)('keeps the %s build\'s own settings under its platform', (platform) => {
    const own = Object.keys(profile[platform]?.env ?? {});
    expect(own).toEqual([`EXPO_PUBLIC_FIREBASE_DATABASE_URL_${platform.toUpperCase()}`]);
  });

  // `??` keeps an empty text, so a blank value would replace a safe default.
  test('gives a build the config needs: app ids, package and a UUID test-device id', () => {
    const { config } = loadConfig(buildEnv(profile, 'android'));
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

describe('a production build', () => {
  // What a publisher puts into the production profile: nothing of the development defaults.
  const real: Env = {
    ANDROID_PACKAGE: 'com.quorvelguide.chat',
    IOS_BUNDLE_ID: 'com.quorvelguide.chat',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
    FB_TEST_DEVICE_ID: '',
    STORE_APP_ID: 'com.quorvelguide.chat',
    IOS_TRACKING_USAGE_DESCRIPTION: 'Ads that fit your interests keep this guide free.',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-realLookingKey000000000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvel-guide',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://quorvel-guide-default-rtdb.firebaseio.com',
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '',
    EAS_PROJECT_ID: '0b6c3f4e-8d2a-4f1b-9c7e-5a3d2e1f0a9b',
    ADMOB_TOP_BANNER_ONLY: 'true',
  };
  const shipped = resolved('production').env ?? {};

  /** `npx expo config` as EAS runs it for the production profile. */
  function expoConfig(env: Env) {
    // Every setting is in `env`, so none of the developer's own shell reaches the build.
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: __dirname,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env, EAS_BUILD_PROFILE: 'production' },
      encoding: 'utf8',
    });
    return { status: result.status, out: result.stdout, err: result.stderr };
  }

  test('is refused with the shipped development values, a line naming each setting, once and without a stack trace', () => {
    const { status, err } = expoConfig(shipped);
    expect(status).not.toBe(0);
    expect(err.match(/A production build needs the app's own settings/g)).toHaveLength(1);
    expect(err).not.toMatch(/^\s+at /m);
    const named = [...err.matchAll(/^- ([A-Z0-9_]+) /gm)].map((match) => match[1]);
    expect(named.sort()).toEqual(
      [
        'ADMOB_ANDROID_APP_ID',
        'ADMOB_IOS_APP_ID',
        'ANDROID_PACKAGE',
        'EAS_PROJECT_ID',
        'EXPO_PUBLIC_DATABASE_EMULATOR_HOST',
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'FB_TEST_DEVICE_ID',
        'IOS_BUNDLE_ID',
        'STORE_APP_ID',
      ],
    );
    expect(err).toContain("- ADMOB_ANDROID_APP_ID is Google's test app id (ca-app-pub-3940256099942544~3347511713)");
    expect(err).toContain('- FB_TEST_DEVICE_ID is set: the Audience Network test device is for development and preview builds');
  });

  test('goes through with real-looking values, and registers no Audience Network test device', () => {
    const { status, out, err } = expoConfig(real);
    expect(err).not.toContain('A production build needs');
    expect(status).toBe(0);
    const config = JSON.parse(out) as ExpoConfig;
    expect(config.android?.package).toBe(real.ANDROID_PACKAGE);
    expect(config.extra).toMatchObject({
      fbTestDeviceId: '',
      databaseEmulatorHost: '',
      consentDebug: {},
      admobTopBannerOnly: true,
      eas: { projectId: real.EAS_PROJECT_ID },
    });
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(config.android?.blockedPermissions).toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']));
  });

  test.each([
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511', "is Google's test app id"],
    ['IOS_BUNDLE_ID', 'com.example.chatforquorvel', 'com.example is for development'],
    ['STORE_APP_ID', 'com.example', 'com.example is for development'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', ' ', 'is empty'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000?ns=quorvel', "not the Firebase project's database address"],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://10.0.2.2:9000', "not the Firebase project's database address"],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'not a url', "not the Firebase project's database address"],
    ['EXPO_PUBLIC_DATABASE_EMULATOR_HOST', '192.168.1.20:9000', 'a local database server'],
    ['FB_TEST_DEVICE_ID', '5a7f3c1e-9b2d-4e8f-a6c0-1d3b5e7f9a2c', 'is set'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS', 'http://localhost:9000', "not the Firebase project's database address"],
    ['EAS_PROJECT_ID', '', 'is empty'],
    ['CONSENT_DEBUG_GEOGRAPHY', 'EEA', 'testing the consent form is for development and preview builds'],
    ['CONSENT_TEST_DEVICE_HASH', '33BE2250B43518CCDA7DE426D04EE231', 'is set'],
    ['ADMOB_TEST_DEVICE_IDS', '33BE2250B43518CCDA7DE426D04EE231', 'AdMob test devices are for development and preview builds'],
  ])('is refused for %s = %j alone', (name, value, why) => {
    const attempt = () => loadConfig({ ...real, [name]: value, EAS_BUILD_PROFILE: 'production' });
    expect(attempt).toThrow(new RegExp(`:\\n- ${name} [^\\n]*${why.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^\\n]*$`));
  });

  describe('with a database per platform', () => {
    const android = 'https://quorvel-guide-android.europe-west1.firebasedatabase.app';
    const ios = 'https://quorvel-guide-ios.europe-west1.firebasedatabase.app';
    const perPlatform = (more: Env = {}) => ({
      ...real,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: android,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: ios,
      EAS_BUILD_PROFILE: 'production',
      ...more,
    });

    test('gives each platform its own database, the common one needed by neither', () => {
      const { config } = loadConfig(perPlatform({ EXPO_PUBLIC_FIREBASE_DATABASE_URL: '' }));
      expect((config.extra as { databaseURLs: object }).databaseURLs).toEqual({ android, ios });
    });

    // A cloud build sees only its own platform's env.
    test.each([
      ['android', { EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: '' }, null],
      ['ios', { EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: '' }, null],
      ['', { EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: '' }, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL is empty'],
      ['ios', { EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: '' }, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL is empty'],
    ])('without the common database, a build for %j with %j: %s', (platform, more, refusal) => {
      const attempt = () => loadConfig(perPlatform({ EXPO_PUBLIC_FIREBASE_DATABASE_URL: '', EAS_BUILD_PLATFORM: platform, ...more }));
      if (refusal) expect(attempt).toThrow(refusal);
      else expect(attempt).not.toThrow();
    });

    test('is refused when both platforms name the same database', () => {
      expect(() => loadConfig(perPlatform({ EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: android }))).toThrow(
        "- EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS is the Android build's database too",
      );
    });
  });

  describe('keeping the stacked banners', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    test.each([
      ['false', 'production', 1],
      ['', 'production', 1],
      ['true', 'production', 0],
      ['false', 'preview', 0],
    ])('ADMOB_TOP_BANNER_ONLY=%j in a %s build prints %i warning line(s)', (value, profile, lines) => {
      loadConfig({ ...real, ADMOB_TOP_BANNER_ONLY: value, EAS_BUILD_PROFILE: profile });
      expect(warn).toHaveBeenCalledTimes(lines);
      if (lines) {
        const [line] = warn.mock.calls[0] as [string];
        expect(line).not.toContain('\n');
        expect(line).toMatch(/ADMOB_TOP_BANNER_ONLY.*AdMob's policies forbid stacked and hidden ads/);
      }
    });
  });

  test.each(['development', 'preview'])('leaves the %s profile its development values and its test device', (name) => {
    const { env } = resolved(name);
    const { config } = loadConfig({ ...env, EAS_BUILD_PROFILE: name });
    expect((config.extra as { fbTestDeviceId: string }).fbTestDeviceId).toBe(env?.FB_TEST_DEVICE_ID);
  });

  test('takes its version code from EAS, counted up for every store build', () => {
    expect(eas).toMatchObject({ cli: { appVersionSource: 'remote' }, build: { production: { autoIncrement: true } } });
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

  test('the consent test settings reach a preview build and stay out of a store build', () => {
    const debug = { CONSENT_DEBUG_GEOGRAPHY: 'EEA', CONSENT_TEST_DEVICE_HASH: '33BE2250B43518CCDA7DE426D04EE231' };
    const { config } = loadConfig({ ...debug, EAS_BUILD_PROFILE: 'preview' });
    expect((config.extra as { consentDebug: object }).consentDebug).toEqual({ geography: 'EEA', testDeviceHash: debug.CONSENT_TEST_DEVICE_HASH });
  });

  // The ids as the SDK prints them on each phone's log, one per phone.
  test.each([
    ['33BE2250B43518CCDA7DE426D04EE231', ['33BE2250B43518CCDA7DE426D04EE231']],
    [' 33BE2250B43518CCDA7DE426D04EE231 , 2077ef9a63d2b398840261c8221a0c9b,', ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b']],
    ['', undefined],
  ])('ADMOB_TEST_DEVICE_IDS=%j gives development and preview builds the test devices %j', (value, devices) => {
    for (const profile of ['development', 'preview']) {
      const { config } = loadConfig({ ADMOB_TEST_DEVICE_IDS: value, EAS_BUILD_PROFILE: profile });
      expect((config.extra as { adRequest: { testDeviceIds?: string[] } }).adRequest.testDeviceIds).toEqual(devices);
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
    ['ADMOB_TOP_BANNER_ONLY', 'yes'],
    ['CONSENT_DEBUG_GEOGRAPHY', 'EU'],
    ['EAS_PROJECT_ID', 'my-project'],
  ])('%s=%s stops the build, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
