// The record tool's backups: before each write to a live database, the record
// it replaces goes into a file of its own (time, database, account, what was
// written, the record), so that `undo` can put it back, newest first.
import { Buffer } from 'node:buffer';
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readdirSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { readRecordFile } from './file.mjs';
import { parseJsonText } from './jsonText.mjs';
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
 * Refuses a backup folder that someone else on this machine may change: undo
 * writes what a backup there holds.
 * @param {string} folder
 */
function checkFolder(folder) {
  let stats;
  try {
    stats = statSync(folder);
  } catch (error) {
    if (error.code === 'ENOENT') return;
    throw new RecordError(`cannot read the backups in ${folder}: ${error.message}`);
  }
  if (!stats.isDirectory()) throw new RecordError(`the backup folder ${folder} is not a folder`);
  const mode = (stats.mode & 0o777).toString(8).padStart(3, '0');
  if (stats.mode & 0o022) {
    throw new RecordError(`refused: others on this machine can change the backup folder ${folder} (mode ${mode}), and undo writes what a backup there holds; make it yours alone with chmod 700 ${folder}`);
  }
  if (process.getuid && stats.uid !== process.getuid()) {
    throw new RecordError(`refused: the backup folder ${folder} belongs to another user (${stats.uid}), and undo writes what a backup there holds; use a folder of your own (RECORD_BACKUP_DIR)`);
  }
}

/**
 * Writes `text` to a new file at `path`, whole or not at all: into a file of
 * its own first, synced to the disk, then linked under its name (which fails
 * when that name is taken). A disk that fills up midway leaves nothing behind.
 * @param {string} path
 * @param {string} text
 */
function writeWhole(path, text) {
  const temporary = `${path}.${process.pid}.partial`;
  const bytes = Buffer.from(text);
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    try {
      for (let written = 0; written < bytes.length; ) written += writeSync(fd, bytes, written, bytes.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    linkSync(temporary, path);
  } finally {
    unlinkSync(temporary);
  }
}

/**
 * Keeps `backup` ({ time: Date, database, account, command, record, wrote })
 * in `folder`; returns the file's path. `kind` "undo" marks the backup an undo
 * makes, which a later undo steps over.
 */
export function saveBackup(folder, { time, ...backup }) {
  const text = `${JSON.stringify({ time: time.toISOString(), ...backup }, null, 2)}\n`;
  const refused = (error) => new RecordError(`cannot keep a backup in ${folder}: ${error.message}; nothing was written`);
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw refused(error);
  }
  checkFolder(folder);
  for (let serial = 1; ; serial++) {
    const path = join(folder, fileName(time, serial));
    try {
      writeWhole(path, text);
      return path;
    } catch (error) {
      if (error.code !== 'EEXIST') throw refused(error);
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
  checkFolder(folder);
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
      backup = parseJsonText(readRecordFile(path, MAX_BACKUP_BYTES));
    } catch (error) {
      throw new RecordError(`the backup ${path} cannot be read (${error.message.split('\n')[0]}); move it away to undo earlier writes`);
    }
    if (backup?.database === database && backup.kind !== 'undo') return { path, backup };
  }
  return undefined;
}

/** Marks a backup as put back, so that the next undo goes one write further back. */
export function markUndone(path) {
  renameSync(path, path.replace(/\.json$/, '.undone'));
}
