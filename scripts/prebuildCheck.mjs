// `npm run prebuild:check`: generates the native projects into a throw-away
// copy of the app from the bare template of the app's Expo SDK and checks that
// the ad SDKs, the privacy declarations, the white launch screen, the light
// interface style and the app icons are configured in them, with no warning from
// prebuild. Native builds cannot run here, so this is how we know that the build
// settings (the AdMob app ids, the tracking purpose), the Audience Network SDK,
// the advertising id permission, the SKAdNetwork ids, the privacy manifest, the
// launch screen's colour and the icons reach the Android and iOS projects, and
// that the installed React Native still has what the Audience Network binding's
// native code imports. A second copy is generated as the production profile
// makes a store build, with real-looking settings: it must declare the export
// compliance answer, block the template's permissions the app does not use,
// carry none of the development client's local-network declarations and name
// the EAS project. The repository itself never gets android/ or ios/ folders.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { missingReactNativeApi } from './lib/native/bindingNativeApi.mjs';
import { elements, readPlist, readXml } from './lib/native/nativeFiles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const templateCache = join(root, 'node_modules', '.cache', 'prebuild-template');
const templatePackage = 'expo-template-bare-minimum@57';

// Distinctive ids, so that a match can only come from the build settings.
const ids = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~1000000001',
  ADMOB_IOS_APP_ID: 'ca-app-pub-0000000000000000~2000000002',
};
// A distinctive purpose text for the tracking prompt, likewise.
const trackingText = 'Prebuild check: tracking purpose text';
// A store build's settings: none of the development defaults, which it refuses.
const easProjectId = '0b6c3f4e-8d2a-4f1b-9c7e-5a3d2e1f0a9b';
const storeSettings = {
  EAS_BUILD_PROFILE: 'production',
  ANDROID_PACKAGE: 'com.quorvelguide.chat',
  IOS_BUNDLE_ID: 'com.quorvelguide.chat',
  STORE_APP_ID: 'com.quorvelguide.chat',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
  FB_TEST_DEVICE_ID: '',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'prebuild-check-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'prebuild-check',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://prebuild-check-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '',
  EAS_PROJECT_ID: easProjectId,
  ADMOB_TOP_BANNER_ONLY: 'true',
};

const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage', 'playwright-report']);

/** @returns {never} */
function fail(message) {
  console.error(`prebuild check: ${message}`);
  process.exit(1);
}

function cachedTemplate() {
  const find = () =>
    existsSync(templateCache)
      ? readdirSync(templateCache).find((name) => /^expo-template-bare-minimum-57\..*\.tgz$/.test(name))
      : undefined;
  let name = find();
  if (!name) {
    mkdirSync(templateCache, { recursive: true });
    const packed = spawnSync('npm', ['pack', templatePackage, '--pack-destination', templateCache], {
      encoding: 'utf8',
    });
    name = find();
    if (packed.status !== 0 || !name) {
      fail(`could not fetch the Expo bare template (npm pack ${templatePackage}):\n${packed.stderr}`);
    }
  }
  return join(templateCache, name);
}

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const rel = relative(root, source);
      return rel === '' || !skipped.has(rel.split(/[\\/]/)[0]);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(cmd, args, cwd, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (status) => resolve({ status, out }));
  });
}

