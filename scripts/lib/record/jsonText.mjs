// JSON text read for the record tool: it tells where a text stops being JSON
// (line and column), and refuses numbers that would not be stored as written
// (too large for a double, or with more digits than a double keeps) and
// nesting deeper than the database keeps.

import { MAX_DEPTH } from './databaseWrite.mjs';

/**
 * The text is not JSON (`kind` 'syntax'), holds a number that JSON would
 * change ('number'), or nests deeper than the database keeps ('depth'); the
 * message ends with the place, "(line L, column C)".
 */
export class JsonTextError extends Error {
  constructor(kind, message) {
    super(message);
    this.kind = kind;
  }
}

function place(text, offset) {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

/** A decimal number's value in one canonical form ("" sign for zero), to compare two spellings of it. */
function canonical(literal) {
  const [, sign, whole, fraction = '', exponent = '0'] = /** @type {RegExpExecArray} */ (/^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal));
  let digits = (whole + fraction).replace(/^0+/, '');
  if (!digits) return '0';
  let power = BigInt(exponent) - BigInt(fraction.length);
  const trimmed = digits.replace(/0+$/, '');
  power += BigInt(digits.length - trimmed.length);
  digits = trimmed;
  return `${sign}${digits}e${power}`;
}

/** Why a number literal would not survive as written, if it would not. */
function numberFault(literal) {
  const value = Number(literal);
  if (!Number.isFinite(value)) return 'is too large to store: JSON would turn it into null';
  const stored = JSON.stringify(value);
  return canonical(literal) === canonical(stored) ? undefined : `cannot be stored exactly: it would become ${stored}`;
}

/**
 * Parses `text` as JSON. Throws `JsonTextError` naming where parsing stops, or
 * the first number that JSON cannot carry exactly.
 */
export function parseJsonText(text) {
  let at = 0;
  /** @type {(reason: string, kind?: string) => never} */
  const fail = (reason, kind = 'syntax') => {
    throw new JsonTextError(kind, `${reason} (${place(text, at)})`);
  };
  const found = () => (at < text.length ? `unexpected ${JSON.stringify(text[at])}` : 'the text ends too early');
  const blanks = () => {
    while (' \t\n\r'.includes(text[at]) && at < text.length) at++;
  };
  const expect = (char, or = '') => {
    blanks();
    if (text[at] !== char) fail(`${found()} where "${char}"${or} should be`);
    at++;
  };

  function string() {
    at++;
    for (;;) {
      const char = text[at];
      if (char === undefined) fail('a text in quotes is not closed');
      if (char === '"') return void at++;
      if (char < ' ') fail('a line break or control character inside a text');
      if (char !== '\\') at++;
      else if ('"\\/bfnrt'.includes(text[at + 1] ?? 'x')) at += 2;
      else if (/^u[0-9a-fA-F]{4}$/.test(text.slice(at + 1, at + 6))) at += 6;
      else fail('a bad escape in a text');
    }
  }

  function number() {
    const pattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    pattern.lastIndex = at;
    const literal = pattern.exec(text)?.[0];
    if (!literal) fail(found());
    const fault = numberFault(literal);
    if (fault) fail(`the number ${literal} ${fault}`, 'number');
    at += literal.length;
  }

  let depth = 0;
  function members(close, member) {
    // Any value nested this deep lies deeper than the database keeps, wherever it is stored.
    if (++depth > MAX_DEPTH) {
      fail(`it nests more than ${MAX_DEPTH} levels deep, and the database keeps at most ${MAX_DEPTH} keys deep from the root`, 'depth');
    }
    at++;
    blanks();
    if (text[at] !== close) {
      for (;;) {
        member();
        blanks();
        if (text[at] === close) break;
        expect(',', ` or "${close}"`);
      }
    }
    at++;
    depth--;
  }

  function value() {
    blanks();
    const char = text[at];
    if (char === '{') {
      return members('}', () => {
        blanks();
        if (text[at] !== '"') fail(`${found()} where a key in double quotes should be`);
        string();
        expect(':');
        value();
      });
    }
    if (char === '[') return members(']', value);
    if (char === '"') return string();
    if (char === '-' || (char >= '0' && char <= '9')) return number();
    const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, at));
    if (!word) fail(found());
    at += word.length;
  }

  value();
  blanks();
  if (at < text.length) fail(`${found()} after the JSON value`);
  return JSON.parse(text);
}

/**
 * Whether the JSON `text` nests arrays and objects more than `limit` deep,
 * counted without parsing it (brackets inside texts in quotes do not count),
 * so that an answer nested thousands deep is refused before anything recurses.
 * @param {string} text
 * @param {number} limit
 */
export function nestsDeeperThan(text, limit) {
  let depth = 0;
  let inText = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (inText) {
      if (char === '\\') at++;
      else if (char === '"') inText = false;
    } else if (char === '"') inText = true;
    else if (char === '{' || char === '[') {
      if (++depth > limit) return true;
    } else if (char === '}' || char === ']') depth--;
  }
  return false;
}
