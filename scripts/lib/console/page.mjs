// The console's page: the React app in console/, built with Vite when the
// console starts, into a folder of its own that goes when the console ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../console');

/** Builds the page; resolves with { dir, remove() }. */
export async function buildPage() {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-console-'));
  await build({ root: PAGE_ROOT, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
