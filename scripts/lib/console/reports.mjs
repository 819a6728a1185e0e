// The console's report on a draft: what `npm run record -- check` prints for
// it and what changes for the app's users against the live record, from the
// record tool's own modules; and why the database would not take it, if so.
import { requestBody } from '../record/databaseWrite.mjs';
import { RecordError } from '../record/error.mjs';
import { escapeControls } from '../appCode/outsideText.mjs';
import { checkStorable } from '../record/recordValue.mjs';
import { appCode, checkBodySize } from '../record/requests.mjs';
import { checkReport } from '../record/tool.mjs';

/** Text from a record, with its control characters escaped as the record tool shows them on a terminal. */
const escaped = (text) => text.split('\n').map(escapeControls).join('\n');

/** Why `database` would not take `draft` as the whole record (a line), or undefined. */
export function draftRefusal(draft, database) {
  if (draft === null || typeof draft !== 'object' || Array.isArray(draft)) return 'the record is a JSON object of keys';
  if (Object.values(draft).every((value) => value === null)) return 'an empty record would delete the record';
  try {
    checkStorable(draft, 'My_data');
    if (!database.secure) checkBodySize(requestBody(draft));
  } catch (error) {
    if (error instanceof RecordError) return error.message.replace(/^refused, nothing was sent: /, '');
    throw error;
  }
  return undefined;
}

/** { check, change, stops, refusal? } for `draft` against the record `live` (null: none), for the build of `platform`. */
export function draftReport({ draft, live, platform, database }) {
  const { text, stops } = checkReport(draft, platform);
  const build = platform ? `, for the ${platform === 'ios' ? 'iOS' : 'Android'} build` : '';
  const { compareRecords, formatRecordChange } = appCode();
  const change = formatRecordChange(compareRecords(live ?? undefined, draft ?? undefined, platform));
  const refusal = draftRefusal(draft, database);
  return { check: escaped(`My_data from the draft${build}\n\n${text}`), change: escaped(change), stops, ...(refusal ? { refusal } : {}) };
}
