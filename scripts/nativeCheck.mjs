// Checks the Audience Network binding's patched interstitial manager where the
// tools are on the machine, each language by a table of event sequences
// (scripts/lib/native/tests) run against behavioural fakes of our own of the
// SDK, React Native, the platform and the main thread (scripts/lib/native/fakes):
// - the Java, compiled with javac and run under JUnit (Debian's junit4);
// - the Objective-C, compiled with clang for iOS with ARC (syntax and types
//   only) against the fakes' declarations of UIKit, the SDK and React Native
//   and a small stub of Foundation (scripts/lib/native/stubs/objc), then for
//   this machine against Debian's GNUstep Foundation, GCC's Objective-C runtime
//   and the blocks runtime with the fakes, and run.
// A missing tool is said plainly and skips what it would check; a compile error
// or a failing case fails the check.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const binding = 'node_modules/react-native-fbads';
const stubs = 'scripts/lib/native/stubs';
const javaFakes = 'scripts/lib/native/fakes/java';
const javaTest = 'scripts/lib/native/tests/InterstitialAdManagerTest.java';
const objcFakes = 'scripts/lib/native/fakes/objc';
const objcTest = 'scripts/lib/native/tests/interstitialAdManagerTest.m';
const gnustepHeaders = '/usr/include/GNUstep';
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
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

/** What is missing on this machine for the Java run, or null when it can go. */
function javaRunMissing() {
  const missingJar = junitJars.find((jar) => !existsSync(jar));
  if (missingJar) return `no ${missingJar} (Debian's junit4)`;
  if (!available('java', ['-version'])) return 'no java on this machine';
  return null;
}

function compileObjcForIos(out) {
  return run('clang', [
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
    objcFakes,
    '-I',
    objcFolder,
    objcSource,
  ]);
}

/** GCC's Objective-C headers (objc/objc.h), which Debian's GNUstep is built on. */
function gccObjcHeaders() {
  const root = '/usr/lib/gcc';
  if (!existsSync(root)) return null;
  const found = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(join('include', 'objc', 'objc.h')))
    .sort();
  return found.length ? join(root, found[found.length - 1], '..', '..') : null;
}

/** What is missing on this machine for the Objective-C run, or null when it can go. */
function objcRunMissing() {
  if (!existsSync(join(gnustepHeaders, 'Foundation', 'Foundation.h'))) return "no GNUstep Foundation (Debian's libgnustep-base-dev)";
  if (!gccObjcHeaders()) return "no Objective-C runtime headers (Debian's gobjc)";
  if (!existsSync('/usr/include/Block.h')) return "no blocks runtime (Debian's libblocksruntime-dev)";
  return null;
}

// The manager's own source, beside our header for its class (this runtime
// does not synthesize the instance variables of its properties), built with
// GCC's runtime ABI, which Debian's GNUstep uses: no ARC there, so it runs
// with manual reference counting (leaks do not matter to a run this short).
function runObjc(out) {
  const dir = join(out, 'objc');
  mkdirSync(dir, { recursive: true });
  copyFileSync(objcSource, join(dir, 'EXInterstitialAdManager.m'));
  for (const header of readdirSync(join(objcFakes, 'manager'))) copyFileSync(join(objcFakes, 'manager', header), join(dir, header));
  const flags = [
    '-fobjc-runtime=gcc',
    '-fblocks',
    '-fconstant-string-class=NSConstantString',
    '-Wno-objc-property-implementation',
    '-I',
    objcFakes,
    '-I',
    dir,
    '-I',
    gnustepHeaders,
    '-I',
    gccObjcHeaders(),
  ];
  const sources = [join(dir, 'EXInterstitialAdManager.m'), join(objcFakes, 'fakes.m'), objcTest];
  const objects = sources.map((_source, i) => join(dir, `${i}.o`));
  const compiled = sources.every((source, i) => run('clang', [...flags, '-c', source, '-o', objects[i]]));
  // The blocks runtime comes first: GNUstep Foundation has a _Block_copy of its own that does not copy.
  const program = join(dir, 'run');
  if (!compiled || !run('clang', [...objects, '-o', program, '-lBlocksRuntime', '-lgnustep-base', '-lobjc'])) {
    return { ok: false, line: 'FAILED to build for its run against GNUstep Foundation' };
  }
  return run(program, [])
    ? { ok: true, line: 'compiled with clang for iOS, and ran against GNUstep Foundation and the fakes' }
    : { ok: false, line: 'FAILED its run against GNUstep Foundation and the fakes' };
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
    check: (out) => {
      if (!compileObjcForIos(out)) return { ok: false, line: 'FAILED to compile with clang' };
      const missing = objcRunMissing();
      if (missing) return { ok: true, line: `compiled with clang for iOS; run SKIPPED, ${missing}` };
      return runObjc(out);
    },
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
