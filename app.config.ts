import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

import { privacyManifest } from './config/privacyManifest';
import { productionRefusals } from './config/productionRefusals';
import { skAdNetworkItems } from './config/skAdNetworks';
import { stackedBannersWarning } from './config/stackedBanners';
import { unusedTemplatePermissions } from './config/storeBuild';

// Every build setting of the app lives here and may be overridden from the
// environment when building. The defaults are safe for development: Google's
// public AdMob test app ids, a made-up test-device id, and no Firebase project
// (the app then talks to the local database server started by `npm start`).
const env = process.env;

const androidPackage = env.ANDROID_PACKAGE ?? 'com.example.chatforquorvel';
const admobAndroidAppId = env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const admobIosAppId = env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';
const iosBundleId = env.IOS_BUNDLE_ID ?? androidPackage;
const storeAppId = env.STORE_APP_ID ?? androidPackage;
const fbTestDeviceId = env.FB_TEST_DEVICE_ID ?? '5a7f3c1e-9b2d-4e8f-a6c0-1d3b5e7f9a2c';
const firebase = {
  apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
};
// One record per platform: AdMob ids belong to one app on one platform, so each
// platform's build may read its own database; unset, it reads the common one.
const databaseURLs = {
  android: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID || firebase.databaseURL,
  ios: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS || firebase.databaseURL,
};
const databaseEmulatorHost = env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST ?? '127.0.0.1:9000';
// The EAS project the cloud builds belong to (`eas init` prints it).
const easProjectId = env.EAS_PROJECT_ID ?? '';
// Testing the consent form as if elsewhere: development and preview builds only.
const consentDebugGeography = env.CONSENT_DEBUG_GEOGRAPHY ?? '';
const consentTestDeviceHash = env.CONSENT_TEST_DEVICE_HASH ?? '';
// Phones that get AdMob's test ads whatever the ad ids (the ids the SDK prints
// on each device's log), comma-separated: development and preview builds only.
const admobTestDeviceIds = (env.ADMOB_TEST_DEVICE_IDS ?? '')
  .split(',')
  .map((id: string) => id.trim())
  .filter((id: string) => id !== '');

/**
 * Stops the build on a setting it cannot be built with. Expo's command line
 * prints a config error's message once, without the stack trace that it gives
 * any other error (and that repeats the message).
 */
function refuse(message: string): never {
  throw new ConfigError(message, 'INVALID_CONFIG');
}

/** A yes/no setting: "true", "false", or empty or unset for the SDK's default. */
function flag(name: string): boolean | undefined {
  const value = env[name] ?? '';
  if (value === '') return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  refuse(`${name} must be "true", "false" or empty, not ${JSON.stringify(value)}`);
}

/** One of `choices`, or empty. */
function choice(name: string, value: string, choices: readonly string[]): string {
  if (value === '' || choices.includes(value)) return value;
  refuse(`${name} must be ${choices.join(', ')} or empty, not ${JSON.stringify(value)}`);
}

// Only the banner on top loads, instead of each step card's own banner under
// the ones after it (see config/stackedBanners.js).
const admobTopBannerOnly = flag('ADMOB_TOP_BANNER_ONLY') ?? false;
choice('CONSENT_DEBUG_GEOGRAPHY', consentDebugGeography, ['EEA', 'REGULATED_US_STATE', 'OTHER']);
if (easProjectId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(easProjectId)) {
  refuse(`EAS_PROJECT_ID must be the project's id as \`eas init\` prints it (a UUID), not ${JSON.stringify(easProjectId)}`);
}

