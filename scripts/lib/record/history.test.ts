// The history in the backup folder: the record tool's backups, the ones undo
// put back, and the changes the console saw, for one database at a time.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { latestBackup, markUndone, saveBackup } from './backup.mjs';
import { keepSeenChange, readHistory, recordDifferences } from './history.mjs';

const LOCAL = 'http://127.0.0.1:9000';
const OTHER = 'https://other.firebaseio.com';
const at = (seconds: number) => new Date(Date.UTC(2027, 0, 3, 18, 0, seconds));

describe('recordDifferences', () => {
  it.each([
    ['a changed key, one added, one gone', { company: 'auto', timeBan: 24 }, { company: 'admob', userAdsClick: 3 }, [
      { key: 'company', before: 'auto', after: 'admob' },
      { key: 'timeBan', before: 24 },
      { key: 'userAdsClick', after: 3 },
    ]],
    ['the same record, keys in another order, nulls as absent', { a: 1, b: null, c: 2 }, { c: 2, a: 1 }, []],
    ['a record made', null, { company: 'auto' }, [{ key: 'company', after: 'auto' }]],
    ['a record deleted', { company: 'auto' }, null, [{ key: 'company', before: 'auto' }]],
    ['a value that is not a keyed record', { company: 'auto' }, [1, 2], [{ key: 'My_data', before: { company: 'auto' }, after: [1, 2] }]],
  ])('%s', (_, before, after, expected) => {
    expect(recordDifferences(before, after)).toEqual(expected);
  });
});

describe('readHistory', () => {
  it('gives every version of one database newest first, with who made it, and leaves unreadable files out', () => {
    const folder = mkdtempSync(join(tmpdir(), 'history-'));
    saveBackup(folder, { time: at(1), database: LOCAL, command: 'My_data/company = "admob"', kind: 'write', record: { company: 'auto' }, wrote: { company: 'admob' } });
    const undone = saveBackup(folder, { time: at(2), database: LOCAL, account: 'w@p.iam.gserviceaccount.com', command: 'My_data deleted', kind: 'write', record: { company: 'admob' }, wrote: null });
    markUndone(undone);
    saveBackup(folder, { time: at(3), database: OTHER, command: 'My_data deleted', kind: 'write', record: { company: 'x' }, wrote: null });
    keepSeenChange(folder, { time: at(4), database: LOCAL, record: { company: 'admob' }, wrote: { company: 'facebook' } });
    saveBackup(folder, { time: at(5), database: LOCAL, command: 'published from the console', kind: 'write', origin: 'console', record: { company: 'facebook' }, wrote: { company: 'auto' } });
    writeFileSync(join(folder, '2027-01-03T18-00-06.000Z-1.json'), '{"time": "cut off');

    const history = readHistory(folder, LOCAL);
    expect(history.map(({ origin, command, record, undone: wasUndone }) => ({ origin, command, record, undone: wasUndone }))).toEqual([
      { origin: 'console', command: 'published from the console', record: { company: 'auto' }, undone: false },
      { origin: 'outside', command: 'changed from outside', record: { company: 'facebook' }, undone: false },
      { origin: 'record tool', command: 'My_data deleted', record: null, undone: true },
      { origin: 'record tool', command: 'My_data/company = "admob"', record: { company: 'admob' }, undone: false },
    ]);
    expect(history[1]).toMatchObject({ time: at(4).toISOString(), differences: [{ key: 'company', before: 'admob', after: 'facebook' }] });
    expect(history[2].account).toBe('w@p.iam.gserviceaccount.com');
    expect(readHistory(folder, OTHER)).toHaveLength(1);
    expect(readHistory(join(folder, 'none'), LOCAL)).toEqual([]);
  });

  it('keeps the changes seen from outside out of undo', () => {
    const folder = mkdtempSync(join(tmpdir(), 'history-'));
    saveBackup(folder, { time: at(1), database: LOCAL, command: 'My_data deleted', kind: 'write', record: { company: 'auto' }, wrote: null });
    keepSeenChange(folder, { time: at(2), database: LOCAL, record: null, wrote: { company: 'admob' } });
    expect(latestBackup(folder, LOCAL)?.backup).toMatchObject({ command: 'My_data deleted' });
  });
});
