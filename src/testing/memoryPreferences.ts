// Placeholder in-memory preferences for tests; to be replaced by the real
// preferences adapter over an in-memory storage.
import type { Preferences, PreferencesStore } from '../services';

export interface MemoryPreferencesStore extends PreferencesStore {
  /** Puts a value in storage as the app would have stored it (before the store is first opened). */
  seed(key: string, value: number | string | boolean): void;
  /** The value persisted under `key`, decoded with its type; undefined when none. */
  stored(key: string): number | string | boolean | undefined;
}

export function createMemoryPreferencesStore(): MemoryPreferencesStore {
  const values = new Map<string, unknown>();
  const typed = <T>(key: string, type: string): T | undefined => {
    const v = values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== type) throw new TypeError(`${key} holds a ${typeof v}, not a ${type}`);
    return v as T;
  };
  const set = async (key: string, value: unknown) => {
    values.set(key, value);
    return true;
  };
  const prefs: Preferences = {
    getInt: (key) => typed<number>(key, 'number'),
    getString: (key) => typed<string>(key, 'string'),
    getBool: (key) => typed<boolean>(key, 'boolean'),
    setInt: set,
    setString: set,
    setBool: set,
    reload: async () => {},
  };
  return {
    ready: async () => prefs,
    seed: (key, value) => void values.set(key, value),
    stored: (key) => values.get(key) as number | string | boolean | undefined,
  };
}
