// The compile hint goes on the scripts an export loads after its page, once,
// and leaves the page's own scripts and every other file as they were.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT, hintChunksForEagerCompile } from './compileHints.mjs';

const SCRIPTS = '_expo/static/js/web';
let dir: string;

function makeExport(entrySrc: string) {
  writeFileSync(join(dir, 'index.html'), `<html><body><script src="${entrySrc}" defer></script></body></html>`);
  for (const name of ['index-1a.js', 'appChunk-2b.js', 'database-3c.js', 'notes.txt']) writeFileSync(join(dir, SCRIPTS, name), `code of ${name}`);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, SCRIPTS, name), 'utf8');

// At the root, and under a path of its own (as the bench serves the blank app).
it.each([`/${SCRIPTS}/index-1a.js`, `/blank/${SCRIPTS}/index-1a.js`])('hints every chunk but the entry %s, once however often it runs', (entrySrc) => {
  makeExport(entrySrc);
  expect(hintChunksForEagerCompile(dir)).toEqual([`${SCRIPTS}/appChunk-2b.js`, `${SCRIPTS}/database-3c.js`]);
  hintChunksForEagerCompile(dir);
  // V8 looks for the hint alone on the first line.
  expect(read('appChunk-2b.js')).toBe('//# allFunctionsCalledOnLoad\ncode of appChunk-2b.js');
  expect(read('database-3c.js')).toBe(`${EAGER_COMPILE_HINT}code of database-3c.js`);
  expect(read('index-1a.js')).toBe('code of index-1a.js');
  expect(read('notes.txt')).toBe('code of notes.txt');
});
