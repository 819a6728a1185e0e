// What both kinds of write of the record tool share: reading a node, the
// size the local server takes, a value shortened for a line, and the app's own
// code for the reports.
import { createRequire } from 'node:module';

import { MAX_BODY_CHARACTERS } from './databaseWrite.mjs';
import { RecordError } from './error.mjs';
import { restRequest, ServerFault } from './http.mjs';

/** A value for a line: its JSON, cut to 60 characters. */
export function shown(value) {
  const text = JSON.stringify(value) ?? 'nothing';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** Refuses a body longer than the local server takes in one request. */
export function checkBodySize(text) {
  if (text !== undefined && text.length > MAX_BODY_CHARACTERS) {
    throw new RecordError(
      `refused, nothing was sent: the record is ${text.length} characters of JSON, and the local database server ` +
        `takes at most ${MAX_BODY_CHARACTERS} in one request (it hangs up on a longer one)`,
    );
  }
}

/** Reads `path` of `database` (extra `headers` for rights and ETags); resolves with { value, etag }. */
export async function readNode(database, path, headers) {
  try {
    return await restRequest({ database, method: 'GET', path, headers });
  } catch (error) {
    throw error instanceof ServerFault ? new RecordError(error.message) : error;
  }
}

/**
 * The app's own code the tool runs: the check of a record by the app's
 * readers, and the report of a change. Loaded only when needed, as it
 * compiles part of the app.
 */
export function appCode() {
  // Node's own require, also under Jest, so that the app's code compiles as the tool runs it.
  const { loadAppCode } = createRequire(import.meta.url)('../appCode/loadAppCode.mjs');
  return {
    ...loadAppCode('src/devtools/recordCheck.ts'),
    ...loadAppCode('src/devtools/recordChange.ts'),
    ...loadAppCode('src/devtools/recordChangeFormat.ts'),
  };
}

