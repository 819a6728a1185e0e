// The ad-click ledger: what the device remembers, across launches, of the user's
// clicks on AdMob ads. Three preference keys:
//   adsClickCount  whole number  counted AdMob events (absent: none yet)
//   endBan         text          when the last ban ends (absent: no ban was ever started)
//   statutCompany  text          "facebook" once a ban has been started
// Each operation works on the ready preferences instance; writes go to memory at
// once and are persisted in the background, never awaited here. A key holding
// anything else (another type, a ban end that is not a date and time) holds
// corrupt data: its reader prints what it held, removes it and reads it as absent.
import { PreferenceTypeError } from '../adapters/preferences';
import { diagnosticValue } from '../diagnostics/diagnosticValue';
import type { Clock, Preferences, Print } from '../services';
import { clampBanEnd, formatBanEnd, parseBanEnd } from './banEndText';

const MICROS_PER_HOUR = 3_600_000_000;

/** Reads a ledger key; a value of another type is printed, removed and read as absent. */
function readOrRemove<T>(prefs: Preferences, print: Print, key: string, read: (key: string) => T | undefined): T | undefined {
  try {
    return read(key);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    print(`${error.message}; removed`);
    void prefs.remove(key);
    return undefined;
  }
}

export function readClickCount(prefs: Preferences, print: Print): number | undefined {
  return readOrRemove(prefs, print, 'adsClickCount', (key) => prefs.getInt(key));
}

/** The stored ban end, when it is a text that parses. */
function readBanEnd(prefs: Preferences, print: Print): { text: string; micros: number } | undefined {
  const text = readOrRemove(prefs, print, 'endBan', (key) => prefs.getString(key));
  if (text === undefined) return undefined;
  const micros = parseBanEnd(text);
  if (micros !== undefined) return { text, micros };
  print(`endBan holds ${diagnosticValue(text)}, which is not a date and time; removed`);
  void prefs.remove('endBan');
  return undefined;
}

export function readBanEndText(prefs: Preferences, print: Print): string | undefined {
  return readBanEnd(prefs, print)?.text;
}

export function readStatus(prefs: Preferences, print: Print): string | undefined {
  return readOrRemove(prefs, print, 'statutCompany', (key) => prefs.getString(key));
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
 * Starts (or restarts) a ban of `hours` whole hours from now: stores the ban end
 * under `endBan`, then "facebook" under `statutCompany`, asks the store to
 * reload without waiting for it, and returns the text it stored. A ban end
 * beyond the year 2255 is stored as the latest instant of `clampBanEnd`.
 */
export function startBan(prefs: Preferences, clock: Clock, hours: number): string {
  const text = formatBanEnd(clampBanEnd(clock.nowMicros() + hours * MICROS_PER_HOUR));
  void prefs.setString('endBan', text);
  void prefs.setString('statutCompany', 'facebook');
  void prefs.reload();
  return text;
}

/**
 * The resume reset: stores 0 under `adsClickCount` when the stored count equals
 * `limit` exactly. An absent count equals an absent limit; a count above the
 * limit stays.
 */
export function resetClickCount(prefs: Preferences, print: Print, limit: number | undefined): void {
  if (readClickCount(prefs, print) === limit) void prefs.setInt('adsClickCount', 0);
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
