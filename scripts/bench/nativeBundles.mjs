// Size of the phone bundles: the Hermes bytecode a release build ships for
// Android and for iOS, exported afresh (KB = 1024 bytes).
import { exportPhoneBundles } from '../exportNative.mjs';

/** `{ androidBundleKB, iosBundleKB }`, rounded to a tenth; the export's own output goes to `logTo`. */
export function nativeBundleSizes({ logTo } = {}) {
  const { android, ios } = exportPhoneBundles({ logTo });
  const kb = (bytes) => Number((bytes / 1024).toFixed(1));
  return { androidBundleKB: kb(android), iosBundleKB: kb(ios) };
}
