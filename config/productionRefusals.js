// A store build must carry the publisher's own settings. The defaults of
// app.config.ts are for development (Google's test app ids, a com.example
// package, no Firebase project, the local database server, a made-up Audience
// Network test device); a production build that still holds one of them earns
// nothing or reads no remote record, so it is refused with a line per setting.

/** Google's public test publisher: every AdMob id under it serves test ads only. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Host names and addresses that only reach this machine, an emulator's host or a private network. */
const LOCAL_HOST = /^(localhost|.*\.local|127(\.\d+){3}|0\.0\.0\.0|10(\.\d+){3}|192\.168(\.\d+){2}|172\.(1[6-9]|2\d|3[01])(\.\d+){2}|\[?::1\]?)$/i;

function hostOf(url) {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * The lines that refuse a production build, one per setting that still holds a
 * development value; none when every setting is the publisher's own.
 * `settings` maps each build setting's name to the value the build would use.
 */
function productionRefusals(settings) {
  const lines = [];
  const refuse = (name, why) => lines.push(`${name} ${why}`);
  for (const name of ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID']) {
    if (settings[name].startsWith(GOOGLE_TEST_PUBLISHER)) {
      refuse(name, `is Google's test app id (${settings[name]}): set the app's own AdMob app id`);
    }
  }
  for (const name of ['ANDROID_PACKAGE', 'IOS_BUNDLE_ID', 'STORE_APP_ID']) {
    if (/^com\.example(\.|$)/.test(settings[name])) {
      refuse(name, `is ${settings[name]}: com.example is for development; set the app's own identifier`);
    }
  }
  for (const name of ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID']) {
    if (!settings[name].trim()) refuse(name, "is empty: set it from the Firebase project's web app settings");
  }
  // Each platform's build reads its own database when one is set for it, else the common one.
  const own = (platform) => settings[`EXPO_PUBLIC_FIREBASE_DATABASE_URL_${platform.toUpperCase()}`].trim();
  const built = settings.EAS_BUILD_PLATFORM ? [settings.EAS_BUILD_PLATFORM] : ['android', 'ios'];
  if (!settings.EXPO_PUBLIC_FIREBASE_DATABASE_URL.trim() && built.some((platform) => !own(platform))) {
    refuse('EXPO_PUBLIC_FIREBASE_DATABASE_URL', "is empty: set it from the Firebase project's web app settings");
  }
  for (const name of ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS']) {
    const databaseUrl = settings[name].trim();
    if (databaseUrl && (!hostOf(databaseUrl) || LOCAL_HOST.test(hostOf(databaseUrl)))) {
      refuse(name, `is ${databaseUrl}, not the Firebase project's database address`);
    }
  }
  if (own('android') && own('android') === own('ios')) {
    refuse(
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS',
      "is the Android build's database too: AdMob ids belong to one platform's app, give each platform its own record or leave both empty",
    );
  }
  if (!settings.EAS_PROJECT_ID.trim()) refuse('EAS_PROJECT_ID', 'is empty: set the id of the EAS project (`eas init` prints it)');
  for (const name of ['CONSENT_DEBUG_GEOGRAPHY', 'CONSENT_TEST_DEVICE_HASH']) {
    if (settings[name].trim()) refuse(name, 'is set: testing the consent form is for development and preview builds; leave it empty');
  }
  if (settings.EXPO_PUBLIC_DATABASE_EMULATOR_HOST.trim()) {
    refuse(
      'EXPO_PUBLIC_DATABASE_EMULATOR_HOST',
      `is ${settings.EXPO_PUBLIC_DATABASE_EMULATOR_HOST}, a local database server: leave it empty, a store build reads the Firebase project`,
    );
  }
  if (settings.ADMOB_TEST_DEVICE_IDS.trim()) {
    refuse('ADMOB_TEST_DEVICE_IDS', 'is set: AdMob test devices are for development and preview builds; leave it empty');
  }
  if (settings.FB_TEST_DEVICE_ID.trim()) {
    refuse('FB_TEST_DEVICE_ID', 'is set: the Audience Network test device is for development and preview builds; leave it empty');
  }
  return lines;
}

module.exports = { productionRefusals };
