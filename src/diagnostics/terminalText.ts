// Text from outside the app (a remote value, a stored preference, an error's
// message) on its way to a terminal. A terminal acts on control characters (a
// NUL, an escape sequence that recolours or moves the cursor, a carriage
// return that overwrites the line), on the marks that turn text right to left
// and on the separators some take as a line break, so such characters are
// written as escapes instead: the line reads as it was, one line, in order.
//
// Written in the part of TypeScript that is JavaScript too (no type notes), so
// that the Node scripts (the record tool) load this very file as it is.

/** Escapes of their own; every other escaped character is written as \uXXXX. */
const NAMED = new Map([
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
  ['\b', '\\b'],
  ['\f', '\\f'],
  ['\v', '\\v'],
]);

/**
 * C0 controls, DEL, C1 controls, the bidirectional embeddings, overrides and
 * isolates, the right-to-left marks (which turn the blanks and signs beside
 * them right to left), the line and paragraph separators (a line break to some
 * terminals and editors) and the invisible byte order mark.
 */
const ESCAPED = /[\u0000-\u001f\u007f-\u009f\u061c\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff]/g;

const escapeOne = (char = '') => NAMED.get(char) ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** `text` with every control character and bidirectional override written as an escape (\n, \u0000, \u202e). */
export function escapeControlCharacters(text = '') {
  return text.replace(ESCAPED, escapeOne);
}
