// A JSON value in the form a Realtime Database keeps it, to compare what was
// written with what a server holds afterwards: keys in one order, and no
// member that is null (null means absent); a node left empty is null too.

export function storedForm(value) {
  if (value === null || typeof value !== 'object') return value ?? null;
  if (Array.isArray(value)) {
    const items = value.map(storedForm);
    return items.every((item) => item === null) ? null : items;
  }
  const members = Object.keys(value)
    .sort()
    .map((key) => [key, storedForm(value[key])])
    .filter(([, child]) => child !== null);
  return members.length ? Object.fromEntries(members) : null;
}

/**
 * Whether two records are the same once stored: what a write compares with
 * what the server holds afterwards.
 * @param {unknown} a
 * @param {unknown} b
 */
export const sameRecord = (a, b) => JSON.stringify(storedForm(a)) === JSON.stringify(storedForm(b));
