// The remote record `My_data` that steers the app's ads. Every reader opens its
// own live subscription, decodes the keys it needs, in its own order, into its
// own copy, and acts on that copy.
import { diagnosticValue } from '../diagnostics/diagnosticValue';
import { runHandler } from '../diagnostics/handlerRun';
import type { Print, Services } from '../services';

/** A reader's decoded copy of `My_data`: one optional field per key. */
export interface RemoteAdSettings {
  /** The ad mode, see `AdMode`. */
  company?: AdMode;
  /** AdMob interstitial ad unit id. */
  inter?: string;
  /** AdMob banner ad unit id. */
  banner?: string;
  /** No meaning: its type is checked and its value dropped. */
  active?: string;
  /** AdMob app id. */
  appID?: string;
  /** Click limit: the count of counted AdMob events at which a ban starts. */
  userAdsClick?: number;
  /** Ban length in whole hours. */
  timeBan?: number;
  /** Audience Network interstitial placement id. */
  interFB?: string;
  /** Audience Network banner placement id. */
  bannerFB?: string;
}

/**
 * The `company` text as received. "admob", "facebook" and "auto" are recognised
 * by exact, case-sensitive comparison, in the table of modes (adModes.ts); any
 * other text, and an absent value (as before the first delivery), means no ad
 * network.
 */
export type AdMode = string | undefined;

/** A key of the record holds a value of the wrong type. */
export class SettingsTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsTypeError';
  }
}

/** Typed reads of one delivered record; each throws `SettingsTypeError` on a wrong type. */
export interface SettingsRecord {
  /** The text under `key`, or undefined when the key is absent. */
  text(key: keyof RemoteAdSettings): string | undefined;
  /** The whole number (a safe integer) under `key`, or undefined when the key is absent. */
  wholeNumber(key: keyof RemoteAdSettings): number | undefined;
}

type Keyed = Record<string, unknown>;

function isKeyedRecord(value: unknown): value is Keyed {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A delivered value as it would look in the record's JSON, shortened when long; absent prints as "null". */
function describe(value: unknown): string {
  return value === undefined ? 'null' : diagnosticValue(value);
}

function recordReader(record: Keyed): SettingsRecord {
  // The database never stores null, so a null child can only mean "absent".
  const lookUp = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(record, key) ? (record[key] ?? undefined) : undefined;
  const typeError = (key: string, value: unknown, wanted: string) =>
    new SettingsTypeError(`My_data/${key} holds ${describe(value)}, not ${wanted}`);
  return {
    text(key) {
      const value = lookUp(key);
      if (value === undefined || typeof value === 'string') return value;
      throw typeError(key, value, 'a text');
    },
    wholeNumber(key) {
      const value = lookUp(key);
      if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
      throw typeError(key, value, 'a whole number');
    },
  };
}

/**
 * Decodes one delivery of `My_data` for one reader. `read` reads the reader's
 * keys one at a time, in its own order, storing each into its copy at once.
 * Returns true when every key was read. Returns false, after printing a line,
 * when the value is absent or not a keyed record (`read` is not called) or when
 * a key holds the wrong type (the fields stored before that key keep their new
 * values). The reader's handling of the delivery ends on false.
 */
export function decodeDelivery(print: Print, value: unknown, read: (record: SettingsRecord) => void): boolean {
  if (!isKeyedRecord(value)) {
    print(`My_data holds no record: ${describe(value)}`);
    return false;
  }
  try {
    read(recordReader(value));
    return true;
  } catch (error) {
    if (!(error instanceof SettingsTypeError)) throw error;
    print(`${error.name}: ${error.message}`);
    return false;
  }
}

/**
 * Opens one reader's live subscription to `My_data`: `handler` gets the node's
 * whole value at every delivery (undefined when the node does not exist). A
 * failure of the handler, and an error the database reports on the
 * subscription, are printed and change nothing. The app never closes its
 * subscriptions; the returned close is for tests and tools.
 */
export function watchAdSettings(
  services: Pick<Services, 'database' | 'print'>,
  handler: (value: unknown) => void | Promise<void>,
): () => void {
  const { database, print } = services;
  return database.watch('My_data', (value) => void runHandler(print, () => handler(value)), errorPrinter(print));
}

// The readers' subscriptions live on after their readers; they share one error
// printer for each print function, rather than each keeping one of its own.
const errorPrinters = new WeakMap<Print, (error: Error) => void>();

function errorPrinter(print: Print): (error: Error) => void {
  let printError = errorPrinters.get(print);
  if (!printError) {
    printError = (error) => print(`${error.name}: ${error.message}`);
    errorPrinters.set(print, printError);
  }
  return printError;
}
