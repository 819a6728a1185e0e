import { assert, date as dates, nat, property } from 'fast-check';

import { EARLIEST_BAN_END_MICROS, LATEST_BAN_END_MICROS, clampBanEnd, formatBanEnd, parseBanEnd } from './banEndText';

/** Microseconds of a local date-time. */
function local(year: number, month: number, day: number, h: number, m: number, s: number, ms: number, us = 0) {
  const date = new Date(2000, month - 1, day, h, m, s, ms);
  date.setFullYear(year, month - 1, day);
  return date.getTime() * 1000 + us;
}

it.each([
  ['2021-06-01 14:03:07.250731', local(2021, 6, 1, 14, 3, 7, 250, 731)],
  ['2021-06-01 14:03:07.250', local(2021, 6, 1, 14, 3, 7, 250)],
  ['2024-02-29 00:00:00.000001', local(2024, 2, 29, 0, 0, 0, 0, 1)],
  ['1969-12-31 23:59:59.999999', local(1969, 12, 31, 23, 59, 59, 999, 999)],
  ['0999-01-02 03:04:05.006', local(999, 1, 2, 3, 4, 5, 6)],
  ['0050-07-08 09:10:11.012', local(50, 7, 8, 9, 10, 11, 12)],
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

it('reads back every instant it writes, to the microsecond', () => {
  const bound = EARLIEST_BAN_END_MICROS / -1000;
  assert(
    property(dates({ min: new Date(-bound), max: new Date(bound - 1), noInvalidDate: true }), nat(999), (date, us) => {
      const micros = date.getTime() * 1000 + us;
      const text = formatBanEnd(micros);
      const read = parseBanEnd(text)!;
      expect(formatBanEnd(read)).toBe(text);
      // Equal, but for a local hour repeated at a daylight-saving change, which reads as its first instance.
      expect((read - micros) % 60_000_000).toBe(0);
    }),
  );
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
