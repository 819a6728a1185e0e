// The app's escaping of outside text (src/diagnostics/terminalText.ts) for the
// scripts (the record tool, the console, the port checks): written so that Node
// loads the very file as it is, without the app's compiler.
import { createRequire } from 'node:module';

/** @type {{ escapeControlCharacters: (text?: string) => string }} */
const terminalText = createRequire(import.meta.url)('../../../src/diagnostics/terminalText.ts');
export const escapeControls = terminalText.escapeControlCharacters;

/**
 * `text` with every one of `secrets` (as it is, and as a URL carries it) taken out.
 * @param {string} text
 * @param {Iterable<string>} secrets
 */
export function withoutSecrets(text, secrets) {
  let shown = text;
  for (const secret of secrets) {
    for (const form of new Set([secret, encodeURIComponent(secret)])) shown = shown.split(form).join('[the access token]');
  }
  return shown;
}

/**
 * `print` that shows every line of its text with control characters escaped,
 * and without the `secrets` (added to as the run gets them) that a server may echo.
 * @param {(text: string) => void} print
 * @param {Iterable<string>} [secrets]
 */
export function escapingLines(print, secrets = []) {
  return (text) => print(withoutSecrets(String(text), secrets).split('\n').map(escapeControls).join('\n'));
}
