// What the app will do with a `My_data` record, for the publisher who writes
// the record (`npm run record -- check`): the analysis of the app's own readers
// (recordAnalysis), its warnings in words (recordWords), laid out as text
// (recordFormat).
import { analyseRecord, type Platform, type RecordCheck } from './recordAnalysis';
import { warningText } from './recordWords';

export { RECORD_KEYS } from './recordAnalysis';
export type { Platform, ReaderReport, RecordCheck } from './recordAnalysis';
export { formatRecordCheck } from './recordFormat';

/**
 * Runs every reader of the app over one delivered value of `My_data` (undefined:
 * the record is absent), for the build of `platform` when it is given.
 */
export function checkRecord(value: unknown, platform?: Platform): RecordCheck {
  const { readers, mode, ignoredKeys, findings, stops } = analyseRecord(value, platform);
  return { readers, mode, ignoredKeys, warnings: findings.map(warningText), stops };
}