// EAS sets the profile of a cloud build (and its platform); a store build refuses development values.
const production = env.EAS_BUILD_PROFILE === 'production';
if (production) {
  const refusals = productionRefusals({
    ADMOB_ANDROID_APP_ID: admobAndroidAppId,
    ADMOB_IOS_APP_ID: admobIosAppId,
    ANDROID_PACKAGE: androidPackage,
    IOS_BUNDLE_ID: iosBundleId,
    STORE_APP_ID: storeAppId,
    EXPO_PUBLIC_FIREBASE_API_KEY: firebase.apiKey,
    EXPO_PUBLIC_FIREBASE_APP_ID: firebase.appId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: firebase.projectId,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: firebase.databaseURL,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: databaseEmulatorHost,
    FB_TEST_DEVICE_ID: fbTestDeviceId,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID ?? '',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS ?? '',
    EAS_BUILD_PLATFORM: env.EAS_BUILD_PLATFORM ?? '',
    EAS_PROJECT_ID: easProjectId,
    CONSENT_DEBUG_GEOGRAPHY: consentDebugGeography,
    CONSENT_TEST_DEVICE_HASH: consentTestDeviceHash,
    ADMOB_TEST_DEVICE_IDS: admobTestDeviceIds.join(','),
  });
  if (refusals.length) {
    refuse(`A production build needs the app's own settings:\n${refusals.map((line) => `- ${line}`).join('\n')}`);
  }
  const stacked = stackedBannersWarning(admobTopBannerOnly);
  if (stacked) console.warn(stacked);
}

function contentRating(name: string): string | undefined {
  const value = env[name] ?? '';
  if (value === '') return undefined;
  if (['G', 'PG', 'T', 'MA'].includes(value)) return value;
  refuse(`${name} must be G, PG, T, MA or empty, not ${JSON.stringify(value)}`);
}

/**
 * The text iOS shows when the app asks for permission to track
 * (NSUserTrackingUsageDescription in the app's Info.plist).
 */
export const iosTrackingUsageDescription =
  env.IOS_TRACKING_USAGE_DESCRIPTION || 'Your data will be used to show you ads that are more relevant to you.';

// What the publisher tells AdMob about the app's audience, applied before the
// first ad request; an unset one leaves the SDK's default. The test devices
// never reach a store build.
const adRequest = {
  childDirected: flag('ADMOB_CHILD_DIRECTED'),
  underAgeOfConsent: flag('ADMOB_UNDER_AGE_OF_CONSENT'),
  maxAdContentRating: contentRating('ADMOB_MAX_AD_CONTENT_RATING'),
  testDeviceIds: production || admobTestDeviceIds.length === 0 ? undefined : admobTestDeviceIds,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Chat For Quorvel',
  slug: 'chat-for-quorvel',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  // Drawn by `npm run icons`. The adaptive icon's foreground sits on the theme's cyan.
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    // The ad SDKs read the advertising id; declared in the app's own manifest too, where a review sees it.
    permissions: ['com.google.android.gms.permission.AD_ID'],
    // The template asks for these; the app uses none of them (config/storeBuild.js).
    blockedPermissions: unusedTemplatePermissions,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#00BCD4' },
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
    privacyManifests: privacyManifest,
    // Export compliance: the app uses only the system's HTTPS, so App Store Connect asks nothing at each upload.
    config: { usesNonExemptEncryption: false },
  },
  web: { name: 'Chat For Quorvel', lang: 'en-US', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId, skAdNetworkItems },
    ],
    './plugins/withAudienceNetwork',
    ['./plugins/withoutDevClientNetwork', { production }],
    ['expo-tracking-transparency', { userTrackingPermission: iosTrackingUsageDescription }],
    // The phone's own launch screen: plain white, like the app's splash that follows
    // it. The picture is a transparent one, so only the white shows.
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './assets/images/launch-blank.png', imageWidth: 100 }],
  ],
  extra: {
    // Audience Network test-device id (a UUID), registered by development and preview builds only.
    fbTestDeviceId: production ? '' : fbTestDeviceId,
    // The app's Google Play id, for the rating prompt's store page.
    storeAppId,
    admobAndroidAppId,
    admobIosAppId,
    adRequest,
    // The web build shows a test stand-in of the consent form, to watch the consent flow in a browser.
    webConsentPreview: flag('WEB_CONSENT_PREVIEW') ?? false,
    // Only the banner on top loads; otherwise every step card's banner loads under the others.
    admobTopBannerOnly,
    // The consent form as if the device were in this region, on the test device with this hash (never in a store build).
    consentDebug: production ? {} : { geography: consentDebugGeography, testDeviceHash: consentTestDeviceHash },
    // The EAS project of the cloud builds, where EAS looks for it.
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    // Firebase web configuration of the real project; empty means "use the local server".
    firebase,
    // The database each platform's build reads (by default the project's one).
    databaseURLs,
    // host:port of a local database server or emulator; used when no databaseURL is set.
    databaseEmulatorHost,
  },
});
