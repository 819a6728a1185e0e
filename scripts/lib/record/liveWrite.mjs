// A write to a live database (one named by --database or RECORD_DATABASE_URL):
// with the service account's token where it takes one, after a report of the
// record as it is and as it will be and a confirmation, with a backup of the
// record it replaces, and only if nobody changed the record since it was read.
import { requestBody } from './databaseWrite.mjs';
import { backupFolder, dropBackup, latestBackup, markUndone, saveBackup } from './backup.mjs';
import { RecordError } from './error.mjs';
import { restRequest, ServerFault } from './http.mjs';
import { processTerminal } from './terminal.mjs';
import { appCode, checkBodySize, readNode, shown } from './requests.mjs';
import { readServiceAccountKey, serviceAccountTokens } from './serviceAccount.mjs';
import { storedForm } from './storedForm.mjs';

const same = (a, b) => JSON.stringify(storedForm(a)) === JSON.stringify(storedForm(b));

/**
 * The rights the write carries: { account, headers }. An https database needs
 * the service account; a local server (http) takes writes without one, and
 * gets its token when GOOGLE_APPLICATION_CREDENTIALS is set.
 */
export async function writeRights(database, { env, say, tokenFetch }) {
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
  if (/^\s*y(es)?\s*$/i.test(answer)) return true;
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
  if (!same((await readNode(database, 'My_data', headers)).value, read.value)) throw new RecordError(changedLine(database));
}

/** Sends the write itself, with the ETag of the read where the database gave one. */
export async function send(database, after, read, headers) {
  const conditional = read.etag ? { ...headers, 'if-match': read.etag } : headers;
  const body = after === null ? undefined : requestBody(after);
  await restRequest({ database, method: after === null ? 'DELETE' : 'PUT', path: 'My_data', body, headers: conditional });
}

/** Runs a write command on a live database; resolves with the exit code. */
export async function writeLive(request, { env, say, terminal, tokenFetch, now }) {
  const { database } = request;
  const folder = backupFolder(env);
  const undone = request.command === 'undo' ? latestBackup(folder, database.origin) : undefined;
  if (request.command === 'undo' && !undone) throw new RecordError(`no write to ${database.origin} is left to undo (the backups are in ${folder})`);
  const { account, headers } = await writeRights(database, { env, say, tokenFetch });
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
    if (!same(before, undone.backup.wrote)) say('  ! The record changed after that write: undoing it drops the later change too.');
  }
  say(`My_data on ${database.origin}, now and after "${request.describe}":\n\n${formatRecordChange(compareRecords(before ?? undefined, after ?? undefined, request.platform))}\n`);
  if (same(before, after)) {
    say('Nothing to write: the record already holds this.');
    // An undo that finds its record back already is done: the next one goes further back.
    if (undone) markUndone(undone.path);
    return 0;
  }
  if (!(await confirmed(request, { terminal, say }))) return 1;
  await checkUnchanged(database, read, headers);
  const backup = saveBackup(folder, { time: now(), database: database.origin, account, command: request.describe, kind: request.command === 'undo' ? 'undo' : 'write', record: before, wrote: after });
  try {
    await send(database, after, read, headers);
  } catch (error) {
    if (!(error instanceof ServerFault)) throw error;
    if (error.status === 412) {
      dropBackup(backup);
      throw new RecordError(changedLine(database));
    }
    // A redirect, a refusal or a request that never left wrote nothing; after a server's own fault (5xx) or a lost answer, it may have.
    if (error.status < 500 || !error.sent) {
      dropBackup(backup);
      throw new RecordError(`${refusalLine(error, account)}; nothing was written`);
    }
    throw new RecordError(`${error.message}; the write may have gone through: print shows the record, and undo puts back the one it replaced (kept in ${backup})`);
  }
  const { value: held } = await readNode(database, 'My_data', headers);
  if (!same(held, after)) {
    throw new RecordError(`${database.server} answered the write as done, but My_data then held ${shown(held)}, not ${shown(after)}; the record it replaced is kept in ${backup}`);
  }
  if (undone) markUndone(undone.path);
  say(`${request.describe}: written to ${database.origin}. The record it replaced is kept in ${backup}; undo puts it back.`);
  return 0;
}
