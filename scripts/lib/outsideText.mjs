// The app's escaping of outside text (src/diagnostics/controlEscapes.ts) for
// the scripts: written so that Node loads the very file as it is.
import { createRequire } from 'node:module';

/** @type {(text?: string) => string} */
export const { escapeControls } = createRequire(import.meta.url)('../../src/diagnostics/controlEscapes.ts');

/** `print` that shows every line of its text with control characters escaped. */
export function escapingLines(print) {
  return (text) => print(String(text).split('\n').map(escapeControls).join('\n'));
}
