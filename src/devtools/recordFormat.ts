// The record check laid out as text for the publisher: one block per reader
// with a line per key, then the mode, the click limit, the warnings and the verdict.
import { decoded, modeEffect, type KeyOutcome, type ModeReport, type ReaderReport, type RecordCheck } from './recordAnalysis';
import { describeValue, listed, modeMeaning, NO_MODE, READER_WORDS, typeHint } from './recordWords';
import { diagnosticValue } from '../diagnostics/diagnosticValue';

/** How many of the keys no reader reads are named; a record may hold thousands. */
const IGNORED_SHOWN = 10;

function keyLine(outcome: KeyOutcome): string {
  const head = `  ${outcome.key.padEnd(13)} ${outcome.wanted.padEnd(13)} `;
  switch (outcome.outcome) {
    case 'read':
      return head + describeValue(outcome.value) + (outcome.stored ? '' : ' (only its type matters)');
    case 'absent':
      return head + 'absent';
    case 'wrongType': {
      const hint = typeHint(outcome);
      return `${head}STOPS HERE: it holds ${describeValue(outcome.found)}${hint ? ` (${hint})` : ''}`;
    }
    case 'notRead':
      return (
        head +
        (outcome.stored ? `not read: keeps its earlier value (${describeValue(outcome.atStart)} at app start)` : 'not read')
      );
  }
}

function readerSummary(report: ReaderReport): string {
  if (!report.stop) return '  reads every key';
  const stored = report.keys.filter((k) => k.stored);
  const taken = stored.filter((k) => k.outcome === 'read' || k.outcome === 'absent').map((k) => k.key);
  const kept = stored.filter((k) => k.outcome === 'notRead' || k.outcome === 'wrongType').map((k) => k.key);
  const where = report.stop.key ? `stops at ${report.stop.key}` : 'stops before its first key';
  const parts = [`  ${where}: ${report.stop.line}`];
  if (taken.length) parts.push(`  takes this record's ${listed(taken)}`);
  parts.push(`  keeps its earlier ${listed(kept)}; ${READER_WORDS[report.reader].then}`);
  return parts.join('\n');
}

function modeLine(mode: ModeReport): string {
  if (!mode.read) return 'Ad mode: not read (the readers of company stop before it and keep their earlier mode)';
  const line = mode.recognised
    ? `Ad mode: "${mode.recognised}": ${modeMeaning(modeEffect(mode.recognised))}`
    : `Ad mode: ${describeValue(mode.company)}, which is ${NO_MODE}`;
  return mode.keptBy.length ? `${line} (the ${listed(mode.keptBy)} keep${mode.keptBy.length === 1 ? 's' : ''} its earlier mode)` : line;
}

/** The limit and ban length that the AdMob ads take from the record, when both are usable. */
function limitLine(readers: ReaderReport[]): string | undefined {
  const limit = decoded(readers, 'userAdsClick')?.value;
  const banHours = decoded(readers, 'timeBan')?.value;
  if (typeof limit !== 'number' || typeof banHours !== 'number' || limit <= 0 || banHours <= 0) return undefined;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `Click limit: ${plural(limit, 'counted AdMob click')} on a device, then a ban of ${plural(banHours, 'hour')}`;
}

/** The keys no reader reads, written as values are (a key may hold a line break), the first few of many. */
function ignoredLine(keys: string[]): string {
  const named = keys.slice(0, IGNORED_SHOWN).map((key) => diagnosticValue(key)).join(', ');
  const more = keys.length > IGNORED_SHOWN ? `${keys.length} keys, the first ${IGNORED_SHOWN}: ${named}, …` : named;
  return `Ignored (no reader reads them): ${more}`;
}

/** The report as text for the publisher, one line per key. */
export function formatRecordCheck(check: RecordCheck): string {
  const out: string[] = [];
  for (const report of check.readers) {
    const heading = report.reader[0].toUpperCase() + report.reader.slice(1);
    out.push(`${heading}: ${READER_WORDS[report.reader].role}`, ...report.keys.map(keyLine), readerSummary(report), '');
  }
  out.push(modeLine(check.mode));
  const { recognised } = check.mode;
  const limit = recognised !== undefined && modeEffect(recognised).admob ? limitLine(check.readers) : undefined;
  if (limit) out.push(limit);
  if (check.ignoredKeys.length) out.push(ignoredLine(check.ignoredKeys));
  out.push('');
  if (check.warnings.length) {
    out.push('Warnings:', ...check.warnings.map((w) => `  ! ${w}`), '');
  }
  const stopping = check.readers.filter((r) => r.stop).map((r) => r.reader);
  out.push(
    stopping.length
      ? `${stopping.length} reader${stopping.length === 1 ? ' stops' : 's stop'} on this record: ${listed(stopping)}.`
      : `Every reader reads this record${check.warnings.length ? ', with the warnings above' : ''}.`,
  );
  return out.join('\n');
}
