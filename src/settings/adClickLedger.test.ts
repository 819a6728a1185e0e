import type { Clock, Preferences, Print } from '../services';
import { fakeClock } from '../testing/fakeServices';
import { createMemoryPreferencesStore } from '../testing/memoryPreferences';
import {
  admobAllowed,
  banInForce,
  clearClickCount,
  endBanNow,
  readClickCount,
  readStatus,
  refreshBanEnd,
  resetClickCount,
  startBan,
} from './adClickLedger';
import { LATEST_BAN_END_MICROS, formatBanEnd, parseBanEnd } from './banEndText';

const HOUR = 3_600_000_000;
const NOW = new Date(2025, 2, 10, 12, 0, 0, 0).getTime() * 1000 + 417;

function clockAt(micros: number): Clock {
  return { ...fakeClock(), nowMicros: () => micros };
}

let lines: string[];
const print = (line: string) => void lines.push(line);
beforeEach(() => {
  lines = [];
});
// A test that expects lines takes them out of `lines`.
afterEach(() => expect(lines).toEqual([]));

const readBanEndText = (prefs: Preferences, print: Print) => refreshBanEnd(prefs, print, undefined).banEndText;

async function openLedger(seed: Record<string, number | string> = {}) {
  const store = createMemoryPreferencesStore();
  for (const [key, value] of Object.entries(seed)) store.seed(key, value);
  return { store, prefs: await store.ready() };
}

describe('admobAllowed and banInForce', () => {
  it.each([
    ['fresh, limit 0', undefined, 0, undefined, true],
    ['fresh, limit 3', undefined, 3, undefined, true],
    ['fresh, no limit', undefined, undefined, undefined, true],
    ['count 0, limit 0', 0, 0, undefined, false],
    ['count below the limit', 2, 3, undefined, true],
    ['count at the limit', 3, 3, undefined, false],
    ['count over the limit', 4, 3, undefined, false],
    ['ban end a microsecond ago', 2, 3, NOW - 1, true],
    ['ban end equal to now', 2, 3, NOW, false],
    ['ban end a microsecond ahead', 2, 3, NOW + 1, false],
    ['count stored, limit absent', 0, undefined, undefined, 'noAnswer'],
    ['count stored, limit absent, ban running', 2, undefined, NOW + HOUR, 'noAnswer'],
  ] as const)('admobAllowed: %s', (_, count, limit, banEnd, allowed) => {
    expect(admobAllowed(count, limit, banEnd, NOW)).toBe(allowed);
  });

  it.each([
    [undefined, false],
    [NOW - 1, false],
    [NOW, false],
    [NOW + 1, true],
  ])('banInForce with ban end %p', (banEnd, inForce) => {
    expect(banInForce(banEnd, NOW)).toBe(inForce);
  });
});

describe('startBan', () => {
  it('stores the ban end, then "facebook", asks for a reload and returns the text', async () => {
    const { store, prefs } = await openLedger();
    const calls: string[] = [];
    const watched: Preferences = {
      ...prefs,
      setString: (key, value) => (calls.push(`${key}=${value}`), prefs.setString(key, value)),
      reload: () => (calls.push('reload'), prefs.reload()),
    };
    const text = startBan(watched, clockAt(NOW), 24);
    expect(text).toBe(formatBanEnd(NOW + 24 * HOUR));
    expect(text).toHaveLength(26);
    expect(calls).toEqual([`endBan=${text}`, 'statutCompany=facebook', 'reload']);
    expect([readBanEndText(prefs, print), readStatus(prefs, print)]).toEqual([text, 'facebook']);
    await prefs.reload();
    expect([store.stored('endBan'), store.stored('statutCompany')]).toEqual([text, 'facebook']);
  });

  it.each([
    ['0 hours: the ban ends now', 0, NOW, false],
    ['a negative length: the ban ended in the past', -2, NOW - 2 * HOUR, false],
    ['a length reaching beyond 2255: the ban lasts until then', Number.MAX_SAFE_INTEGER, LATEST_BAN_END_MICROS, true],
  ])('%s', async (_, hours, end, inForce) => {
    const { prefs } = await openLedger({ adsClickCount: 3 });
    const banEnd = parseBanEnd(startBan(prefs, clockAt(NOW), hours));
    expect(banEnd).toBe(end);
    expect(banInForce(banEnd, NOW)).toBe(inForce);
    expect(admobAllowed(readClickCount(prefs, print), 3, banEnd, NOW)).toBe(false);
  });
});

