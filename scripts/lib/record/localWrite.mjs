// A write of the record tool to the default local database: the whole record,
// conditional on the one it read (the server's ETag, as a live write's), and
// kept in the history with the record it replaced, as a live write is.
import { requestBody } from './databaseWrite.mjs';
import { backupFolder, dropBackup, saveBackup } from './backup.mjs';
import { RecordError } from './error.mjs';
import { restRequest, ServerFault, writeFault } from './http.mjs';
import { recordAfter } from './liveWrite.mjs';
import { checkBodySize, readNode, shown } from './requests.mjs';
import { sameRecord } from './storedForm.mjs';

/**
 * Sends a write made by `parseRecordCommand` to the local database; resolves
 * with the record the server then holds. The write counts as done only when
 * the record read back is what was sent, as the database keeps it.
 */
export async function writeLocal(request, { env, now }) {
  const { database } = request;
  const read = await readNode(database, 'My_data', { 'X-Firebase-ETag': 'true' });
  const after = recordAfter(request, read.value);
  const body = after === null ? undefined : requestBody(after);
  checkBodySize(body);
  const backup = saveBackup(backupFolder(env), { time: now(), database: database.origin, command: request.describe, kind: 'write', record: read.value, wrote: after });
  const write = after === null ? 'DELETE' : 'PUT';
  try {
    await restRequest({ database, method: write, path: 'My_data', body, headers: read.etag ? { 'if-match': read.etag } : {} });
  } catch (error) {
    if (!(error instanceof ServerFault)) throw error;
    // An answer that cannot be read may follow a write that landed: its backup stays.
    const fault = writeFault(error);
    if (fault === 'changed' || fault === 'notWritten') dropBackup(backup);
    throw new RecordError(
      fault === 'changed' ? `refused, nothing was written: My_data on ${database.server.replace(/^the server on /, '')} changed after it was read (someone else wrote to it meanwhile); run the command again` : error.message,
    );
  }
  const { value: held } = await readNode(database, 'My_data');
  if (!sameRecord(held, after)) {
    throw new RecordError(`${database.server} answered ${write} My_data as done, but My_data then held ${shown(held)}, not ${shown(after)}: it did not store what was sent`);
  }
  return held;
}