function read(dir, path) {
  const file = join(dir, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function iosInfoPlist(dir) {
  const ios = join(dir, 'ios');
  const app = existsSync(ios)
    ? readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')) && !name.endsWith('.xcodeproj'))
    : undefined;
  return app ? `ios/${app}/Info.plist` : 'ios/<app>/Info.plist';
}

const autolinkArgs = (platform) => [
  '--no-warnings',
  '--eval',
  "require('expo/bin/autolinking')",
  'expo-modules-autolinking',
  'react-native-config',
  '--json',
  '--platform',
  platform,
];

function linked(result, platform) {
  if (result.status !== 0) return `autolinking for ${platform} failed:\n${result.out}`;
  try {
    const deps = JSON.parse(result.out).dependencies;
    const missing = ['react-native-google-mobile-ads', 'react-native-fbads'].filter(
      (name) => !deps[name]?.platforms?.[platform],
    );
    return missing.length ? `not autolinked on ${platform}: ${missing.join(', ')}` : null;
  } catch {
    return `autolinking for ${platform} printed no JSON:\n${result.out}`;
  }
}

const started = Date.now();
const template = cachedTemplate();
const dir = copyProject();
const storeDir = copyProject();
const prebuildArgs = ['expo', 'prebuild', '--no-install', '--clean', '--template', template];
const [prebuild, storePrebuild] = await Promise.all([
  run('npx', prebuildArgs, dir, { ...ids, IOS_TRACKING_USAGE_DESCRIPTION: trackingText }),
  run('npx', prebuildArgs, storeDir, storeSettings),
]);
if (prebuild.status !== 0) fail(`expo prebuild failed (project copy kept in ${dir}):\n${prebuild.out}`);
if (storePrebuild.status !== 0) fail(`expo prebuild as a store build failed (project copy kept in ${storeDir}):\n${storePrebuild.out}`);
const [androidLinks, iosLinks, storeConfig] = await Promise.all([
  run('node', autolinkArgs('android'), dir),
  run('node', autolinkArgs('ios'), dir),
  run('npx', ['expo', 'config', '--json', '--type', 'public'], storeDir, storeSettings),
]);

// Expo's config plugins report settings they could not apply as "» platform: …" lines.
const prebuildWarnings = prebuild.out.split('\n').filter((line) => line.trimStart().startsWith('»'));
const bindingApi = missingReactNativeApi(join(root, 'node_modules', 'react-native-fbads'), join(root, 'node_modules', 'react-native'));

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const plistPath = iosInfoPlist(dir);
const gradlePath = 'android/app/build.gradle';
const podfilePath = 'ios/Podfile';
const bindingGradlePath = 'node_modules/react-native-fbads/android/app/build.gradle';
const gradle = read(dir, gradlePath) ?? '';
const podfile = read(dir, podfilePath) ?? '';
const bindingGradle = read(root, bindingGradlePath) ?? '';
const colorsPath = 'android/app/src/main/res/values/colors.xml';
const stylesPath = 'android/app/src/main/res/values/styles.xml';
const launchColorPath = `${dirname(plistPath)}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`;
const storyboardPath = `${dirname(plistPath)}/SplashScreen.storyboard`;
const privacyPath = `${dirname(plistPath)}/PrivacyInfo.xcprivacy`;
const stringsPath = 'android/app/src/main/res/values/strings.xml';

// The generated files as data; a file that does not parse is a failure of its own.
const unreadable = [];
/** The parsed file at `path` of `projectDir` ({} when it is missing or does not parse). */
function parsed(projectDir, path, parse) {
  try {
    return parse(read(projectDir, path));
  } catch (error) {
    unreadable.push(`${path} does not parse: ${error.message}`);
    return {};
  }
}
const manifest = parsed(dir, manifestPath, readXml);
const info = parsed(dir, plistPath, readPlist);
const privacy = parsed(dir, privacyPath, readPlist);
const strings = parsed(dir, stringsPath, readXml);
const colors = parsed(dir, colorsPath, readXml);
const styles = parsed(dir, stylesPath, readXml);
const storyboard = parsed(dir, storyboardPath, readXml);

/** The text of the resource element `kind` (string, color) named `name`, or undefined. */
const resource = (tree, kind, name) => elements(tree, kind).find((element) => element.name === name)?.text;
/** Whether the manifest asks for the permission `name` (and does not remove it). */
const asksPermission = (tree, name) =>
  elements(tree, 'uses-permission').some((element) => element['android:name'] === name && element['tools:node'] !== 'remove');
/** Whether the manifest removes the permission `name` that a library would add. */
const removesPermission = (tree, name) =>
  elements(tree, 'uses-permission').some((element) => element['android:name'] === name && element['tools:node'] === 'remove');
/** The `field` of each dictionary in the property list array `list`. */
const fieldOf = (list, field) => (Array.isArray(list) ? list.map((item) => item?.[field]) : []);

/** Whether the iOS launch screen's colour set is opaque white. */
function launchColorIsWhite() {
  try {
    const { colors: sets } = JSON.parse(read(dir, launchColorPath) ?? '');
    return (
      sets.length > 0 &&
      sets.every(({ color: { components: c } }) => [c.red, c.green, c.blue, c.alpha].every((v) => Number(v) === 1))
    );
  } catch {
    return false;
  }
}

// The icons: Expo writes the launcher icons over the template's own, adds the
// adaptive icon's foreground (the template has none) and writes the iOS icon.
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const launcherPaths = densities.flatMap((density) =>
  ['ic_launcher', 'ic_launcher_round'].map((name) => `android/app/src/main/res/mipmap-${density}/${name}.webp`),
);
const foregroundPaths = densities.map((density) => `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`);
const adaptivePaths = ['ic_launcher', 'ic_launcher_round'].map((name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
const iosIconPath = `${dirname(plistPath)}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;

/** A file of the template as packed, or null when the template has no such file. */
function templateFile(path) {
  const { status, stdout } = spawnSync('tar', ['-xzOf', template, `package/${path}`], { maxBuffer: 1 << 26 });
  return status === 0 ? stdout : null;
}

const bytesOf = (path) => (existsSync(join(dir, path)) ? readFileSync(join(dir, path)) : null);
const replacedInTemplate = (path) => {
  const generated = bytesOf(path);
  return generated !== null && !generated.equals(templateFile(path) ?? Buffer.alloc(0));
};

/** Whether the iOS icon is a 1024×1024 PNG without an alpha channel (the App Store takes no transparency). */
function iosIconIsOpaque1024() {
  const png = bytesOf(iosIconPath);
  if (!png || png.length < 26 || png.toString('latin1', 12, 16) !== 'IHDR') return false;
  const colourType = png[25];
  return png.readUInt32BE(16) === 1024 && png.readUInt32BE(20) === 1024 && (colourType === 0 || colourType === 2);
}

// The store build's files.
const storeManifest = parsed(storeDir, manifestPath, readXml);
const storeInfo = parsed(storeDir, iosInfoPlist(storeDir), readPlist);
const { unusedTemplatePermissions } = createRequire(import.meta.url)('../config/storeBuild.js');
const storeProjectId = (() => {
  try {
    return JSON.parse(storeConfig.out).extra?.eas?.projectId;
  } catch {
    return undefined;
  }
})();

const skAdNetworks = fieldOf(info.SKAdNetworkItems, 'SKAdNetworkIdentifier');
const admobAppId = elements(manifest, 'meta-data').find((element) => element['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.[
  'android:value'
];
const checks = [
  [
    `${manifestPath} declares the advertising id permission (com.google.android.gms.permission.AD_ID)`,
    asksPermission(manifest, 'com.google.android.gms.permission.AD_ID'),
  ],
  [
    `${plistPath} lists the SKAdNetwork identifiers of Google (cstr6suwn9) and Meta (v9wttpbfk9, n38lu8286q)`,
    ['cstr6suwn9', 'v9wttpbfk9', 'n38lu8286q'].every((id) => skAdNetworks.includes(`${id}.skadnetwork`)),
  ],
  [
    `${privacyPath} declares tracking, the data the ad SDKs collect and the required-reason APIs`,
    privacy.NSPrivacyTracking === true &&
      ['DeviceID', 'AdvertisingData', 'ProductInteraction'].every((type) =>
        fieldOf(privacy.NSPrivacyCollectedDataTypes, 'NSPrivacyCollectedDataType').includes(`NSPrivacyCollectedDataType${type}`),
      ) &&
      ['UserDefaults', 'FileTimestamp', 'SystemBootTime'].every((api) =>
        fieldOf(privacy.NSPrivacyAccessedAPITypes, 'NSPrivacyAccessedAPIType').includes(`NSPrivacyAccessedAPICategory${api}`),
      ),
  ],
  [
    `${manifestPath} has the AdMob app id ${ids.ADMOB_ANDROID_APP_ID} (com.google.android.gms.ads.APPLICATION_ID)`,
    admobAppId === ids.ADMOB_ANDROID_APP_ID,
  ],
  [
    `${plistPath} has GADApplicationIdentifier ${ids.ADMOB_IOS_APP_ID}`,
    info.GADApplicationIdentifier === ids.ADMOB_IOS_APP_ID,
  ],
  [
    `${plistPath} has the tracking prompt's purpose text "${trackingText}" (NSUserTrackingUsageDescription)`,
    info.NSUserTrackingUsageDescription === trackingText,
  ],
  [
    `${gradlePath} depends on the Audience Network SDK (com.facebook.android:audience-network-sdk)`,
    /implementation\("com\.facebook\.android:audience-network-sdk:[^"]+"\)/.test(gradle),
  ],
  [`${podfilePath} has the FBAudienceNetwork pod`, /^\s*pod 'FBAudienceNetwork'/m.test(podfile)],
  [
    `the light interface style reaches both platforms (${stringsPath} expo_system_ui_user_interface_style, ${plistPath} UIUserInterfaceStyle)`,
    resource(strings, 'string', 'expo_system_ui_user_interface_style') === 'light' && info.UIUserInterfaceStyle === 'Light',
  ],
  [`expo prebuild printed no warnings (lines starting with "»")`, prebuildWarnings.length === 0],
  [
    `${stylesPath} and ${colorsPath} give the Android launch screen a white background (splashscreen_background #FFFFFF)`,
    resource(styles, 'item', 'windowSplashScreenBackground') === '@color/splashscreen_background' &&
      resource(colors, 'color', 'splashscreen_background')?.toUpperCase() === '#FFFFFF',
  ],
  [
    `${storyboardPath} and ${launchColorPath} give the iOS launch screen a white background`,
    elements(storyboard, 'color').some((color) => color.key === 'backgroundColor' && color.name === 'SplashScreenBackground') &&
      launchColorIsWhite(),
  ],
  [`the Android launcher icons (${launcherPaths.length} in mipmap-*) are the app's, not the template's`, launcherPaths.every(replacedInTemplate)],
  [
    `the Android adaptive icon has its foreground (mipmap-*/ic_launcher_foreground) on the cyan background (iconBackground #00BCD4)`,
    foregroundPaths.every((path) => bytesOf(path) !== null) &&
      adaptivePaths.every((path) => {
        const icon = parsed(dir, path, readXml);
        return (
          elements(icon, 'background')[0]?.['android:drawable'] === '@color/iconBackground' &&
          elements(icon, 'foreground')[0]?.['android:drawable'] === '@mipmap/ic_launcher_foreground'
        );
      }) &&
      resource(colors, 'color', 'iconBackground')?.toUpperCase() === '#00BCD4',
  ],
  [`${iosIconPath} is written from the app icon, 1024×1024 and opaque`, iosIconIsOpaque1024()],
  [
    `${bindingGradlePath} is patched for current Gradle (no jcenter, has a namespace; run "npx patch-package")`,
    bindingGradle !== '' && !bindingGradle.includes('jcenter()') && /\bnamespace\b/.test(bindingGradle),
  ],
];
checks.push(
  [
    `the development build keeps the development client's local network declarations (${plistPath} NSBonjourServices _expo._tcp)`,
    Array.isArray(info.NSBonjourServices) && info.NSBonjourServices.includes('_expo._tcp'),
  ],
  [
    `the store build's ${plistPath} answers export compliance (ITSAppUsesNonExemptEncryption false)`,
    storeInfo.ITSAppUsesNonExemptEncryption === false,
  ],
  [
    `the store build's ${manifestPath} blocks the template's unused permissions (${unusedTemplatePermissions.join(', ')}) and keeps INTERNET`,
    unusedTemplatePermissions.every((name) => removesPermission(storeManifest, name)) && asksPermission(storeManifest, 'android.permission.INTERNET'),
  ],
  [
    `the store build's ${plistPath} has none of the development client's local network declarations (_expo._tcp, its NSLocalNetworkUsageDescription, NSAllowsLocalNetworking)`,
    Object.keys(storeInfo).length > 0 &&
      !(storeInfo.NSBonjourServices ?? []).includes('_expo._tcp') &&
      !/Expo Dev Launcher/.test(String(storeInfo.NSLocalNetworkUsageDescription ?? '')) &&
      !('NSAllowsLocalNetworking' in (storeInfo.NSAppTransportSecurity ?? {})),
  ],
  [`the store build names its EAS project (extra.eas.projectId ${easProjectId} from EAS_PROJECT_ID)`, storeProjectId === easProjectId],
);
checks.push([
  `the ${bindingApi.checked} React Native classes and headers that react-native-fbads's native code imports are all in the installed React Native`,
  bindingApi.checked > 0 && bindingApi.missing.length === 0,
]);
const failures = [...unreadable, ...checks.filter(([, ok]) => !ok).map(([what]) => `expected: ${what}`)];
failures.push(...prebuildWarnings.map((line) => `prebuild warned: ${line.trim()}`));
failures.push(...bindingApi.missing.map((what) => `react-native-fbads imports ${what}, which the installed React Native lacks`));
for (const problem of [linked(androidLinks, 'android'), linked(iosLinks, 'ios')]) if (problem) failures.push(problem);

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length) {
  fail(`${failures.length} problem(s) after ${seconds} s (project copies kept in ${dir} and ${storeDir}):\n- ${failures.join('\n- ')}`);
}
rmSync(dir, { recursive: true, force: true });
rmSync(storeDir, { recursive: true, force: true });
console.log(`prebuild check: ${checks.length + 2} checks passed in ${seconds} s (template ${relative(root, template)})`);
