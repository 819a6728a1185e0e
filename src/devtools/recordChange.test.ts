import sample from '../../database/sample.json';
import { compareRecords } from './recordChange';
import { formatRecordChange } from './recordChangeFormat';

const record = sample.My_data;

it.each<[string, unknown, string[]]>([
  ['auto to facebook', { ...record, company: 'facebook' }, ['AdMob stops on every device', 'Audience Network banners show on every device, banned or not']],
  ['auto to admob', { ...record, company: 'admob' }, ['Audience Network banners stop on every device']],
  ['a mode with a capital', { ...record, company: 'Auto' }, ['no ads at all: AdMob and Audience Network stop on every device']],
  ['a ban length of 0', { ...record, timeBan: 0 }, ['ban length 0: a ban is over the moment it starts (was 24)']],
  ['no click limit', { ...record, userAdsClick: null }, ['no click limit: AdMob stops on a device as soon as it holds a click count (was 3)']],
  ['a new banner id', { ...record, banner: 'ca-app-pub-1/2' }, [`AdMob banner unit id (the cards' banners): "${record.banner}" → "ca-app-pub-1/2"`]],
  ['a key no reader reads', { ...record, extra: 1 }, ["nothing changes for the app's users"]],
])('%s: says what changes for the users', (_, after, lines) => {
  expect(compareRecords(record, after).consequences).toEqual(expect.arrayContaining(lines));
});

it('tells running apps, which keep what they hold when a reader stops, from apps started afresh', () => {
  const { consequences } = compareRecords(record, undefined);
  expect(consequences).toEqual([
    'apps running now keep the settings they hold: a reader stops on the new record',
    'an app started after the write: ad mode absent, no ad network: no banners, and a tap on a step opens it at once without an ad',
  ]);
  // A wrong type stops the card before company: its keys before the stop still change.
  expect(compareRecords(record, { ...record, userAdsClick: '5', company: 'facebook', banner: 'b' }).consequences).toContain(
    `AdMob banner unit id (the cards' banners): "${record.banner}" → "b"`,
  );
});

it('shows each reader\'s keys now and after side by side, marking what changes', () => {
  const text = formatRecordChange(compareRecords(record, { ...record, timeBan: '24' }));
  expect(text).toContain('  * timeBan       24                                 → STOPS: "24"');
  expect(text).toContain('    userAdsClick  3                                    3');
  expect(text).toContain('  * reads every key → stops at timeBan: My_data/timeBan holds "24", not a whole number');
  expect(text).toMatch(/After the write 1 reader stops on the record: AdMob ad listener\.$/);
});
