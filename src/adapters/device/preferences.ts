// The app's preferences over a key-value text storage (AsyncStorage on phones,
// localStorage on web). Every value is kept in memory once loaded; each is
// stored as JSON, so its type (whole number, text or boolean) survives a
// restart and a read of the wrong type fails instead of converting. A write
// that the storage refuses (a full browser storage) is printed, naming the key;
// the value stays in memory for the rest of the session. A load or reload that
// the storage refuses (a browser that denies the page its storage) fails, or is
// printed, saying what it was doing and with which keys.
import { diagnosticValue } from '../../diagnostics/diagnosticValue';
import { errorText } from '../../diagnostics/errorText';
import type { Preferences, PreferencesStore, Print } from '../../services';

/** What the adapter needs of the storage; AsyncStorage has this shape. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A stored value has another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferenceTypeError';
  }
}

/** The storage refused to give the stored preferences; the message says what was being read. */
export class PreferenceReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferenceReadError';
  }
}

type Value = number | string | boolean;
type Kind = 'whole number' | 'text' | 'boolean';

/** A stored entry; `raw` holds a text this app did not write in its own form. */
type Entry = { value: Value } | { raw: string };

function kindOf(value: Value): Kind {
  if (typeof value === 'string') return 'text';
  return typeof value === 'boolean' ? 'boolean' : 'whole number';
}

export function encodePreference(value: Value): string {
  return JSON.stringify(value);
}

/** Decodes a stored text; undefined when it is not a value in the app's own form. */
export function decodePreference(text: string): Value | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Keys named in a line: the first few, and how many more. */
const SHOWN_KEYS = 5;
function keyList(keys: readonly string[]): string {
  const shown = keys.slice(0, SHOWN_KEYS).join(', ');
  return keys.length > SHOWN_KEYS ? `${shown} and ${keys.length - SHOWN_KEYS} more` : shown;
}

/** Runs one request of a load; a refusal becomes a PreferenceReadError that says what was `doing`. */
async function reading<T>(what: string, doing: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new PreferenceReadError(`the preferences could not be ${what} (${doing}): ${errorText(error, { named: true, oneLine: true })}`);
  }
}

async function readAll(storage: KeyValueStorage, what: string): Promise<Map<string, Entry>> {
  const keys = await reading(what, 'listing the stored keys', () => storage.getAllKeys());
  const pairs = keys.length === 0 ? [] : await reading(what, `reading ${keyList(keys)}`, () => storage.multiGet(keys));
  const entries = new Map<string, Entry>();
  for (const [key, text] of pairs) {
    if (text === null) continue;
    const value = decodePreference(text);
    entries.set(key, value === undefined ? { raw: text } : { value });
  }
  return entries;
}

/** A write of the app: a value, or the key's removal. */
type Write = { value: Value } | { removed: true };

function createPreferences(storage: KeyValueStorage, loaded: Map<string, Entry>, print: Print): Preferences {
  let memory = loaded;
  // Writes not yet known to be in storage. A reload keeps them over what it
  // reads, so a read always returns the latest value the app wrote, even when
  // that value's write failed or is still on its way.
  const unsaved = new Map<string, Write>();
  // Storage requests run one after another, so a reload reads what the writes
  // before it have stored.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => {});
    return run;
  };

  function get(key: string, kind: Kind): Value | undefined {
    const entry = memory.get(key);
    if (entry === undefined) return undefined;
    if ('raw' in entry) throw new PreferenceTypeError(`${key} holds ${diagnosticValue(entry.raw)}, not a ${kind}`);
    if (kindOf(entry.value) !== kind) {
      throw new PreferenceTypeError(`${key} holds the ${kindOf(entry.value)} ${diagnosticValue(entry.value)}, not a ${kind}`);
    }
    return entry.value;
  }

  function persist(key: string, write: Write, store: () => Promise<void>, failure: string): Promise<boolean> {
    unsaved.set(key, write);
    return enqueue(store).then(
      () => {
        if (unsaved.get(key) === write) unsaved.delete(key);
        return true;
      },
      (error: unknown) => {
        print(`${key} ${failure}: ${errorText(error, { named: true, oneLine: true })}`);
        return false;
      },
    );
  }

  function set(key: string, value: Value): Promise<boolean> {
    const write = { value };
    memory.set(key, write);
    return persist(key, write, () => storage.setItem(key, encodePreference(value)), 'could not be stored');
  }

  return {
    getInt: (key) => get(key, 'whole number') as number | undefined,
    getString: (key) => get(key, 'text') as string | undefined,
    getBool: (key) => get(key, 'boolean') as boolean | undefined,
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`${key}: ${value} is not a whole number`);
      return set(key, value);
    },
    setString: (key, value) => set(key, value),
    setBool: (key, value) => set(key, value),
    remove(key) {
      memory.delete(key);
      return persist(key, { removed: true }, () => storage.removeItem(key), 'could not be removed');
    },
    reload: () =>
      enqueue(() => readAll(storage, 'reloaded')).then(
        (read) => {
          for (const [key, write] of unsaved) {
            if ('removed' in write) read.delete(key);
            else read.set(key, write);
          }
          memory = read;
        },
        // A failed reload leaves the values in memory as they are.
        (error: unknown) => print(`${errorText(error)}; the values in memory stay`),
      ),
  };
}

/**
 * The process's preferences store. The first `ready()` loads every stored key
 * into memory, and every later one resolves with the same instance. While that
 * load is under way, further callers wait for it; when it fails, they all get
 * the failure and the next `ready()` loads again.
 */
export function createPreferencesStore(storage: KeyValueStorage, print: Print): PreferencesStore {
  let opening: Promise<Preferences> | undefined;
  return {
    ready() {
      if (!opening) {
        opening = readAll(storage, 'loaded').then((loaded) => createPreferences(storage, loaded, print));
        opening.catch(() => {
          opening = undefined;
        });
      }
      return opening;
    },
  };
}
