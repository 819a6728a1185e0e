// Adds the Audience Network SDK to the native projects that `expo prebuild`
// writes: a pinned Android dependency in the app's build.gradle, and the
// FBAudienceNetwork pod in the iOS Podfile. The react-native-fbads binding
// brings the native code that talks to the SDK; this pins which SDK it gets.
const { withAppBuildGradle, withPodfile } = require('expo/config-plugins');

const DEFAULTS = { androidSdkVersion: '6.20.0', iosSdkVersion: '6.21.0' };
const MARK = '// Audience Network SDK (plugins/withAudienceNetwork.js)';

function addAndroidDependency(buildGradle, version) {
  if (buildGradle.includes(MARK)) return buildGradle;
  const anchor = /^dependencies\s*\{\s*$/m;
  if (!anchor.test(buildGradle)) {
    throw new Error('withAudienceNetwork: no top-level "dependencies {" block in android/app/build.gradle');
  }
  return buildGradle.replace(
    anchor,
    (line) => `${line}\n    ${MARK}\n    implementation("com.facebook.android:audience-network-sdk:${version}")\n`,
  );
}

function addPod(podfile, version) {
  if (podfile.includes(MARK.replace('//', '#'))) return podfile;
  const anchor = /^(\s*)use_expo_modules!\s*$/m;
  if (!anchor.test(podfile)) {
    throw new Error('withAudienceNetwork: no "use_expo_modules!" line in ios/Podfile');
  }
  return podfile.replace(
    anchor,
    (line, indent) => `${line}\n${indent}${MARK.replace('//', '#')}\n${indent}pod 'FBAudienceNetwork', '${version}'`,
  );
}

function withAudienceNetwork(config, options = {}) {
  const { androidSdkVersion, iosSdkVersion } = { ...DEFAULTS, ...options };
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withAudienceNetwork: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = addAndroidDependency(mod.modResults.contents, androidSdkVersion);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = addPod(mod.modResults.contents, iosSdkVersion);
    return mod;
  });
}

module.exports = withAudienceNetwork;
