// How a value from outside the app (the remote record, the device's stored
// preferences) appears in a diagnostic line, and in the record check: as it
// looks in JSON, cut short when it is long so that one value cannot flood the
// console, with its full length shown.

/** Value texts up to this length are shown whole. */
const SHOWN_WHOLE = 100;
/** How much of a longer one is shown. */
const SHOWN_START = 60;

/** `value` as it looks in JSON (a number, a text in quotes, an object), shortened when long. */
export function diagnosticValue(value: unknown): string {
  // What String() meets is a number, a boolean, undefined or the like: values from JSON or storage are never functions.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  const text = typeof value === 'string' || typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (text.length <= SHOWN_WHOLE) return text;
  const size = typeof value === 'string' ? `a text of ${value.length} characters` : `${text.length} characters of JSON`;
  // Never end on the first half of a character that takes two code units.
  const start = text.slice(0, /[\ud800-\udbff]/.test(text[SHOWN_START - 1]) ? SHOWN_START - 1 : SHOWN_START);
  return `${start}… (${size})`;
}
