// The ad-click ledger: what the device remembers, across launches, of the user's
// clicks on AdMob ads. Three preference keys:
//   adsClickCount  whole number  counted AdMob events (absent: none yet)
//   endBan         text          when the last ban ends (absent: no ban was ever started)
//   statutCompany  text          "facebook" once a ban has been started
// Each operation works on the ready preferences instance; writes go to memory at
// once and are persisted in the background, never awaited here. This module
// owns the three keys: every read and write of them goes through it. A key
// holding anything else (another type, a ban end that is not a date and time)
// holds corrupt data: its reader prints what it held, removes it and reads it
// as absent.
import { diagnosticValue } from '../diagnostics/diagnosticValue';
import type { Clock, Preferences, Print } from '../services';
import { clampBanEnd, formatBanEnd, parseBanEnd } from './banEndText';
import { definePreferenceKeys } from './preferenceKeys';

const ledgerKeys = definePreferenceKeys({ adsClickCount: 'whole number', endBan: 'text', statutCompany: 'text' });

const MICROS_PER_HOUR = 3_600_000_000;

type LedgerKey = 'adsClickCount' | 'endBan' | 'statutCompany';

/** Reads a ledger key with `read`; a value of another type is printed, removed and read as absent. */
function readOrRemove<T>(prefs: Preferences, print: Print, key: LedgerKey, read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    // The preferences' getters throw this error, by name, for a value of another type.
    if (!(error instanceof Error && error.name === 'PreferenceTypeError')) throw error;
    print(`${error.message}; removed`);
    void ledgerKeys(prefs).remove(key);
    return undefined;
  }
}

export function readClickCount(prefs: Preferences, print: Print): number | undefined {
  return readOrRemove(prefs, print, 'adsClickCount', () => ledgerKeys(prefs).get('adsClickCount'));
}

/** The stored ban end, when it is a text that parses. */
function readBanEnd(prefs: Preferences, print: Print): { text: string; micros: number } | undefined {
  const text = readOrRemove(prefs, print, 'endBan', () => ledgerKeys(prefs).get('endBan'));
  if (text === undefined) return undefined;
  const micros = parseBanEnd(text);
  if (micros !== undefined) return { text, micros };
  print(`endBan holds ${diagnosticValue(text)}, which is not a date and time; removed`);
  void ledgerKeys(prefs).remove('endBan');
  return undefined;
}

export function readStatus(prefs: Preferences, print: Print): string | undefined {
  return readOrRemove(prefs, print, 'statutCompany', () => ledgerKeys(prefs).get('statutCompany'));
}

/**
 * The ledger as stored, for a viewer of it: a value of another type throws a
 * `PreferenceTypeError` and stays where it is.
 */
export function peekLedger(prefs: Preferences): Pick<ReturnType<typeof ledgerKeys>, 'get'> {
  return { get: ledgerKeys(prefs).get };
}

/**
 * Reads `endBan` for a caller that keeps a parsed copy: the copy becomes the
 * parsed text when one is stored, and stays `current` otherwise.
 */
export function refreshBanEnd(
  prefs: Preferences,
  print: Print,
  current: number | undefined,
): { banEndText: string | undefined; banEnd: number | undefined } {
  const stored = readBanEnd(prefs, print);
  return { banEndText: stored?.text, banEnd: stored === undefined ? current : stored.micros };
}

/**
 * Starts (or restarts) a ban of `banHours` whole hours (the record's `timeBan`) from now: stores the ban end
 * under `endBan`, then "facebook" under `statutCompany`, asks the store to
 * reload without waiting for it, and returns the text it stored. A ban end
 * beyond the year 2255 is stored as the latest instant of `clampBanEnd`.
 */
export function startBan(prefs: Preferences, clock: Clock, banHours: number): string {
  const text = formatBanEnd(clampBanEnd(clock.nowMicros() + banHours * MICROS_PER_HOUR));
  void ledgerKeys(prefs).set('endBan', text);
  void ledgerKeys(prefs).set('statutCompany', 'facebook');
  void prefs.reload();
  return text;
}

/** Stores a counted AdMob event's new count under `adsClickCount`. */
export function storeClickCount(prefs: Preferences, count: number): void {
  void ledgerKeys(prefs).set('adsClickCount', count);
}

/** Removes the stored count: the ledger then counts as if no AdMob event had ever been counted. */
export function clearClickCount(prefs: Preferences): void {
  void ledgerKeys(prefs).remove('adsClickCount');
}

/**
 * Ends a running ban at this instant: a ban end later than now becomes now.
 * Without a running ban nothing changes (no ban end is written where no ban
 * was ever started). Returns whether a ban was ended.
 */
export function endBanNow(prefs: Preferences, print: Print, clock: Clock): boolean {
  const now = clock.nowMicros();
  const stored = readBanEnd(prefs, print);
  if (!stored || !banInForce(stored.micros, now)) return false;
  void ledgerKeys(prefs).set('endBan', formatBanEnd(now));
  return true;
}

/**
 * The resume reset: stores 0 under `adsClickCount` when the stored count equals
 * `limit` exactly. An absent count equals an absent limit; a count above the
 * limit stays.
 */
export function resetClickCount(prefs: Preferences, print: Print, limit: number | undefined): void {
  if (readClickCount(prefs, print) === limit) void ledgerKeys(prefs).set('adsClickCount', 0);
}

/**
 * Whether AdMob ads may be shown: the count is absent or below the limit, and
 * the ban end is absent or strictly before now. 'noAnswer' when a count is
 * stored but the limit is absent (the record lacked `userAdsClick`): every
 * caller then makes no ad.
 */
export function admobAllowed(
  count: number | undefined,
  limit: number | undefined,
  banEnd: number | undefined,
  now: number,
): boolean | 'noAnswer' {
  if (count !== undefined && limit === undefined) return 'noAnswer';
  const belowLimit = count === undefined || (limit !== undefined && count < limit);
  const banOver = banEnd === undefined || banEnd < now;
  return belowLimit && banOver;
}

/** Whether a ban is running: a ban end is stored and lies strictly after now. */
export function banInForce(banEnd: number | undefined, now: number): boolean {
  return banEnd !== undefined && banEnd > now;
}
