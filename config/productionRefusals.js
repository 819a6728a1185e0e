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
  for (const name of ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL']) {
    if (!settings[name].trim()) refuse(name, "is empty: set it from the Firebase project's web app settings");
  }
  const databaseUrl = settings.EXPO_PUBLIC_FIREBASE_DATABASE_URL.trim();
  if (databaseUrl && (!hostOf(databaseUrl) || LOCAL_HOST.test(hostOf(databaseUrl)))) {
    refuse('EXPO_PUBLIC_FIREBASE_DATABASE_URL', `is ${databaseUrl}, not the Firebase project's database address`);
  }
  if (settings.EXPO_PUBLIC_DATABASE_EMULATOR_HOST.trim()) {
    refuse(
      'EXPO_PUBLIC_DATABASE_EMULATOR_HOST',
      `is ${settings.EXPO_PUBLIC_DATABASE_EMULATOR_HOST}, a local database server: leave it empty, a store build reads the Firebase project`,
    );
  }
  if (settings.FB_TEST_DEVICE_ID.trim()) {
    refuse('FB_TEST_DEVICE_ID', 'is set: the Audience Network test device is for development and preview builds; leave it empty');
  }
  return lines;
}

module.exports = { productionRefusals };
