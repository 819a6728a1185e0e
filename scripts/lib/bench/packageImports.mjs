// The packages the app's code imports on a phone, by the names it imports them
// under: followed from the entry point through the app's own modules, each
// resolved as Metro resolves it for the platform (`.android.ts` or `.ios.ts`,
// then `.native.ts`, then `.ts`; `.tsx` alike). Type-only imports are left out,
// and so is what `require` brings (the pictures and fonts, and the development
// tools that release bundles leave out).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { root } from '../exports/exportWeb.mjs';

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The module file `specifier` (relative to `fromFile`) names on `platform`. */
function resolveModule(fromFile, specifier, platform) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base];
  for (const stem of [base, join(base, 'index')]) {
    for (const ext of ['ts', 'tsx', 'js']) candidates.push(`${stem}.${platform}.${ext}`, `${stem}.native.${ext}`, `${stem}.${ext}`);
  }
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  if (!found) throw new Error(`${fromFile}: cannot resolve ${specifier} for ${platform}`);
  return found;
}

/** The bare names of `text`'s imports, and the files of its own relative ones. */
function importsOf(text) {
  const names = [];
  for (const match of text.matchAll(IMPORT)) names.push(match[1] ?? match[2]);
  return names;
}

/** The package names the app's code imports on `platform` ("android" or "ios"), sorted. */
export function appPackageImports(platform, entry = join(root, 'index.ts')) {
  const seen = new Set();
  const packages = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) queue.push(resolveModule(file, specifier, platform));
      else packages.add(specifier);
    }
  }
  return [...packages].sort();
}
