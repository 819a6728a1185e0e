import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { MissingLibrariesError, checkLibraries, missingLibraries, missingLibrariesLine } from './chromiumLibraries.mjs';

/**
 * Three levels up from scripts/lib/browser is the folder that holds `scripts`, so the relative
 * `scripts/bench.mjs` below resolves when a command runs there.
 */
const root = resolve(__dirname, '../../..');

/** ldd's listing of the packaged Chromium on a machine that has everything, as ldd prints it. */
const FOUND = {
  'libdl.so.2': '/lib/x86_64-linux-gnu/libdl.so.2 (0x00007f4895752000)',
  'libpthread.so.0': '/lib/x86_64-linux-gnu/libpthread.so.0 (0x00007f489574d000)',
  'libnspr4.so': '/lib/x86_64-linux-gnu/libnspr4.so (0x00007f489570b000)',
  'libnss3.so': '/lib/x86_64-linux-gnu/libnss3.so (0x00007f4888aa7000)',
  'libnssutil3.so': '/lib/x86_64-linux-gnu/libnssutil3.so (0x00007f48956d9000)',
  'libm.so.6': '/lib/x86_64-linux-gnu/libm.so.6 (0x00007f48955f7000)',
  'libexpat.so.1': '/lib/x86_64-linux-gnu/libexpat.so.1 (0x00007f4888a7c000)',
  'libgcc_s.so.1': '/lib/x86_64-linux-gnu/libgcc_s.so.1 (0x00007f48955d7000)',
  'libc.so.6': '/lib/x86_64-linux-gnu/libc.so.6 (0x00007f488889a000)',
  'libplc4.so': '/lib/x86_64-linux-gnu/libplc4.so (0x00007f4888893000)',
  'libplds4.so': '/lib/x86_64-linux-gnu/libplds4.so (0x00007f488888e000)',
};

/** The listing with `missing` not found. */
const lddOutput = (missing: string[]) =>
  [
    '\tlinux-vdso.so.1 (0x00007f4895768000)',
    ...Object.entries(FOUND).map(([library, where]) => `\t${library} => ${missing.includes(library) ? 'not found' : where}`),
    '\t/lib64/ld-linux-x86-64.so.2 (0x00007f489576a000)',
  ].join('\n');

/**
 * Only text for the message: the in-process cases supply the listing themselves, so no file has to
 * exist here. The pattern below repeats this path.
 */
const PATH = '/tmp/chromium';

describe('the libraries of the packaged Chromium', () => {
  // List the missing libraries in the order of FOUND, because missingLibraries keeps ldd's order
  // and toEqual compares it. Three libraries of one package still name it once, as the libnspr4
  // row shows.
  it.each([
    [[], null],
    [['libnss3.so'], 'libnss3.so is missing on this machine; install the Debian package libnss3 (apt-get install -y libnss3)'],
    [['libnspr4.so', 'libplc4.so', 'libplds4.so'], 'libnspr4.so, libplc4.so, libplds4.so are missing on this machine; install the Debian package libnspr4 (apt-get install -y libnspr4)'],
    [['libexpat.so.1', 'libgcc_s.so.1'], 'are missing on this machine; install the Debian packages libexpat1 libgcc-s1 (apt-get install -y libexpat1 libgcc-s1)'],
    [['libc.so.6'], 'install the Debian package libc6 (apt-get install -y libc6)'],
  ])('with %j not found, says %j', (missing, says) => {
    const line = missingLibrariesLine(lddOutput(missing), PATH);
    expect(missingLibraries(lddOutput(missing))).toEqual(missing);
    if (says === null) {
      expect(line).toBeNull();
      return;
    }
    expect(line).toContain(says);
    expect(line).toMatch(/^The packaged Chromium \(\/tmp\/chromium\) cannot start: .* or set CHROMIUM_PATH to another Chromium\.$/);
    expect(line).not.toContain('\n');
  });

  it('names a library that no package here is known to carry', () => {
    // The added library is in no DEBIAN_PACKAGES list, so it moves from the install advice to the
    // "find a package" part, while both still count as missing.
    const line = missingLibrariesLine(`${lddOutput(['libnss3.so'])}\n\tlibfuture.so.9 => not found`, PATH);
    expect(line).toContain('libnss3.so, libfuture.so.9 are missing');
    expect(line).toContain('install the Debian package libnss3 (apt-get install -y libnss3), and find a package that carries libfuture.so.9');
  });

  it('throws the line, without a trace, from the check', () => {
    // Returns the error itself so that its stack can be compared; if nothing is thrown, `thrown`
    // is undefined and the instance check fails.
    const thrown = (() => {
      try {
        checkLibraries(PATH, { ldd: () => lddOutput(['libnss3.so']) });
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(MissingLibrariesError);
    expect((thrown as Error).stack).toBe((thrown as Error).message);
    expect(() => checkLibraries(PATH, { ldd: () => lddOutput([]) })).not.toThrow();
  });

  it("passes on the machine's own ldd for a binary whose libraries are all there", () => {
    // Uses the default runLdd. A machine with no ldd passes too, since an empty listing reports
    // nothing missing.
    expect(() => checkLibraries(process.execPath)).not.toThrow();
  });
});

describe('on a machine without Chromium whose packaged one lacks libnss3', () => {
  let dir: string;
  let env: NodeJS.ProcessEnv;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-libraries-'));
    // The machine's ldd, as it answers when libnss3 is not installed; no `chromium` or `which` on PATH.
    const ldd = join(dir, 'ldd');
    // Both libraries belong to libnss3, so two missing names must give one package. Each line
    // becomes a single-quoted printf argument, which holds as long as no line contains a single
    // quote.
    const listing = lddOutput(['libnss3.so', 'libnssutil3.so'])
      .split('\n')
      .map((line) => `printf '%s\\n' '${line}'`)
      .join('\n');
    // The non-zero exit makes execFileSync throw, so the listing is taken from the error's stdout
    // in runLdd.
    writeFileSync(ldd, `#!/bin/sh\n${listing}\nexit 1\n`);
    chmodSync(ldd, 0o755);
    // The packaged Chromium is found unpacked in the temp folder already.
    writeFileSync(join(dir, 'chromium'), '');
    // PATH holds just this folder, so `ldd` resolves to the script above; Node itself is started
    // by its absolute path. TMPDIR points the child's temp folder at the unpacked file.
    env = { ...process.env, PATH: dir, TMPDIR: dir, CI: '1' };
    delete env.CHROMIUM_PATH;
    // Playwright refuses to load its test files where it sees Jest's own variables.
    for (const key of Object.keys(env)) if (key.startsWith('JEST_')) delete env[key];
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['npm run bench', ['scripts/bench.mjs']],
    ['the browser tests', [require.resolve('@playwright/test/cli'), 'test']],
  ])('%s: says in one line which package to install, before building anything', (_name, args) => {
    const run = spawnSync(process.execPath, args, { cwd: root, env, encoding: 'utf8', timeout: 60_000 });
    // Both streams are searched together, so the line may come on either one, but it must appear
    // exactly once.
    const said = `${run.stdout}${run.stderr}`.split('\n').filter((line) => line.includes('cannot start'));
    expect(run.status).not.toBe(0);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(`The packaged Chromium (${join(dir, 'chromium')}) cannot start: `);
    expect(said[0]).toContain(
      'libnss3.so, libnssutil3.so are missing on this machine; install the Debian package libnss3 (apt-get install -y libnss3)',
    );
    // Neither the loader's own error nor a build command may show up, which would mean the check
    // came too late.
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/error while loading shared libraries|expo export/);
  });
});
