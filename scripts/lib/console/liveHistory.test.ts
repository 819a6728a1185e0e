// Which change of the live record the console keeps as one from outside: the
// ones that no version kept by the record tool or the console explains.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { saveBackup } from '../record/backup.mjs';
import { liveHistory } from './liveHistory.mjs';

/**
 * The history is read by this origin, so toolWrite has to keep its versions under the same one to
 * be found.
 */
const database = { origin: 'http://127.0.0.1:9000' };
const start = new Date(Date.UTC(2027, 0, 3, 18, 0, 0));

/**
 * Sets up a follower with a clock that stands still until `later` moves it, and collects what it
 * reports in `changes` and `said`. Pass a folder to control where the history goes; otherwise each
 * call gets a fresh one.
 */
function follow(folder = mkdtempSync(join(tmpdir(), 'live-history-'))) {
  let time = start;
  const changes: { line?: string; history: { origin: string }[] }[] = [];
  const said: string[] = [];
  const live = liveHistory({ database, folder, now: () => time, say: (line: string) => said.push(line), onChange: (change: (typeof changes)[number]) => changes.push(change) });
  return { live, folder, changes, said, later: (seconds: number) => (time = new Date(time.getTime() + seconds * 1000)) };
}

/**
 * Keeps a version as the record tool would, `record` being the value before and `wrote` the one
 * after. The live value does not move until a test calls `take`.
 */
const toolWrite = (folder: string, time: Date, record: unknown, wrote: unknown) =>
  saveBackup(folder, { time, database: database.origin, command: 'My_data/company = "admob"', kind: 'write', record, wrote });

it('keeps a change that nothing explains as one from outside, and says what changed', () => {
  const { live, folder, changes } = follow();
  // The first value is only the starting point: it is reported without a line and nothing is kept.
  live.take({ company: 'auto' });
  expect(changes).toEqual([{ live: { company: 'auto' }, history: [] }]);
  live.take({ company: 'auto' });
  expect(changes).toHaveLength(1);
  live.take({ company: 'facebook', timeBan: 2 });
  expect(changes[1].line).toMatch(/^The live record changed at .* \(outside\): company: "auto" → "facebook"; timeBan: absent → 2$/);
  expect(changes[1].history).toMatchObject([{ origin: 'outside', record: { company: 'facebook', timeBan: 2 } }]);
  // One file for three takes: neither the first value nor the repeated one wrote anything.
  expect(readdirSync(folder)).toHaveLength(1);
});

it('takes a change for the recent write of the version it brings, once, and no earlier write', () => {
  const { live, folder, changes, later } = follow();
  live.take({ company: 'auto' });
  toolWrite(folder, start, { company: 'auto' }, { company: 'admob' });
  // One second old, well inside the 60 seconds in which a write can explain a change.
  later(1);
  live.take({ company: 'admob' });
  expect(changes[1].line).toContain('(the record tool): company: "auto" → "admob"');
  // Someone else puts the same record back and forth: the write explained its change already.
  live.take({ company: 'auto' });
  // The write is still recent and its record matches, but its id is already used, so the fourth
  // report (index 3) says outside.
  live.take({ company: 'admob' });
  expect(changes[3].line).toContain('(outside)');
  // A write long before does not explain a change now.
  toolWrite(folder, start, { company: 'admob' }, { company: 'x' });
  // The clock is now 121 seconds past the write's time, beyond the 60-second limit.
  later(120);
  live.take({ company: 'x' });
  expect(changes[4].line).toContain('(outside)');
});

it('says so, and goes on, when the history cannot be kept or read', () => {
  // A file where the folder should be.
  const folder = join(mkdtempSync(join(tmpdir(), 'live-history-')), 'file');
  // With a plain file at this path, both reading and writing the history fail, and each failure
  // goes to `say`.
  writeFileSync(folder, '');
  const { live, changes, said } = follow(folder);
  live.take({ company: 'auto' });
  live.take({ company: 'admob' });
  expect(said).toContainEqual(expect.stringMatching(/^The history could not keep a change seen from outside: /));
  expect(said).toContainEqual(expect.stringMatching(/^The history in .* cannot be read: /));
  // The time is cut out because its format depends on the locale. Both changes are still reported,
  // the first without a line.
  expect(changes.map(({ line }) => line?.replace(/ at .* \(/, ' ('))).toEqual([undefined, 'The live record changed (outside): company: "auto" → "admob"']);
});
