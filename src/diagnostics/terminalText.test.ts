import { escapeControlCharacters } from './terminalText';

it.each([
  ['plain text, accents and emoji', 'admob é 😀 «x»', 'admob é 😀 «x»'],
  ['a NUL', 'ad\u0000mob', 'ad\\u0000mob'],
  ['line breaks and tabs', 'a\nb\r\nc\td', 'a\\nb\\r\\nc\\td'],
  ['an escape sequence that recolours', '\u001b[31mred\u001b[0m', '\\u001b[31mred\\u001b[0m'],
  ['DEL and C1 controls', 'a\u007fb\u0085c\u009bd', 'a\\u007fb\\u0085c\\u009bd'],
  ['a right-to-left override', 'admob\u202eboma', 'admob\\u202eboma'],
  ['every embedding, override and isolate', '\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069', '\\u202a\\u202b\\u202c\\u202d\\u2066\\u2067\\u2068\\u2069'],
  ['the right-to-left and Arabic letter marks', 'a\u200fb\u061cc', 'a\\u200fb\\u061cc'],
  ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ['a byte order mark', '\ufeffadmob', '\\ufeffadmob'],
  ['a backspace, form feed and vertical tab', '\b\f\v', '\\b\\f\\v'],
  ['marks that are no override (left-to-right mark, zero-width joiner)', '\u200e\u200d', '\u200e\u200d'],
])('%s', (_, text, shown) => {
  expect(escapeControlCharacters(text)).toBe(shown);
});
