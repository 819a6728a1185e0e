// The record tool's backups: before each write to a live database, the record
// it replaces goes into a file of its own (time, database, account, what was
// written, the record), so that `undo` can put it back, newest first.
import { mkdirSync, readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { readRecordFile } from './file.mjs';
import { RecordError } from './error.mjs';

/** A backup holds a record of at most a few MB. */
const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** Where the backups live: RECORD_BACKUP_DIR, or the user's state folder. */
export function backupFolder(env) {
  if (env.RECORD_BACKUP_DIR) return env.RECORD_BACKUP_DIR;
  const state = env.XDG_STATE_HOME || join(homedir(), '.local', 'state');
  return join(state, 'chat-for-quorvel', 'record-backups');
}

/** A file name that sorts by time: 2026-12-21T01-02-03.456Z-1.json. */
function fileName(time, serial) {
  return `${time.toISOString().replace(/:/g, '-')}-${serial}.json`;
}

/**
 * Keeps `backup` ({ time: Date, database, account, command, record, wrote })
 * in `folder`; returns the file's path. `kind` "undo" marks the backup an undo
 * makes, which a later undo steps over.
 */
export function saveBackup(folder, { time, ...backup }) {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const text = `${JSON.stringify({ time: time.toISOString(), ...backup }, null, 2)}\n`;
  for (let serial = 1; ; serial++) {
    const path = join(folder, fileName(time, serial));
    try {
      writeFileSync(path, text, { flag: 'wx', mode: 0o600 });
      return path;
    } catch (error) {
      if (error.code !== 'EEXIST') throw new RecordError(`cannot keep a backup in ${folder}: ${error.message}; nothing was written`);
    }
  }
}

/** Removes the backup of a write that surely did not happen. */
export function dropBackup(path) {
  unlinkSync(path);
}

/**
 * The newest backup of a write to `database` (its origin) that no undo has put
 * back yet: { path, backup }, or undefined.
 */
export function latestBackup(folder, database) {
  let names;
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.json')).sort().reverse();
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw new RecordError(`cannot read the backups in ${folder}: ${error.message}`);
  }
  for (const name of names) {
    const path = join(folder, name);
    let backup;
    try {
      backup = JSON.parse(readRecordFile(path, MAX_BACKUP_BYTES));
    } catch (error) {
      throw new RecordError(`the backup ${path} cannot be read (${error.message.split('\n')[0]}); move it away to undo earlier writes`);
    }
    if (backup.database === database && backup.kind !== 'undo') return { path, backup };
  }
  return undefined;
}

/** Marks a backup as put back, so that the next undo goes one write further back. */
export function markUndone(path) {
  renameSync(path, path.replace(/\.json$/, '.undone'));
}
