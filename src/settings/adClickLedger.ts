// The ad-click ledger: what the device remembers, across launches, of the user's
// clicks on AdMob ads. Three preference keys:
//   adsClickCount  whole number  counted AdMob events (absent: none yet)
//   endBan         text          when the last ban ends (absent: no ban was ever started)
//   statutCompany  text          "facebook" once a ban has been started
// Each operation works on the ready preferences instance; writes go to memory at
// once and are persisted in the background, never awaited here. This module
// owns the three keys: every read and write of them goes through it.
import { diagnosticValue } from '../diagnostics/diagnosticValue';
import type { Clock, Preferences } from '../services';
import { clampBanEnd, formatBanEnd, parseBanEnd } from './banEndText';
import { definePreferenceKeys } from './preferenceKeys';

const ledgerKeys = definePreferenceKeys({ adsClickCount: 'whole number', endBan: 'text', statutCompany: 'text' });

const MICROS_PER_HOUR = 3_600_000_000;

export function readClickCount(prefs: Preferences): number | undefined {
  return ledgerKeys(prefs).get('adsClickCount');
}

export function readBanEndText(prefs: Preferences): string | undefined {
  return ledgerKeys(prefs).get('endBan');
}

export function readStatus(prefs: Preferences): string | undefined {
  return ledgerKeys(prefs).get('statutCompany');
}

/** The stored `endBan` text is not a date-time. */
export class BanEndParseError extends Error {
  constructor(text: string) {
    super(`endBan holds ${diagnosticValue(text)}, which is not a date and time`);
    this.name = 'BanEndParseError';
  }
}

/** Parses a stored ban end; throws `BanEndParseError` when it does not parse. */
function parseStoredBanEnd(text: string): number {
  const micros = parseBanEnd(text);
  if (micros === undefined) throw new BanEndParseError(text);
  return micros;
}

/**
 * Reads `endBan` for a caller that keeps a parsed copy: the copy becomes the
 * parsed text when one is stored, and stays `current` otherwise. Throws
 * `BanEndParseError` when the stored text does not parse, which ends the
 * caller's handling of its event.
 */
export function refreshBanEnd(
  prefs: Preferences,
  current: number | undefined,
): { banEndText: string | undefined; banEnd: number | undefined } {
  const banEndText = readBanEndText(prefs);
  return { banEndText, banEnd: banEndText === undefined ? current : parseStoredBanEnd(banEndText) };
}

/**
 * Starts (or restarts) a ban of `hours` whole hours from now: stores the ban end
 * under `endBan`, then "facebook" under `statutCompany`, asks the store to
 * reload without waiting for it, and returns the text it stored. A ban end
 * beyond the year 2255 is stored as the latest instant of `clampBanEnd`.
 */
export function startBan(prefs: Preferences, clock: Clock, hours: number): string {
  const text = formatBanEnd(clampBanEnd(clock.nowMicros() + hours * MICROS_PER_HOUR));
  void ledgerKeys(prefs).set('endBan', text);
  void ledgerKeys(prefs).set('statutCompany', 'facebook');
  void prefs.reload();
  return text;
}

/** Stores a counted AdMob event's new count under `adsClickCount`. */
export function storeClickCount(prefs: Preferences, count: number): void {
  void ledgerKeys(prefs).set('adsClickCount', count);
}

/**
 * The resume reset: stores 0 under `adsClickCount` when the stored count equals
 * `limit` exactly. An absent count equals an absent limit; a count above the
 * limit stays.
 */
export function resetClickCount(prefs: Preferences, limit: number | undefined): void {
  if (readClickCount(prefs) === limit) void ledgerKeys(prefs).set('adsClickCount', 0);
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
