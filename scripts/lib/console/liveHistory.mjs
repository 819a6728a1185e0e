// The live record as the console follows it, and the history it adds to: a
// change that no kept version explains (the record tool and the console keep
// theirs before they write) came from outside and is kept as such.
import { keepSeenChange, readHistory, recordDifferences } from '../record/history.mjs';
import { sameRecord } from '../record/storedForm.mjs';

/** How recent a kept version must be to explain a change the console sees. */
const EXPLAINS_MS = 60_000;

/** "company: "admob" → "facebook"; timeBan: absent → 24", for a line. */
export function differenceWords(differences) {
  const shown = (value) => {
    if (value === undefined) return 'absent';
    const text = JSON.stringify(value);
    return text.length > 60 ? `${text.slice(0, 60)}…` : text;
  };
  return differences.map(({ key, before, after }) => `${key}: ${shown(before)} → ${shown(after)}`).join('; ') || 'no key changed';
}

const ORIGIN_WORDS = { console: 'this console', 'record tool': 'the record tool', outside: 'outside' };

/** The history as the page shows it. */
export function historyForPage(entries) {
  return entries.map(({ id, time, origin, command, record, differences }) => ({ id, time, origin: ORIGIN_WORDS[origin], command, record, differences }));
}

/**
 * Takes each value of the live record (`take(value)`), keeps changes from
 * outside in the history, and calls `onChange({ live, line?, history })`;
 * `say` gets the line of a change the history could not keep.
 * @param {{ database: { origin: string }, folder: string, now: () => Date, say: (line: string) => void,
 *   onChange: (change: { live: unknown, line?: string, history: ReturnType<typeof historyForPage> }) => unknown }} options
 */
export function liveHistory({ database, folder, now, onChange, say }) {
  let live;
  let known = false;
  /** The kept versions that explained a change already: each explains one. */
  const used = new Set();
  const history = () => {
    try {
      return readHistory(folder, database.origin);
    } catch (error) {
      say(`The history in ${folder} cannot be read: ${error.message}`);
      return [];
    }
  };
  /** Keeps a change from outside; a folder that takes no file (full, read-only) costs the entry, not the console. */
  const keepSeen = (change) => {
    try {
      keepSeenChange(folder, { ...change, database: database.origin });
    } catch (error) {
      say(`The history could not keep a change seen from outside: ${error.message}`);
    }
  };
  return {
    get live() {
      return live ?? null;
    },
    history: () => historyForPage(history()),
    take(value) {
      const before = live ?? null;
      live = value;
      if (!known) {
        known = true;
        return onChange({ live: value, history: historyForPage(history()) });
      }
      if (sameRecord(before, value)) return undefined;
      const time = now();
      const explained = history().find(
        (entry) => entry.origin !== 'outside' && !used.has(entry.id) && sameRecord(entry.record, value) && time.getTime() - Date.parse(entry.time) < EXPLAINS_MS,
      );
      if (explained) used.add(explained.id);
      else keepSeen({ time, record: before, wrote: value });
      const origin = explained ? ORIGIN_WORDS[explained.origin] : 'outside';
      const line = `The live record changed at ${time.toLocaleTimeString()} (${origin}): ${differenceWords(recordDifferences(before, value))}`;
      return onChange({ live: value, line, history: historyForPage(history()) });
    },
  };
}
