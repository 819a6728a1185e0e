// Text from outside (a server's error, a record's value, a stored preference)
// shown on a terminal: every character that would move the cursor, start an
// escape sequence, break the line or turn the text's direction is written as
// an escape instead, so that what is shown is exactly what came, on one line.
//
// Written in the part of TypeScript that is JavaScript too (no type notes), so
// that the Node scripts load this very file as it is.

/**
 * The characters escaped: C0 controls (line breaks, tab, ESC), DEL, C1 controls
 * (a terminal takes U+009B as ESC [), the line and paragraph separators, and
 * the marks, embeddings, overrides and isolates that turn text's direction.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

const SHORT = new Map([
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
]);

/** `text` with each control character written as an escape: "\n", "\r", "\t", or "\u" and four hex digits. */
export function escapeControls(text = '') {
  return text.replace(CONTROLS, (char) => SHORT.get(char) ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
