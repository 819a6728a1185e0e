import { assert, constant, integer, maxSafeInteger, nat, property } from 'fast-check';

import { EARLIEST_BAN_END_MICROS, LATEST_BAN_END_MICROS, clampBanEnd, formatBanEnd, parseBanEnd } from './banEndText';

/** Microseconds of a local date-time. */
function local(year: number, month: number, day: number, h: number, m: number, s: number, ms: number, us = 0) {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date.getTime() * 1000 + us;
}

it.each([
  ['2021-06-01 14:03:07.250731', local(2021, 6, 1, 14, 3, 7, 250, 731)],
  ['2021-06-01 14:03:07.250', local(2021, 6, 1, 14, 3, 7, 250)],
  ['2024-02-29 00:00:00.000001', local(2024, 2, 29, 0, 0, 0, 0, 1)],
  ['1969-12-31 23:59:59.999999', local(1969, 12, 31, 23, 59, 59, 999, 999)],
  ['0999-01-02 03:04:05.006', local(999, 1, 2, 3, 4, 5, 6)],
  ['0050-07-08 09:10:11.012', local(50, 7, 8, 9, 10, 11, 12)],
  // In some zones the clocks changed on that day and hour of 1979, but not in the year 79.
  ['0079-04-29 02:59:59.999', local(79, 4, 29, 2, 59, 59, 999)],
  ['0000-01-01 00:00:00.000', local(0, 1, 1, 0, 0, 0, 0)],
])('%s is the text of its instant, and reads back to it', (text, micros) => {
  expect(formatBanEnd(micros)).toBe(text);
  expect(parseBanEnd(text)).toBe(micros);
});

it('writes 26 characters, or 23 when the microseconds are zero', () => {
  expect(formatBanEnd(local(2030, 1, 1, 0, 0, 0, 0, 500))).toHaveLength(26);
  expect(formatBanEnd(local(2030, 1, 1, 0, 0, 0, 0))).toHaveLength(23);
});

it.each([
  ['2021-06-01 14:03:07', 0],
  ['2021-06-01 14:03:07.2', 200_000],
  ['2021-06-01 14:03:07.25', 250_000],
  ['2021-06-01 14:03:07.2507', 250_700],
  ['2021-06-01 14:03:07.25073', 250_730],
])('reads %s with its fraction padded on the right', (text, fraction) => {
  expect(parseBanEnd(text)).toBe(local(2021, 6, 1, 14, 3, 7, 0) + fraction);
});

it.each([
  '',
  'soon',
  '2021-06-01',
  '2021-06-01T14:03:07.250',
  '2021-06-01 14:03:07.',
  '2021-06-01 14:03:07.2507311',
  '2021-6-01 14:03:07.250',
  '21-06-01 14:03:07.250',
  '2021-13-01 14:03:07.250',
  '2021-00-01 14:03:07.250',
  '2021-02-29 14:03:07.250',
  '2021-04-31 14:03:07.250',
  '2021-06-01 24:00:00.000',
  '2021-06-01 14:60:00.000',
  '2021-06-01 14:03:60.000',
  ' 2021-06-01 14:03:07.250',
  '999999-01-01 00:00:00.000',
])('does not read %j', (text) => {
  expect(parseBanEnd(text)).toBeUndefined();
});

/**
 * Writes an instant, reads the text back and returns the text. The same instant
 * comes back; only a local time that the clock shows twice (set back in the
 * autumn) reads as its first showing, which writes as the same text.
 */
function writeAndRead(micros: number): string {
  const text = formatBanEnd(micros);
  const read = parseBanEnd(text);
  expect(read).toBeDefined();
  expect(formatBanEnd(read!)).toBe(text);
  if (read !== micros) expect(read).toBeLessThan(micros);
  return text;
}

/** The text forms: three fraction digits when the microseconds are zero, six otherwise. */
const THREE_DIGITS = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;
const SIX_DIGITS = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/;
const wholeMillis = (micros: number) => micros - (((micros % 1000) + 1000) % 1000);
const FIRST_MS_OF_YEAR_1 = Date.parse('0001-01-01T00:00:00Z');
const LAST_MS_OF_YEAR_999 = Date.parse('0999-12-30T23:59:59.999Z');

describe('reads back every instant it writes', () => {
  // A number holds every microsecond from 1684 to 2255 (the range of clampBanEnd).
  it.each([
    ['with microseconds', maxSafeInteger()],
    ['on whole milliseconds', maxSafeInteger().map(wholeMillis)],
  ])('%s, from 1684 to 2255', (_, instants) => {
    assert(
      property(instants, (micros) => {
        const text = writeAndRead(micros);
        expect(text).toMatch(micros % 1000 === 0 ? THREE_DIGITS : SIX_DIGITS);
      }),
    );
  });

  // Before 1684 a number holds whole milliseconds, and down to the year 1 every eighth microsecond.
  it.each([
    ['on whole milliseconds', constant(0)],
    ['with microseconds', nat(124).map((eighths) => eighths * 8)],
  ])('%s, in the years 1 to 999', (_, microsWithinMs) => {
    assert(
      property(integer({ min: FIRST_MS_OF_YEAR_1, max: LAST_MS_OF_YEAR_999 }), microsWithinMs, (ms, us) => {
        const text = writeAndRead(ms * 1000 + us);
        expect(text).toMatch(us === 0 ? THREE_DIGITS : SIX_DIGITS);
        expect(text).toMatch(/^0\d{3}-/);
      }),
    );
  });
});

it('writes any number but NaN as well as a date can show it', () => {
  expect(formatBanEnd(local(2030, 1, 1, 0, 0, 0, 0, 7) + 0.5)).toBe('2030-01-01 00:00:00.000007');
  expect(formatBanEnd(Infinity)).toBe(formatBanEnd(8.64e18));
  expect(parseBanEnd(formatBanEnd(1e30))).toBe(8.64e18);
  expect(parseBanEnd(formatBanEnd(-1e30))).toBe(-8.64e18);
  expect(() => formatBanEnd(NaN)).toThrow(RangeError);
});

it('keeps a computed ban end beyond 2255 at the latest exact instant', () => {
  expect(clampBanEnd(Number.MAX_SAFE_INTEGER * 3_600_000_000)).toBe(LATEST_BAN_END_MICROS);
  expect(clampBanEnd(-Number.MAX_SAFE_INTEGER * 3_600_000_000)).toBe(EARLIEST_BAN_END_MICROS);
  const text = formatBanEnd(LATEST_BAN_END_MICROS);
  expect(text).toMatch(/^2255-06-0[56] \d\d:\d\d:34\.740991$/);
  expect(parseBanEnd(text)).toBe(LATEST_BAN_END_MICROS);
  expect(parseBanEnd(formatBanEnd(EARLIEST_BAN_END_MICROS))).toBe(EARLIEST_BAN_END_MICROS);
});
