// Compiles the Audience Network binding's patched interstitial manager where a
// compiler is on the machine: the Java with javac, the Objective-C with clang
// (syntax and types only). Both build against small stubs of our own of the SDK,
// React Native and platform symbols the manager uses (scripts/lib/nativeStubs),
// so a call to a method that does not exist, a wrong type or a missing import
// fails here rather than in a phone build. A missing compiler is said plainly
// and skips that language; a compile error fails the check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const binding = 'node_modules/react-native-fbads';
const stubs = 'scripts/lib/nativeStubs';

const javaSource = `${binding}/android/app/src/main/java/suraj/tiwari/reactnativefbads/InterstitialAdManager.java`;
const objcFolder = `${binding}/ios/ReactNativeAdsFacebook`;
const objcSource = `${objcFolder}/EXInterstitialAdManager.m`;

/** Whether `command` runs here at all. */
function available(command, versionArgs) {
  return !spawnSync(command, versionArgs, { stdio: 'ignore' }).error;
}

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

const checks = [
  {
    what: 'Java interstitial manager',
    compiler: 'javac',
    versionArgs: ['-version'],
    compile: (out) =>
      run('javac', ['-Xlint:all', '-Werror', '-d', join(out, 'classes'), '-sourcepath', `${stubs}/java`, javaSource]),
  },
  {
    what: 'Objective-C interstitial manager',
    compiler: 'clang',
    versionArgs: ['--version'],
    compile: (out) =>
      run('clang', [
        '-fsyntax-only',
        '-x',
        'objective-c',
        '-target',
        'arm64-apple-ios15.0',
        '-fobjc-arc',
        '-fmodules',
        `-fmodules-cache-path=${join(out, 'modules')}`,
        '-nostdlibinc',
        '-Wall',
        '-Wextra',
        '-Werror',
        '-Wno-unused-parameter',
        '-isystem',
        `${stubs}/objc`,
        '-I',
        objcFolder,
        objcSource,
      ]),
  },
];

const out = mkdtempSync(join(tmpdir(), 'native-check-'));
let failed = false;
try {
  for (const { what, compiler, versionArgs, compile } of checks) {
    if (!available(compiler, versionArgs)) {
      console.log(`${what}: SKIPPED, no ${compiler} on this machine`);
    } else if (compile(out)) {
      console.log(`${what}: compiled with ${compiler} against the stubs`);
    } else {
      console.log(`${what}: FAILED to compile with ${compiler}`);
      failed = true;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
