// The text form of a ban end, as kept under the preference key `endBan`: the
// device's local wall-clock date and time, without a time zone:
// "YYYY-MM-DD HH:MM:SS.mmm", followed by three more digits for the microseconds
// within the millisecond only when those are not zero.

/**
 * Instants are whole microseconds since the epoch, which a number holds exactly
 * from 1684 to 2255. A ban end computed beyond that (a huge `timeBan`) is kept
 * at the nearest of these two bounds: a ban until 2255 is as endless as the
 * app needs, and one ending in 1684 is as long past.
 */
export const LATEST_BAN_END_MICROS = Number.MAX_SAFE_INTEGER;
export const EARLIEST_BAN_END_MICROS = -Number.MAX_SAFE_INTEGER;

/** The range of instants a date can hold, in microseconds since the epoch. */
const DATE_LIMIT_MICROS = 8.64e18;

/** Brings a computed ban end into the range of exact instants. */
export function clampBanEnd(micros: number): number {
  return Math.min(LATEST_BAN_END_MICROS, Math.max(EARLIEST_BAN_END_MICROS, micros));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/**
 * The text form of an instant given in microseconds since the epoch, exact to
 * the microsecond within the range of `clampBanEnd`. Any other number is written
 * as well as a date can show it: a fraction of a microsecond is dropped, and an
 * instant beyond what a date can hold is written as the last (or first) one it
 * can. Only NaN is refused, with a RangeError.
 */
export function formatBanEnd(micros: number): string {
  if (Number.isNaN(micros)) throw new RangeError('a ban end must be a number of microseconds');
  const whole = Math.min(DATE_LIMIT_MICROS, Math.max(-DATE_LIMIT_MICROS, Math.floor(micros)));
  const subMillis = ((whole % 1000) + 1000) % 1000;
  const date = new Date((whole - subMillis) / 1000);
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return subMillis === 0 ? text : text + pad(subMillis, 3);
}

const BAN_END_PATTERN = /^(-?\d{4,})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads a ban end back as a local date-time: the date, the time and up to six
 * fraction digits (milliseconds, then microseconds; fewer digits count as padded
 * with zeros on the right). Returns microseconds since the epoch, or undefined
 * when the text is not such a date-time or lies beyond what a date can hold.
 * A local time skipped or repeated at a daylight-saving change resolves as the
 * platform's local-time conversion resolves it.
 */
export function parseBanEnd(text: string): number | undefined {
  const match = BAN_END_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const fraction = Number((match[7] ?? '').padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millisPart = Math.floor(fraction / 1000);
  const date = new Date(year, month - 1, day, hour, minute, second, millisPart);
  // The constructor reads the years 0 to 99 as 1900 to 1999. Setting the date
  // and then the time on it reads the local time by that year's own clock, not
  // by the clock changes of its namesake in the 1900s.
  if (year >= 0 && year < 100) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisPart);
  }
  const millis = date.getTime();
  if (Number.isNaN(millis)) return undefined;
  return millis * 1000 + (fraction % 1000);
}
