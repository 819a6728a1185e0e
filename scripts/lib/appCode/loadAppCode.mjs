// Lets a Node script load the app's own TypeScript modules from src/, compiled
// on the fly with the app's Babel preset, so that a tool runs the very code the
// app runs instead of a copy of it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const require = createRequire(import.meta.url);

require('@babel/register')({
  presets: [require.resolve('babel-preset-expo')],
  extensions: ['.ts', '.tsx'],
  only: [join(root, 'src')],
  babelrc: false,
  configFile: false,
});

/** Loads a module of the app by its path from the project root, e.g. "src/devtools/recordCheck.ts". */
export function loadAppCode(path) {
  return require(join(root, path));
}
