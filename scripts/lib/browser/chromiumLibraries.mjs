// The shared libraries the packaged headless Chromium (@sparticuz/chromium) loads
// from the machine, and the Debian package that carries each. Its binary brings
// everything else inside it; on a slim machine one of these may be missing, and
// Chromium's own loader error then says nothing of what to install.
import { execFileSync } from 'node:child_process';

/** The libraries `ldd` lists for the packaged Chromium, by the Debian package that carries them. */
export const DEBIAN_PACKAGES = {
  libc6: ['libc.so.6', 'libdl.so.2', 'libpthread.so.0', 'libm.so.6', 'ld-linux-x86-64.so.2', 'ld-linux-aarch64.so.1'],
  libexpat1: ['libexpat.so.1'],
  'libgcc-s1': ['libgcc_s.so.1'],
  libnss3: ['libnss3.so', 'libnssutil3.so', 'libsmime3.so'],
  libnspr4: ['libnspr4.so', 'libplc4.so', 'libplds4.so'],
};

const packageOf = (library) =>
  Object.keys(DEBIAN_PACKAGES).find((name) => DEBIAN_PACKAGES[name].includes(library));

/** The libraries that `ldd`'s output (`lddText`) reports as not found, in its order, each once. */
export function missingLibraries(lddText) {
  const missing = [];
  for (const line of lddText.split('\n')) {
    const found = /^\s*(\S+)\s+=>\s+not found\s*$/.exec(line);
    if (found && !missing.includes(found[1])) missing.push(found[1]);
  }
  return missing;
}

/**
 * One line that says what to install when `ldd`'s output for the Chromium at
 * `path` reports missing libraries; null when none is missing.
 */
export function missingLibrariesLine(lddText, path) {
  const missing = missingLibraries(lddText);
  if (missing.length === 0) return null;
  const packages = [...new Set(missing.map(packageOf).filter(Boolean))];
  const unknown = missing.filter((library) => !packageOf(library));
  const what = missing.length === 1 ? `${missing[0]} is` : `${missing.join(', ')} are`;
  const install = packages.length ? `install the Debian package${packages.length > 1 ? 's' : ''} ${packages.join(' ')} (apt-get install -y ${packages.join(' ')})` : '';
  const rest = unknown.length ? `find a package that carries ${unknown.join(', ')}` : '';
  return `The packaged Chromium (${path}) cannot start: ${what} missing on this machine; ${[install, rest].filter(Boolean).join(', and ')}, or set CHROMIUM_PATH to another Chromium.`;
}

/** Chromium cannot start here for want of libraries; the message is one line that names the package to install. */
export class MissingLibrariesError extends Error {
  constructor(line) {
    super(line);
    this.name = 'MissingLibrariesError';
    // Printed as it is, without a trace of this file's lines.
    this.stack = line;
  }
}

function runLdd(path) {
  try {
    return execFileSync('ldd', [path], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // ldd exits non-zero when a library is missing, with the list on stdout all the same.
    if (typeof error.stdout === 'string' && error.stdout) return error.stdout;
    // No ldd on the machine (or not a dynamic binary): Chromium's own error has to do.
    return '';
  }
}

/** Throws MissingLibrariesError when the binary at `path` needs a library the machine lacks. `ldd` runs the check (for tests). */
export function checkLibraries(path, { ldd = runLdd } = {}) {
  const line = missingLibrariesLine(ldd(path), path);
  if (line) throw new MissingLibrariesError(line);
}
