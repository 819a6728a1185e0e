// A write to a live database (one named by --database or RECORD_DATABASE_URL):
// with the service account's token where it takes one, after a report of the
// record as it is and as it will be and a confirmation, with a backup of the
// record it replaces, and only if nobody changed the record since it was read.
import { requestBody } from './databaseWrite.mjs';
import { backupFolder, dropBackup, latestBackup, markUndone, saveBackup } from './backup.mjs';
import { RecordError } from './error.mjs';
import { checkWholeRecord } from './recordValue.mjs';
import { restRequest, ServerFault, writeFault } from './http.mjs';
import { processTerminal } from './terminal.mjs';
import { appCode, checkBodySize, readNode, shown } from './requests.mjs';
import { readServiceAccountKey, serviceAccountTokens } from './serviceAccount.mjs';
import { sameRecord, storedForm } from './storedForm.mjs';

/**
 * The rights the write carries: { account, headers }. An https database needs
 * the service account; a local server (http) takes writes without one, and
 * gets its token when GOOGLE_APPLICATION_CREDENTIALS is set. `hide` is handed
 * the token, for the printer that keeps it out of every line.
 * @param {{ origin: string, secure: boolean, loopback: boolean }} database
 * @param {{ env: Record<string, string | undefined>, say: (line: string) => void,
 *   tokenFetch?: (url: string | URL, init: RequestInit) => Promise<Response>, hide?: (token: string) => void }} options
 * @returns {Promise<{ account: string | undefined, headers: Record<string, string> }>}
 */
export async function writeRights(database, { env, say, tokenFetch, hide = () => {} }) {
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!keyFile) {
    if (database.secure) {
      throw new RecordError(
        `writing to ${database.origin} needs a service account: set GOOGLE_APPLICATION_CREDENTIALS to its key file (see docs/publisher.md); nothing was written`,
      );
    }
    say(`Account: none (GOOGLE_APPLICATION_CREDENTIALS is not set; ${database.origin} is a local server)`);
    return { account: undefined, headers: {} };
  }
  if (!database.secure && !database.loopback) {
    throw new RecordError(
      `refused: the service account's token would travel unencrypted to ${database.origin}; ` +
        'aim at the database with https://, or unset GOOGLE_APPLICATION_CREDENTIALS to write to a local server without it',
    );
  }
  const key = readServiceAccountKey(keyFile);
  say(`Account: ${key.account} (service account key ${keyFile})`);
  const token = await serviceAccountTokens(key, { fetch: tokenFetch }).token();
  hide(token);
  return { account: key.account, headers: { Authorization: `Bearer ${token}` } };
}

/** The record after the command, from the record `before`. */
export function recordAfter(request, before, undone) {
  switch (request.command) {
    case 'set': {
      const record = before && typeof before === 'object' && !Array.isArray(before) ? { ...before } : {};
      if (request.body === null) delete record[request.key];
      else record[request.key] = request.body;
      return storedForm(record);
    }
    case 'load':
      return request.body;
    case 'delete':
      return null;
    case 'undo':
      return undone.backup.record;
  }
  throw new Error(`not a write: ${request.command}`);
}

/** The line for a refusal of the write, with what it means for this account. */
function refusalLine(fault, account) {
  if (fault.status === 401 || fault.status === 403) {
    return account
      ? `${fault.message} (the service account ${account} has no right to write there: give it the role Firebase Realtime Database Admin in the project)`
      : `${fault.message} (the database's rules refuse writes without rights: set GOOGLE_APPLICATION_CREDENTIALS to a service account key)`;
  }
  return fault.message;
}

/** Asks before the write; resolves with whether to go on. */
async function confirmed({ yes, database }, { terminal = processTerminal(), say }) {
  if (yes) return true;
  if (!terminal.isTTY) {
    throw new RecordError('refused, nothing was written: there is no terminal to confirm the write on; run the command in a terminal, or add --yes to write without asking');
  }
  const answer = await terminal.ask(`Write this to ${database.origin}? Type yes to write: `);
  // The prompt says yes: a bare y is no answer to it.
  if (/^\s*yes\s*$/i.test(answer)) return true;
  say('Nothing was written.');
  return false;
}

/** The record changed between the read and the write: someone else wrote to it meanwhile. */
function changedLine(database) {
  return `refused, nothing was written: My_data on ${database.origin} changed after it was read (someone else wrote to it meanwhile); run the command again to see the record as it is now`;
}

/**
 * Refuses the write where the record is no longer the one `read` gave and the
 * database cannot check it itself: without ETags (the local server has none),
 * the best check left is a fresh read just before the write.
 */
async function checkUnchanged(database, read, headers) {
  if (read.etag) return;
  if (!sameRecord((await readNode(database, 'My_data', headers)).value, read.value)) throw new RecordError(changedLine(database));
}

/** Sends the write itself, with the ETag of the read where the database gave one. */
export async function send(database, after, read, headers) {
  const conditional = read.etag ? { ...headers, 'if-match': read.etag } : headers;
  const body = after === null ? undefined : requestBody(after);
  await restRequest({ database, method: after === null ? 'DELETE' : 'PUT', path: 'My_data', body, headers: conditional });
}

/**
 * Refuses a backup that undo cannot put back as it is: one the tool did not
 * write, or one whose record load would refuse. Its record null says there was
 * no record before the write, and undo then deletes the record.
 * @param {{ path: string, backup: any }} undone
 */
