// Size of the phone bundles: the Hermes bytecode for Android and for iOS,
// exported afresh, as `expo export` leaves it (with its debug information) and
// as a release build ships it (the source map split out), beside a blank Expo
// app's built the same way and a blank app that imports the packages the app
// imports (what the packages alone weigh), with the packages the release
// bytecode comes from (KB = 1024 bytes).
import { blankPhoneBundles } from './blankApp.mjs';
import { bytesByPackage } from './bundleDependencies.mjs';
import { appPackageImports } from './packageImports.mjs';
import { kb } from './stats.mjs';
import { exportPhoneBundles } from '../exports/exportNative.mjs';

/**
 * `{ androidBundleKB, iosBundleKB, androidReleaseKB, iosReleaseKB,
 * blankAndroidReleaseKB, androidReleaseRatioBlank, floorAndroidReleaseKB,
 * androidReleaseRatioFloor }` and `largestAndroid`, the
 * five packages with the most of the Android release bytecode, as
 * `[{ name, kb }]`. The builds' output goes to stderr.
 */
export function nativeBundleSizes() {
  const logTo = process.stderr;
  const plain = exportPhoneBundles({ logTo });
  /** @type {ReturnType<typeof bytesByPackage>} */
  let packages = [];
  const release = exportPhoneBundles({
    logTo,
    releaseMaps: true,
    onBundle: (platform, path) => platform === 'android' && (packages = bytesByPackage(`${path}.map`)),
  });
  const blank = blankPhoneBundles({ logTo, releaseMaps: true });
  const floor = blankPhoneBundles({ logTo, releaseMaps: true, packages: appPackageImports('android') });
  return {
    sizes: {
      androidBundleKB: kb(plain.android),
      iosBundleKB: kb(plain.ios),
      androidReleaseKB: kb(release.android),
      iosReleaseKB: kb(release.ios),
      blankAndroidReleaseKB: kb(blank.android),
      androidReleaseRatioBlank: Number((release.android / blank.android).toFixed(2)),
      floorAndroidReleaseKB: kb(floor.android),
      androidReleaseRatioFloor: Number((release.android / floor.android).toFixed(2)),
    },
    largestAndroid: packages.slice(0, 5).map(([name, bytes]) => ({ name, kb: kb(bytes) })),
  };
}
