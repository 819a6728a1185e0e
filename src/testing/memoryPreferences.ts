// The app's real preferences adapter over an in-memory storage, for tests, with
// ways to make the storage fail or hold back its answers.
import {
  createPreferencesStore,
  decodePreference,
  encodePreference,
  type KeyValueStorage,
} from '../adapters/device/preferences';
import type { PreferencesStore, Print } from '../services';

type Value = number | string | boolean;

export interface MemoryStorage extends KeyValueStorage {
  /** The stored texts, by key. */
  readonly texts: Map<string, string>;
  /** The next read of the whole storage (a first load, its retry or a reload) fails. */
  failNextRead(): void;
  /** The next write (a stored value or a removal) does not happen and fails. */
  failNextWrite(): void;
  /** Reads wait until the returned function is called. */
  holdReads(): () => void;
}

export function createMemoryStorage(): MemoryStorage {
  const texts = new Map<string, string>();
  let readFailures = 0;
  let writeFailures = 0;
  let held: Promise<void> | undefined;
  return {
    texts,
    failNextRead: () => void readFailures++,
    failNextWrite: () => void writeFailures++,
    holdReads() {
      let release = () => {};
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = undefined;
        release();
      };
    },
    async getAllKeys() {
      await held;
      if (readFailures > 0) {
        readFailures--;
        throw new Error('storage read failed');
      }
      return [...texts.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, texts.get(key) ?? null] as const);
    },
    async setItem(key, value) {
      if (writeFailures > 0) {
        writeFailures--;
        throw new Error('storage write failed');
      }
      texts.set(key, value);
    },
    async removeItem(key) {
      if (writeFailures > 0) {
        writeFailures--;
        throw new Error('storage write failed');
      }
      texts.delete(key);
    },
  };
}

export interface MemoryPreferencesStore extends PreferencesStore {
  readonly storage: MemoryStorage;
  /** Puts a value in storage as the app would have stored it (before the store is first opened). */
  seed(key: string, value: Value): void;
  /** The value persisted under `key`, decoded with its type; undefined when none. */
  stored(key: string): Value | undefined;
  failNextRead(): void;
  failNextWrite(): void;
  holdReads(): () => void;
}

/**
 * A fresh store over its own storage; pass `storage` to "restart" over an
 * earlier one. Refused writes are printed with `print`.
 */
export function createMemoryPreferencesStore(
  storage: MemoryStorage = createMemoryStorage(),
  print: Print = () => {},
): MemoryPreferencesStore {
  const store = createPreferencesStore(storage, print);
  return {
    storage,
    ready: () => store.ready(),
    seed: (key, value) => void storage.texts.set(key, encodePreference(value)),
    stored(key) {
      const text = storage.texts.get(key);
      return text === undefined ? undefined : decodePreference(text);
    },
    failNextRead: () => storage.failNextRead(),
    failNextWrite: () => storage.failNextWrite(),
    holdReads: () => storage.holdReads(),
  };
}
