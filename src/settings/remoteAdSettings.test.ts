import { fakeDatabase } from '../testing/fakeServices';
import { decodeDelivery, watchAdSettings, type RemoteAdSettings, type SettingsRecord } from './remoteAdSettings';

// Two readers' key orders: the step card's settings subscription and an AdMob ad's listener.
type Card = Pick<RemoteAdSettings, 'inter' | 'banner' | 'appID' | 'userAdsClick' | 'company'>;
const readCard = (copy: Card) => (record: SettingsRecord) => {
  copy.inter = record.text('inter');
  copy.banner = record.text('banner');
  record.text('active');
  copy.appID = record.text('appID');
  copy.userAdsClick = record.wholeNumber('userAdsClick');
  copy.company = record.text('company');
};
type Listener = Pick<RemoteAdSettings, 'userAdsClick' | 'timeBan'>;
const readListener = (copy: Listener) => (record: SettingsRecord) => {
  copy.userAdsClick = record.wholeNumber('userAdsClick');
  copy.timeBan = record.wholeNumber('timeBan');
};

const before: Card = { inter: 'old-inter', banner: 'old-banner', appID: 'old-app', userAdsClick: 1, company: 'admob' };
const record = { inter: 'i', banner: 'b', active: 'yes', appID: 'a', userAdsClick: 3, company: 'auto', timeBan: 24 };

function decodeCard(value: unknown) {
  const lines: string[] = [];
  const copy = { ...before };
  const complete = decodeDelivery((line) => lines.push(line), value, readCard(copy));
  return { complete, copy, lines };
}

it('reads every key of a well-typed record, ignoring others', () => {
  expect(decodeCard({ ...record, other: 1.5 })).toEqual({
    complete: true,
    copy: { inter: 'i', banner: 'b', appID: 'a', userAdsClick: 3, company: 'auto' },
    lines: [],
  });
});

it('makes an absent key absent rather than keeping the earlier value', () => {
  expect(decodeCard({ banner: 'b', userAdsClick: 0 })).toEqual({
    complete: true,
    copy: { inter: undefined, banner: 'b', appID: undefined, userAdsClick: 0, company: undefined },
    lines: [],
  });
});

it('keeps a company that is not a recognised mode as received', () => {
  expect(decodeCard({ ...record, company: 'Auto' }).copy.company).toBe('Auto');
});

it.each([
  ['inter', 7, {}],
  ['banner', true, { inter: 'i' }],
  ['active', 1, { inter: 'i', banner: 'b' }],
  ['appID', { id: 'a' }, { inter: 'i', banner: 'b' }],
  ['userAdsClick', '3', { inter: 'i', banner: 'b', appID: 'a' }],
  ['company', ['auto'], { inter: 'i', banner: 'b', appID: 'a', userAdsClick: 3 }],
])('a wrong type under %s ends the decoding there; earlier keys keep their new values', (key, wrong, updated) => {
  const { complete, copy, lines } = decodeCard({ ...record, [key]: wrong });
  expect(complete).toBe(false);
  expect(copy).toEqual({ ...before, ...updated });
  expect(lines).toEqual([expect.stringMatching(new RegExp(`^SettingsTypeError: My_data/${key} holds `))]);
});

it('prints a long value of the wrong type shortened, with its length', () => {
  const lines: string[] = [];
  decodeDelivery((line) => lines.push(line), { userAdsClick: '9'.repeat(990_000) }, readListener({}));
  expect(lines).toEqual([`SettingsTypeError: My_data/userAdsClick holds "${'9'.repeat(59)}… (a text of 990000 characters), not a whole number`]);
});

it.each([
  ['1.5', 1.5],
  ['the text "3"', '3'],
  ['true', true],
  ['2^53, beyond the safe range', 2 ** 53],
  ['-(2^53)', -(2 ** 53)],
])('a whole number read refuses %s', (_, wrong) => {
  const copy: Listener = { userAdsClick: 1, timeBan: 2 };
  expect(decodeDelivery(() => {}, { userAdsClick: wrong, timeBan: 5 }, readListener(copy))).toBe(false);
  expect(copy).toEqual({ userAdsClick: 1, timeBan: 2 });
});

it('timeBan 1.5 gives the listener its new limit but keeps its ban length', () => {
  const copy: Listener = { userAdsClick: 1, timeBan: 2 };
  expect(decodeDelivery(() => {}, { userAdsClick: 4, timeBan: 1.5 }, readListener(copy))).toBe(false);
  expect(copy).toEqual({ userAdsClick: 4, timeBan: 2 });
});

it.each([
  ['absent (node deleted)', undefined, 'null'],
  ['null', null, 'null'],
  ['a text', 'auto', '"auto"'],
  ['a number', 3, '3'],
  ['a list', ['auto'], '["auto"]'],
  ['a long list', Array(50_000).fill(1), `[${'1,'.repeat(29)}1… (100001 characters of JSON)`],
])('a delivered value that is %s changes nothing', (_, value, shown) => {
  const read = jest.fn();
  const lines: string[] = [];
  expect(decodeDelivery((line) => lines.push(line), value, read)).toBe(false);
  expect(read).not.toHaveBeenCalled();
  expect(lines).toEqual([`My_data holds no record: ${shown}`]);
});

it('lets failures other than a wrong type through to the handler', () => {
  expect(() =>
    decodeDelivery(() => {}, record, () => {
      throw new RangeError('boom');
    }),
  ).toThrow(RangeError);
});

describe('watchAdSettings', () => {
  it('opens one subscription on My_data and hands over every delivery', async () => {
    const database = fakeDatabase();
    const values: unknown[] = [];
    const close = watchAdSettings({ database, print: () => {} }, (value) => void values.push(value));
    expect(database.openCount('My_data')).toBe(1);
    await Promise.resolve();
    database.deliver(record);
    database.deliver(undefined);
    expect(values).toEqual([record, undefined]);
    close();
    expect(database.openCount('My_data')).toBe(0);
  });

  it('prints subscription errors and handler failures, and keeps delivering', async () => {
    const database = fakeDatabase();
    const lines: string[] = [];
    let calls = 0;
    watchAdSettings({ database, print: (line) => lines.push(line) }, async () => {
      calls++;
      if (calls === 1) throw new Error('handler failed');
    });
    await Promise.resolve();
    database.fail(new Error('permission_denied at /My_data'));
    database.deliver(record);
    database.deliver(record);
    await Promise.resolve();
    expect(calls).toBe(2);
    expect(lines).toEqual(['Error: permission_denied at /My_data', 'Error: handler failed']);
  });
});
