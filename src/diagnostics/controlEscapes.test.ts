import { escapeControls } from './controlEscapes';

it.each([
  ['plain text, blanks and backslashes', 'auto mode: "a\\b" é€😀', 'auto mode: "a\\b" é€😀'],
  ['line breaks and tabs', 'one\ntwo\r\n\tthree', 'one\\ntwo\\r\\n\\tthree'],
  ['NUL, ESC sequences and BEL', 'a\u0000b\u001b[31mred\u001b]0;title\u0007', 'a\\u0000b\\u001b[31mred\\u001b]0;title\\u0007'],
  ['DEL and the C1 controls (CSI)', 'x\u007fy\u009b2Jz\u0085', 'x\\u007fy\\u009b2Jz\\u0085'],
  ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ['marks, overrides and isolates that turn the direction', '\u202eevil\u202c \u2066x\u2069 \u200f\u061c', '\\u202eevil\\u202c \\u2066x\\u2069 \\u200f\\u061c'],
])('escapes %s', (_, text, shown) => {
  expect(escapeControls(text)).toBe(shown);
});

it('changes nothing it has escaped once', () => {
  const once = escapeControls('a\u001b\nb\u202e');
  expect(escapeControls(once)).toBe(once);
});
