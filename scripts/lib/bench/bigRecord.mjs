// A remote record that weighs more than the app's own keys: the publisher's
// record may carry keys of other apps or tools, which every delivery brings
// along and the app's readers pass over.

/** The length of each extra key's text. */
const EXTRA_TEXT_LENGTH = 200;

/**
 * `record` with extra keys beside its own ("extra0000", …, each a text), so
 * that its JSON weighs at least `kb` kilobytes (1024 bytes each).
 * @param {Record<string, unknown>} record
 * @param {number} kb
 * @returns {Record<string, unknown>}
 */
export function paddedRecord(record, kb) {
  const padded = { ...record };
  const text = 'x'.repeat(EXTRA_TEXT_LENGTH);
  let size = JSON.stringify(record).length;
  for (let i = 0; size < kb * 1024; i++) {
    const key = `extra${String(i).padStart(4, '0')}`;
    padded[key] = text;
    // The key and its text in quotes, the colon and the comma.
    size += key.length + text.length + 6;
  }
  return padded;
}
