// What the record tool takes as a value to write: one the database would
// store as given, and for the whole record (load, and undo putting a backup's
// record back) a JSON object of keys with something in it. Each refusal is a
// RecordError of one line, before anything is sent.
import { storageFault } from './databaseWrite.mjs';
import { RecordError } from './error.mjs';

/**
 * Refuses a value the database would not store at `path`.
 * @param {unknown} value
 * @param {string} path
 */
export function checkStorable(value, path) {
  const fault = storageFault(value, path.split('/'));
  if (fault) throw new RecordError(`refused, nothing was sent: ${fault}`);
}

/** @param {unknown} value */
function kindOf(value) {
  if (Array.isArray(value)) return 'an array';
  return value === null ? 'null' : `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/**
 * Refuses `value` as the whole record, as held by `source` (a file, a backup):
 * null, anything but an object of keys, a record of nothing but nulls (writing
 * it would delete the record), or one the database would not store.
 * `writing` names the write in the line ("loading it").
 * @param {unknown} value
 * @param {string} source
 * @param {string} [writing]
 */
export function checkWholeRecord(value, source, writing = 'loading it') {
  if (value === null) throw new RecordError(`${source} holds null; use delete to remove the record`);
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordError(`${source} holds ${kindOf(value)}, not a record: the record is a JSON object of keys, such as {"company": "auto"}`);
  }
  if (Object.values(value).every((child) => child === null)) {
    throw new RecordError(`${source} holds an empty record, and ${writing} would delete the record; use delete to remove the record`);
  }
  checkStorable(value, 'My_data');
}