describe('resetClickCount', () => {
  it.each([
    ['count equal to the limit', 3, 3, 0],
    ['count above the limit', 4, 3, 4],
    ['count below the limit', 2, 3, 2],
    ['no count and no limit', undefined, undefined, 0],
    ['no count, a limit', undefined, 3, undefined],
    ['a count, no limit', 0, undefined, 0],
  ])('%s', async (_, count, limit, after) => {
    const { store, prefs } = await openLedger(count === undefined ? {} : { adsClickCount: count });
    resetClickCount(prefs, print, limit);
    expect(readClickCount(prefs, print)).toBe(after);
    await prefs.reload();
    expect(store.stored('adsClickCount')).toBe(after);
  });
});

describe('the console preview\'s ledger controls', () => {
  it('clearClickCount removes the count, in memory and in storage: AdMob is allowed again', async () => {
    const { store, prefs } = await openLedger({ adsClickCount: 5 });
    clearClickCount(prefs);
    expect(readClickCount(prefs, print)).toBeUndefined();
    expect(admobAllowed(readClickCount(prefs, print), 3, undefined, NOW)).toBe(true);
    await prefs.reload();
    expect(store.stored('adsClickCount')).toBeUndefined();
  });

  it.each([
    ['a running ban ends now', NOW + HOUR, true, formatBanEnd(NOW)],
    ['a ban that has run out stays as it is', NOW - HOUR, false, formatBanEnd(NOW - HOUR)],
    ['a ban ending this instant stays', NOW, false, formatBanEnd(NOW)],
    ['no ban end is written where no ban was started', undefined, false, undefined],
  ])('endBanNow: %s', async (_, end, ended, after) => {
    const { store, prefs } = await openLedger(end === undefined ? {} : { endBan: formatBanEnd(end), statutCompany: 'facebook' });
    expect(endBanNow(prefs, print, clockAt(NOW))).toBe(ended);
    expect(readBanEndText(prefs, print)).toBe(after);
    expect(banInForce(parseBanEnd(after ?? ''), NOW)).toBe(false);
    await prefs.reload();
    expect(store.stored('endBan')).toBe(after);
    expect(store.stored('statutCompany')).toBe(end === undefined ? undefined : 'facebook');
  });
});

describe('refreshBanEnd', () => {
  it('keeps the caller\'s copy while no ban end is stored, and takes a stored one', async () => {
    const { prefs } = await openLedger();
    expect(refreshBanEnd(prefs, print, NOW)).toEqual({ banEndText: undefined, banEnd: NOW });
    const text = startBan(prefs, clockAt(NOW), 1);
    expect(refreshBanEnd(prefs, print, NOW)).toEqual({ banEndText: text, banEnd: NOW + HOUR });
  });

  it('reads a ban end that does not parse as absent, keeping the caller\'s copy', async () => {
    const { prefs } = await openLedger({ endBan: 'tomorrow' });
    expect(refreshBanEnd(prefs, print, NOW)).toEqual({ banEndText: undefined, banEnd: NOW });
    expect(lines.splice(0)).toEqual(['endBan holds "tomorrow", which is not a date and time; removed']);
  });
});

