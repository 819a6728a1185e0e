// The app's escaping of outside text (src/diagnostics/terminalText.ts) for the
// record tool: written so that Node loads the very file as it is, without the
// app's compiler.
import { createRequire } from 'node:module';

/** @type {{ escapeControlCharacters: (text?: string) => string }} */
const terminalText = createRequire(import.meta.url)('../../../src/diagnostics/terminalText.ts');
export const escapeControls = terminalText.escapeControlCharacters;

/** `print` that shows every line of its text with control characters escaped. */
export function escapingLines(print) {
  return (text) => print(String(text).split('\n').map(escapeControls).join('\n'));
}
