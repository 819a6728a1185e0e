// What the app will do with a `My_data` record, for the publisher who writes
// the record (`npm run record -- check`): the analysis of the app's own readers
// (recordAnalysis), its warnings in words (recordWords), laid out as text
// (recordFormat).
import { analyseRecord, type RecordCheck } from './recordAnalysis';
import { warningText } from './recordWords';

export type { ReaderReport, RecordCheck } from './recordAnalysis';
export { formatRecordCheck } from './recordFormat';

/** Runs every reader of the app over one delivered value of `My_data` (undefined: the record is absent). */
export function checkRecord(value: unknown): RecordCheck {
  const { readers, mode, ignoredKeys, findings, stops } = analyseRecord(value);
  return { readers, mode, ignoredKeys, warnings: findings.map(warningText), stops };
}