describe('a ledger key holding corrupt data', () => {
  const READERS = { adsClickCount: readClickCount, endBan: readBanEndText, statutCompany: readStatus };
  it.each([
    ['adsClickCount', '"3"', 'adsClickCount holds the text "3", not a whole number'],
    ['adsClickCount', '2.5', 'adsClickCount holds "2.5", not a whole number'],
    ['adsClickCount', 'x', 'adsClickCount holds "x", not a whole number'],
    ['adsClickCount', 'true', 'adsClickCount holds the boolean true, not a whole number'],
    ['endBan', '1741600800000', 'endBan holds the whole number 1741600800000, not a text'],
    ['endBan', '"2025-02-30 10:00:00.000"', 'endBan holds "2025-02-30 10:00:00.000", which is not a date and time'],
    ['endBan', '"2025-03-10T12:00:00Z"', 'endBan holds "2025-03-10T12:00:00Z", which is not a date and time'],
    ['statutCompany', '{"a":1}', 'statutCompany holds "{\\"a\\":1}", not a text'],
  ] as const)('%s stored as %s: one line, the key removed, read as absent', async (key, text, line) => {
    const store = createMemoryPreferencesStore();
    store.storage.texts.set(key, text);
    store.storage.texts.set('rateMyApp_launches', '"2"');
    const prefs = await store.ready();
    expect(READERS[key](prefs, print)).toBeUndefined();
    expect(lines.splice(0)).toEqual([`${line}; removed`]);
    expect(READERS[key](prefs, print)).toBeUndefined();
    await prefs.reload();
    expect([...store.storage.texts.keys()]).toEqual(['rateMyApp_launches']);
  });
});

describe('the ledger over time', () => {
  const limit = 3;
  // What an AdMob ad's listener does at a counted event.
  function countedEvent(prefs: Preferences, now: number, banHours: number) {
    const count = (readClickCount(prefs, print) ?? 0) + 1;
    void prefs.setInt('adsClickCount', count);
    if (count >= limit) startBan(prefs, clockAt(now), banHours);
  }
  function state(prefs: Preferences, now: number) {
    const banEnd = refreshBanEnd(prefs, print, undefined).banEnd;
    return {
      count: readClickCount(prefs, print),
      allowed: admobAllowed(readClickCount(prefs, print), limit, banEnd, now),
      inForce: banInForce(banEnd, now),
      status: readStatus(prefs, print),
    };
  }

  it('fresh, counting, banned, reset-banned, counting again', async () => {
    const { prefs } = await openLedger();
    expect(state(prefs, NOW)).toEqual({ count: undefined, allowed: true, inForce: false, status: undefined });
    countedEvent(prefs, NOW, 24);
    expect(state(prefs, NOW)).toEqual({ count: 1, allowed: true, inForce: false, status: undefined });
    countedEvent(prefs, NOW, 24);
    countedEvent(prefs, NOW, 24);
    expect(state(prefs, NOW)).toEqual({ count: 3, allowed: false, inForce: true, status: 'facebook' });
    resetClickCount(prefs, print, limit);
    expect(state(prefs, NOW)).toEqual({ count: 0, allowed: false, inForce: true, status: 'facebook' });
    expect(state(prefs, NOW + 24 * HOUR + 1)).toEqual({ count: 0, allowed: true, inForce: false, status: 'facebook' });
  });

  it('banned, over-limit, banned again further ahead, and counting after a reset', async () => {
    const { prefs } = await openLedger({ adsClickCount: 2 });
    countedEvent(prefs, NOW, 1);
    const later = NOW + 2 * HOUR;
    expect(state(prefs, later)).toEqual({ count: 3, allowed: false, inForce: false, status: 'facebook' });
    countedEvent(prefs, later, 1);
    expect(refreshBanEnd(prefs, print, undefined).banEnd).toBe(later + HOUR);
    expect(state(prefs, later)).toEqual({ count: 4, allowed: false, inForce: true, status: 'facebook' });
    resetClickCount(prefs, print, limit);
    expect(readClickCount(prefs, print)).toBe(4);
    resetClickCount(prefs, print, 4);
    expect(state(prefs, later + 2 * HOUR)).toEqual({ count: 0, allowed: true, inForce: false, status: 'facebook' });
  });
});
