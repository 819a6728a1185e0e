// What the record tool checks before it writes a value to the database: the
// rules a Realtime Database holds every write to (the local server refuses a
// write that breaks them), what it would not keep as written, and the form of
// the request body.

/** The deepest a path may go, counting every key from the root, My_data included. */
export const MAX_DEPTH = 32;
/**
 * The longest a key path may be, counted as the database counts it: its keys in
 * UTF-8 bytes, and one byte for the "/" before each key, the first included
 * ("/My_data/company" is 16 bytes).
 */
const MAX_PATH_BYTES = 768;
/** The local server closes the connection on a request body longer than this. */
export const MAX_BODY_CHARACTERS = 1_000_000;

const FORBIDDEN_IN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

const bytes = (text) => new TextEncoder().encode(text).length;

/** Why `key` may not be a key, if it may not. */
function keyFault(key) {
  if (key === '') return 'an empty key; keys must not be empty';
  const char = FORBIDDEN_IN_KEY.exec(key)?.[0];
  if (char !== undefined) {
    return `the key ${JSON.stringify(key)}; keys must not contain ".", "$", "#", "[", "]", "/" or control characters (this one holds ${JSON.stringify(char)})`;
  }
  // Not rules of the Realtime Database: the local server fails on one key name and drops another.
  if (key === 'hasOwnProperty') return 'the key "hasOwnProperty", which the local database server cannot store';
  if (key === '__proto__') return 'the key "__proto__", which the local database server drops';
  return undefined;
}

/** Why `node` at `where` would vanish, if it would: the database keeps no empty node, and null is no value. */
function emptyFault(node, where) {
  const kept = Object.values(node).filter((child) => child !== null);
  if (kept.length > 0) return undefined;
  const what = Array.isArray(node) ? 'an empty array' : Object.keys(node).length ? 'an object of nulls only' : 'an empty object';
  return `${where} would be ${what}, which the database does not keep: the write would remove ${where} (null removes a key on purpose)`;
}

/**
 * Why the database would refuse to store `value` at `path` (keys from the root,
 * such as ['My_data', 'company']), as one line naming the key path and the rule;
 * undefined when it can be stored.
 */
export function storageFault(value, path) {
  const pathBytes = path.reduce((sum, key) => sum + 1 + bytes(key), 0);
  function visit(node, at, atBytes) {
    if (typeof node !== 'object' || node === null) return undefined;
    const where = at.join('/');
    const empty = emptyFault(node, where);
    if (empty) return empty;
    for (const [key, child] of Object.entries(node)) {
      const fault = keyFault(key);
      if (fault) return `${where} holds ${fault}`;
      const childBytes = atBytes + bytes(key) + 1;
      if (childBytes > MAX_PATH_BYTES) {
        return (
          `${where} holds a key of ${bytes(key)} bytes, which makes the key path /${where}/… ${childBytes} bytes long ` +
          `(its keys in UTF-8 and a "/" before each); the database allows at most ${MAX_PATH_BYTES}`
        );
      }
      if (at.length + 1 > MAX_DEPTH) {
        return `${where}/${key} lies ${at.length + 1} keys deep from the root; the database allows at most ${MAX_DEPTH}`;
      }
      const inner = visit(child, [...at, key], childBytes);
      if (inner) return inner;
    }
    return undefined;
  }
  return visit(value, path, pathBytes);
}

/**
 * The request body for `value`: its JSON with every character outside ASCII
 * written as an escape, since the local server decodes a body in pieces and
 * would garble a character split between two of them.
 */
export function requestBody(value) {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
