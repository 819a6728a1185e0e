// Checks the Audience Network binding's patched interstitial manager where the
// tools are on the machine. The Java is compiled with javac against behavioural
// fakes of our own of the SDK, React Native and the main thread
// (scripts/lib/nativeFakes/java), then run under JUnit (Debian's junit4) by a
// table of event sequences (scripts/lib/nativeTests). The Objective-C is
// compiled with clang (syntax and types only) against small stubs of the iOS
// SDK, UIKit and React Native symbols it uses (scripts/lib/nativeStubs/objc).
// A missing tool is said plainly and skips what it would check; a compile error
// or a failing case fails the check.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const binding = 'node_modules/react-native-fbads';
const stubs = 'scripts/lib/nativeStubs';
const javaFakes = 'scripts/lib/nativeFakes/java';
const javaTest = 'scripts/lib/nativeTests/InterstitialAdManagerTest.java';
// Debian's junit4 and the hamcrest it needs.
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];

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

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

/** What is missing on this machine for the Java run, or null when it can go. */
function javaRunMissing() {
  const missingJar = junitJars.find((jar) => !existsSync(jar));
  if (missingJar) return `no ${missingJar} (Debian's junit4)`;
  if (!available('java', ['-version'])) return 'no java on this machine';
  return null;
}

// Each check says what it needs (a compiler), and gives back a result line, or
// null for a failure it has told of already.
const checks = [
  {
    what: 'Java interstitial manager',
    compiler: 'javac',
    versionArgs: ['-version'],
    check: (out) => {
      const classes = join(out, 'classes');
      if (!run('javac', ['-Xlint:all', '-Werror', '-d', classes, javaSource, ...javaFiles(javaFakes)])) {
        return { ok: false, line: 'FAILED to compile with javac' };
      }
      const missing = javaRunMissing();
      if (missing) return { ok: true, line: `compiled with javac against the fakes; run SKIPPED, ${missing}` };
      const classPath = [classes, ...junitJars].join(':');
      if (!run('javac', ['-Xlint:all', '-Werror', '-d', classes, '-cp', classPath, javaTest])) {
        return { ok: false, line: 'FAILED to compile its JUnit table with javac' };
      }
      return run('java', ['-cp', classPath, 'org.junit.runner.JUnitCore', 'InterstitialAdManagerTest'])
        ? { ok: true, line: 'compiled with javac and ran under JUnit against the fakes' }
        : { ok: false, line: 'FAILED under JUnit against the fakes' };
    },
  },
  {
    what: 'Objective-C interstitial manager',
    compiler: 'clang',
    versionArgs: ['--version'],
    check: (out) =>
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
      ])
        ? { ok: true, line: 'compiled with clang against the stubs' }
        : { ok: false, line: 'FAILED to compile with clang' },
  },
];

const out = mkdtempSync(join(tmpdir(), 'native-check-'));
let failed = false;
try {
  for (const { what, compiler, versionArgs, check } of checks) {
    if (!available(compiler, versionArgs)) {
      console.log(`${what}: SKIPPED, no ${compiler} on this machine`);
      continue;
    }
    const { ok, line } = check(out);
    console.log(`${what}: ${line}`);
    if (!ok) failed = true;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
