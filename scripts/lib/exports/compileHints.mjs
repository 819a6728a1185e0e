// Chromium's V8 compiles a script's functions lazily: each one on the main
// thread, the first time it is called. The chunks the page loads after its first
// frame (the app's code, the database client) run as soon as they arrive, so
// every function they call is compiled in the middle of the splash. A script
// whose first line is V8's compile hint has all its functions compiled while it
// streams in, off the main thread. The entry scripts that index.html loads stay
// lazy: the first frame needs only a small part of them, and compiling all of
// them first would hold that frame back on a fast machine. Other browsers read
// the hint as a plain comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** V8's compile hint: compile every function of this file as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where Expo's web export puts its scripts, from the export's root. */
const SCRIPTS_DIR = '_expo/static/js/web';

/** The file names of the scripts that `html` loads itself, whatever path the app is served under. */
function entryScripts(html) {
  return new Set([...html.matchAll(/<script\b[^>]*\ssrc="(?:[^"?#]*\/)?([^"/?#]+)"/g)].map((match) => match[1]));
}

/**
 * Puts the compile hint at the top of every script of the web export in
 * `outputDir` that its index.html does not load itself (once, however often it
 * runs); returns their paths from the export's root.
 * @param {string} outputDir
 * @returns {string[]}
 */
export function hintChunksForEagerCompile(outputDir) {
  const entries = entryScripts(readFileSync(join(outputDir, 'index.html'), 'utf8'));
  const hinted = [];
  for (const name of readdirSync(join(outputDir, SCRIPTS_DIR)).sort()) {
    const path = `${SCRIPTS_DIR}/${name}`;
    if (!name.endsWith('.js') || entries.has(name)) continue;
    const file = join(outputDir, path);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
    hinted.push(path);
  }
  return hinted;
}
