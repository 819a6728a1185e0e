// A record change laid out for the publisher before a write: what changes for
// the app's users first, then each reader's keys with the record as it is and
// as it will be side by side (changed rows marked), then the new record's
// mode, warnings and verdict.
import type { RecordChange } from './recordChange';
import type { KeyOutcome, ReaderReport } from './recordAnalysis';
import { describeValue, listed, READER_WORDS } from './recordWords';

/** The widest a value may be in a column; longer ones end in "…". */
const COLUMN = 34;

function cell(text: string): string {
  const chars = Array.from(text);
  return chars.length > COLUMN ? `${chars.slice(0, COLUMN - 1).join('')}…` : text;
}

function outcomeText(outcome: KeyOutcome | undefined): string {
  switch (outcome?.outcome) {
    case undefined:
      return '';
    case 'read':
      return describeValue(outcome.value);
    case 'absent':
      return 'absent';
    case 'wrongType':
      return `STOPS: ${describeValue(outcome.found)}`;
    case 'notRead':
      return 'not read: keeps earlier';
  }
}

function stopText(report: ReaderReport): string {
  if (!report.stop) return 'reads every key';
  return report.stop.key ? `stops at ${report.stop.key}` : 'stops before its first key';
}

function readerBlock(before: ReaderReport, after: ReaderReport): string[] {
  const heading = before.reader[0].toUpperCase() + before.reader.slice(1);
  const lines = [`${heading}: ${READER_WORDS[before.reader].role}`];
  lines.push(`    ${'key'.padEnd(13)} ${'now'.padEnd(COLUMN)}   after the write`);
  for (const outcome of before.keys) {
    const was = outcomeText(outcome);
    const will = outcomeText(after.keys.find((k) => k.key === outcome.key));
    const same = was === will;
    lines.push(`  ${same ? ' ' : '*'} ${outcome.key.padEnd(13)} ${cell(was).padEnd(COLUMN)} ${same ? ' ' : '→'} ${cell(will)}`);
  }
  const [stopWas, stopNow] = [stopText(before), stopText(after)];
  lines.push(stopWas === stopNow ? `    ${stopNow}` : `  * ${stopWas} → ${stopNow}${after.stop ? `: ${after.stop.line}` : ''}`);
  return lines;
}

/** The change as text, before the publisher confirms it. */
export function formatRecordChange(change: RecordChange): string {
  const { before, after } = change;
  const out = ["What changes for the app's users:", ...change.consequences.map((line) => `  - ${line}`), ''];
  before.readers.forEach((report, at) => out.push(...readerBlock(report, after.readers[at]), ''));
  if (after.warnings.length) out.push('Warnings on the record after the write:', ...after.warnings.map((w) => `  ! ${w}`), '');
  const stopping = after.readers.filter((r) => r.stop).map((r) => r.reader);
  out.push(
    stopping.length
      ? `After the write ${stopping.length} reader${stopping.length === 1 ? ' stops' : 's stop'} on the record: ${listed(stopping)}.`
      : `After the write every reader reads the record${after.warnings.length ? ', with the warnings above' : ''}.`,
  );
  return out.join('\n');
}