function checkBackup({ path, backup }) {
  const where = `the backup ${path}`;
  if (!Object.hasOwn(backup, 'record') || typeof backup.time !== 'string' || typeof backup.command !== 'string') {
    throw new RecordError(`${where} is not one the record tool keeps (it needs "time", "command" and "record"); move it away to undo earlier writes`);
  }
  if (backup.record !== null) checkWholeRecord(backup.record, where, 'putting it back');
}

/**
 * What the next undo will do, for the line after a write: put back the record
 * this write replaced, or, after an undo, go one write further back.
 * @param {{ path: string, backup: any } | undefined} undone
 * @param {string} folder
 * @param {string} origin
 */
function nextUndo(undone, folder, origin) {
  if (!undone) return 'undo puts it back';
  const next = latestBackup(folder, origin);
  if (!next) return `undo steps over it, and no earlier write to ${origin} is left to undo`;
  return `undo steps over it; the next undo puts back the record that ${next.backup.command} replaced on ${next.backup.time}`;
}

/**
 * The outcome of a write the server answered with 2xx but without an answer
 * that can be read (HTML, cut-off JSON, 204): the record is read back, and the
 * line says whether the write went through. Resolves with the exit code.
 * @param {ServerFault} fault
 * @param {{ database: { origin: string, server: string }, headers: Record<string, string>, before: unknown, after: unknown,
 *   backup: string, written: (how: string) => number }} write
 * @returns {Promise<number>}
 */
async function unreadableAnswer(fault, { database, headers, before, after, backup, written }) {
  let held;
  try {
    ({ value: held } = await readNode(database, 'My_data', headers));
  } catch (error) {
    throw new RecordError(
      `${fault.message}; whether the write went through is not known, as reading My_data back failed too (${error.message}): ` +
        `print shows the record; the record it replaced is kept in ${backup}`,
    );
  }
  if (sameRecord(held, after)) return written(`${fault.message}; yet My_data now holds what was written, so it is written`);
  if (sameRecord(held, before)) {
    dropBackup(backup);
    throw new RecordError(`${fault.message}; My_data still holds the record it had before, so nothing was written`);
  }
  throw new RecordError(`${fault.message}; My_data now holds ${shown(held)}, neither what was written nor the record before (someone else may have written meanwhile); the record it replaced is kept in ${backup}`);
}

/** Runs a write command on a live database; resolves with the exit code. */
export async function writeLive(request, { env, say, terminal, tokenFetch, now, hide }) {
  const { database } = request;
  const folder = backupFolder(env);
  const undone = request.command === 'undo' ? latestBackup(folder, database.origin) : undefined;
  if (request.command === 'undo' && !undone) throw new RecordError(`no write to ${database.origin} is left to undo (the backups are in ${folder})`);
  if (undone) checkBackup(undone);
  const { account, headers } = await writeRights(database, { env, say, tokenFetch, hide });
  let read;
  try {
    read = await restRequest({ database, method: 'GET', path: 'My_data', headers: { ...headers, 'X-Firebase-ETag': 'true' } });
  } catch (error) {
    throw error instanceof ServerFault ? new RecordError(refusalLine(error, account)) : error;
  }
  const before = read.value;
  const after = recordAfter(request, before, undone);
  if (!database.secure && after !== null) checkBodySize(requestBody(after));
  const { compareRecords, formatRecordChange } = appCode();
  if (undone) {
    const { time, account: by, command } = undone.backup;
    say(`Undo: puts back the record that ${command} replaced on ${time}${by ? `, written by ${by}` : ''}`);
    if (!sameRecord(before, undone.backup.wrote)) say('  ! The record changed after that write: undoing it drops the later change too.');
  }
  say(`My_data on ${database.origin}, now and after "${request.describe}":\n\n${formatRecordChange(compareRecords(before ?? undefined, after ?? undefined, request.platform))}\n`);
  // An undo that is done (or finds its record back already): the next one goes further back.
  const done = () => undone && markUndone(undone.path);
  if (sameRecord(before, after)) {
    say('Nothing to write: the record already holds this.');
    done();
    return 0;
  }
  if (!(await confirmed(request, { terminal, say }))) return 1;
  await checkUnchanged(database, read, headers);
  const backup = saveBackup(folder, { time: now(), database: database.origin, account, command: request.describe, kind: request.command === 'undo' ? 'undo' : 'write', record: before, wrote: after });
  /** Says the write is done, after `how`, with where its backup is and what the next undo does; the exit code. */
  const written = (how) => {
    done();
    say(`${how}. The record it replaced is kept in ${backup}; ${nextUndo(undone, folder, database.origin)}.`);
    return 0;
  };
  try {
    await send(database, after, read, headers);
  } catch (error) {
    if (!(error instanceof ServerFault)) throw error;
    const fault = writeFault(error);
    if (fault === 'unreadable') return unreadableAnswer(error, { database, headers, before, after, backup, written });
    if (fault !== 'unsure') dropBackup(backup);
    if (fault === 'changed') throw new RecordError(changedLine(database));
    if (fault === 'notWritten') throw new RecordError(`${refusalLine(error, account)}; nothing was written`);
    const again = undone ? 'undo again finishes the undo if it did not' : 'undo puts back the one it replaced';
    throw new RecordError(`${error.message}; the write may have gone through: print shows the record, and ${again} (kept in ${backup})`);
  }
  const { value: held } = await readNode(database, 'My_data', headers);
  if (!sameRecord(held, after)) {
    throw new RecordError(`${database.server} answered the write as done, but My_data then held ${shown(held)}, not ${shown(after)}; the record it replaced is kept in ${backup}`);
  }
  return written(`${request.describe}: written to ${database.origin}`);
}
