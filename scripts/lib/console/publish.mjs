// Publishing a draft from the console: only over the record the draft began
// from, with the record tool's rights, backup and conditional write (the
// database's ETag), and read back.
import { dropBackup, saveBackup } from '../record/backup.mjs';
import { RecordError } from '../record/error.mjs';
import { ServerFault, writeFault } from '../record/http.mjs';
import { send, writeRights } from '../record/liveWrite.mjs';
import { readNode } from '../record/requests.mjs';
import { sameRecord } from '../record/storedForm.mjs';
import { checkReport } from '../record/tool.mjs';
import { draftRefusal } from './reports.mjs';

/** The record as the database holds it now, for a refused publish. */
async function changed(database, headers) {
  return { outcome: 'changed', live: (await readNode(database, 'My_data', headers)).value };
}

/**
 * Sends the write; a refusal or a fault becomes the outcome, the backup dropped
 * where nothing can have been written. The record read back after it tells
 * whether it went through, also after a 2xx answer that cannot be read.
 */
async function write({ database, draft, read, headers, backup }) {
  let unreadable;
  try {
    await send(database, draft, read, headers);
  } catch (error) {
    if (!(error instanceof ServerFault)) throw error;
    const fault = writeFault(error);
    if (fault === 'changed' || fault === 'notWritten') dropBackup(backup);
    if (fault === 'changed') return changed(database, headers);
    if (fault === 'notWritten') return { outcome: 'refused', error: error.message };
    if (fault === 'unsure') return { outcome: 'refused', error: `${error.message}; the write may have gone through (the record it replaced is kept in the history)` };
    unreadable = error;
  }
  const { value: held } = await readNode(database, 'My_data', headers);
  if (sameRecord(held, draft)) return { outcome: 'written', live: held };
  if (!unreadable) return { outcome: 'refused', error: `${database.server} answered the write as done, but My_data then held another record` };
  if (sameRecord(held, read.value)) {
    dropBackup(backup);
    return { outcome: 'refused', error: `${unreadable.message}; My_data still holds the record it had before, so nothing was written` };
  }
  return { outcome: 'refused', error: `${unreadable.message}; My_data now holds another record, neither the draft nor the one before (the record it replaced is kept in the history)` };
}

/**
 * Writes `draft` as the whole record of `database`, if it still holds `base`;
 * resolves with { outcome: 'written' | 'changed', live } or { outcome: 'refused', error }.
 * A draft on which a reader stops needs `acceptStops`.
 * @param {{ database: { live: boolean, origin: string, server: string, secure: boolean, loopback: boolean }, platform?: string,
 *   env: Record<string, string | undefined>, folder: string, now: () => Date, say: (line: string) => void,
 *   tokenFetch?: (url: string | URL, init: RequestInit) => Promise<Response> }} where
 * @param {{ draft: unknown, base: unknown, acceptStops: boolean, command: string }} publish
 */
export async function publishDraft({ database, platform, env, folder, now, say, tokenFetch }, { draft, base, acceptStops, command }) {
  const refusal = draftRefusal(draft, database);
  if (refusal) return { outcome: 'refused', error: refusal };
  if (checkReport(draft, platform).stops && !acceptStops) {
    return { outcome: 'refused', error: 'a reader of the app stops on this record; publishing it needs a second confirmation' };
  }
  try {
    // The default local database takes writes without rights, as from the record tool.
    const { account, headers } = database.live ? await writeRights(database, { env, say, tokenFetch }) : { account: undefined, headers: {} };
    const read = await readNode(database, 'My_data', { ...headers, 'X-Firebase-ETag': 'true' });
    if (!sameRecord(read.value, base)) return { outcome: 'changed', live: read.value };
    if (sameRecord(read.value, draft)) return { outcome: 'written', live: read.value };
    const backup = saveBackup(folder, { time: now(), database: database.origin, account, command, kind: 'write', origin: 'console', record: read.value, wrote: draft });
    return await write({ database, draft, read, headers, backup });
  } catch (error) {
    if (error instanceof RecordError) return { outcome: 'refused', error: error.message };
    throw error;
  }
}
