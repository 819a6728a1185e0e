// Typed preference keys. Each module that keeps values in the preferences names
// its own keys once, with the type of value each holds, and reads and writes
// them through the view this makes: a key it does not own, or a value of
// another type, does not compile. The app reaches the preferences' getters and
// setters only through such views (a lint rule holds that).
import type { Preferences } from '../services';

/** The value type of each kind of preference. */
interface KindValues {
  'whole number': number;
  text: string;
  boolean: boolean;
}

export type PreferenceKind = keyof KindValues;

/** One owner's keys, each with the kind of value it holds. */
export type PreferenceSchema = Readonly<Record<string, PreferenceKind>>;

/** The owner's keys over the process's preferences instance. */
export interface PreferenceKeys<S extends PreferenceSchema> {
  /** Throws a `PreferenceTypeError` when the stored value has another type. */
  get<K extends keyof S & string>(key: K): KindValues[S[K]] | undefined;
  /** Updates memory at once and persists in the background; tells whether the value reached storage. */
  set<K extends keyof S & string>(key: K, value: KindValues[S[K]]): Promise<boolean>;
  /** Removes the key, as `set` writes. */
  remove(key: keyof S & string): Promise<boolean>;
}

type AnyValue = KindValues[PreferenceKind];

function read(prefs: Preferences, kind: PreferenceKind, key: string): AnyValue | undefined {
  if (kind === 'whole number') return prefs.getInt(key);
  return kind === 'text' ? prefs.getString(key) : prefs.getBool(key);
}

function write(prefs: Preferences, kind: PreferenceKind, key: string, value: AnyValue): Promise<boolean> {
  if (kind === 'whole number') return prefs.setInt(key, value as number);
  return kind === 'text' ? prefs.setString(key, value as string) : prefs.setBool(key, value as boolean);
}

/**
 * Declares an owner's keys; gives the function that makes the owner's view of
 * a preferences instance. The view holds no state of its own: every call goes
 * straight to the instance.
 */
export function definePreferenceKeys<S extends PreferenceSchema>(schema: S): (prefs: Preferences) => PreferenceKeys<S> {
  return (prefs) => ({
    get: (key) => read(prefs, schema[key], key) as KindValues[S[typeof key]] | undefined,
    set: (key, value) => write(prefs, schema[key], key, value),
    remove: (key) => prefs.remove(key),
  });
}
