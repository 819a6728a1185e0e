import type { ConfigContext, ExpoConfig } from 'expo/config';

import { privacyManifest } from './config/privacyManifest';
import { productionRefusals } from './config/productionRefusals';
import { skAdNetworkItems } from './config/skAdNetworks';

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
// What iOS shows when the app asks to track (App Tracking Transparency).
const trackingPurpose =
  env.IOS_TRACKING_PURPOSE ?? 'Allowing tracking lets the ads in this guide fit your interests; it keeps the guide free.';
const firebase = {
  apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
};
const databaseEmulatorHost = env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST ?? '127.0.0.1:9000';

// EAS sets the profile of a cloud build; a store build refuses development values.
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
  });
  if (refusals.length) {
    throw new Error(`A production build needs the app's own settings:\n${refusals.map((line) => `- ${line}`).join('\n')}`);
  }
}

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
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#00BCD4' },
  },
  ios: { bundleIdentifier: iosBundleId, supportsTablet: true, privacyManifests: privacyManifest },
  web: { name: 'Chat For Quorvel', lang: 'en-US', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId, userTrackingUsageDescription: trackingPurpose, skAdNetworkItems },
    ],
    './plugins/withAudienceNetwork',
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
    // Firebase web configuration of the real project; empty means "use the local server".
    firebase,
    // host:port of a local database server or emulator; used when no databaseURL is set.
    databaseEmulatorHost,
  },
});
