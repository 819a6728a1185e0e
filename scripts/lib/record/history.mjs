// The history of a database's record, in the record tool's backup folder: every
// version the record tool or the console wrote (their backups, the ones undo
// put back included) and every change the console saw that neither made
// (kept as `.seen` files, which undo steps over). One folder holds the history
// of every database; each entry names its own.
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { saveBackup } from './backup.mjs';
import { readRecordFile } from './file.mjs';
import { storedForm } from './storedForm.mjs';

/** An entry holds two records of at most a few MB. */
const MAX_ENTRY_BYTES = 32 * 1024 * 1024;
const ENTRY_FILE = /\.(json|undone|seen)$/;

/** Who made a version: the console, the record tool, or someone else (the Firebase console, another program). */
export const ORIGINS = ['console', 'record tool', 'outside'];

const isKeyed = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The keys that differ between two records: { key, before?, after? } each, absent keys left out. */
export function recordDifferences(before, after) {
  // No record is a record without keys.
  const [was, now] = [storedForm(before) ?? {}, storedForm(after) ?? {}];
  if (!isKeyed(was) || !isKeyed(now)) {
    if (JSON.stringify(was) === JSON.stringify(now)) return [];
    return [{ key: 'My_data', before: was, after: now }];
  }
  const keys = [...new Set([...Object.keys(was), ...Object.keys(now)])].sort();
  return keys
    .filter((key) => JSON.stringify(was[key]) !== JSON.stringify(now[key]))
    .map((key) => ({ key, ...(key in was ? { before: was[key] } : {}), ...(key in now ? { after: now[key] } : {}) }));
}

function entryOrigin(name, backup) {
  if (name.endsWith('.seen')) return 'outside';
  return ORIGINS.includes(backup.origin) ? backup.origin : 'record tool';
}

/**
 * The history of `database` (its origin) kept in `folder`, newest first:
 * { id, time, origin, command, account?, before, record, differences, undone }
 * each, where `record` is the version the entry made and `before` the one it
 * replaced. Files that cannot be read are left out.
 */
export function readHistory(folder, database) {
  let names;
  try {
    names = readdirSync(folder).filter((name) => ENTRY_FILE.test(name)).sort().reverse();
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
  const entries = [];
  for (const name of names) {
    let backup;
    try {
      backup = JSON.parse(readRecordFile(join(folder, name), MAX_ENTRY_BYTES));
    } catch {
      continue;
    }
    if (backup?.database !== database) continue;
    const [before, record] = [backup.record ?? null, backup.wrote ?? null];
    entries.push({
      id: name,
      time: backup.time,
      origin: entryOrigin(name, backup),
      command: String(backup.command ?? ''),
      ...(backup.account ? { account: backup.account } : {}),
      before,
      record,
      differences: recordDifferences(before, record),
      undone: name.endsWith('.undone'),
    });
  }
  return entries;
}

/**
 * Keeps a change of `database`'s record that the console saw and that no entry
 * explains: from the record `record` to `wrote`, at `time`.
 */
export function keepSeenChange(folder, { time, database, record, wrote }) {
  const path = saveBackup(folder, { time, database, command: 'changed from outside', kind: 'seen', origin: 'outside', record, wrote });
  const seen = path.replace(/\.json$/, '.seen');
  renameSync(path, seen);
  return seen;
}
