// Random deliveries of My_data to every reader of the record: none of them may
// fail out of its event, and each copy takes the record's keys in the reader's
// own order up to the first key of the wrong type. The expected copy comes from
// the key order table below, not from the readers' code.
import {
  anything,
  assert,
  asyncProperty,
  boolean,
  constant,
  constantFrom,
  dictionary,
  integer,
  jsonValue,
  maxSafeInteger,
  oneof,
  record as fcRecord,
  string,
  type Arbitrary,
} from 'fast-check';

import { Admobad } from '../admobAd';
import { createBannerSlotState, startBannerSlot } from '../bannerSlot';
import { clampBanEnd, formatBanEnd } from './banEndText';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { startCardAds } from '../widgets/cardAds';
import { createCardState } from '../widgets/cardState';

const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();
const HOUR_MICROS = 3_600_000_000;

type Kind = 'text' | 'whole number';
/** A key as a reader reads it; `kept: false` for a key whose type is checked and whose value is dropped. */
type KeyRead = { key: string; kind: Kind; kept?: false };
type Copy = Record<string, unknown>;

const text = (key: string, kept?: false): KeyRead => ({ key, kind: 'text', kept });
const whole = (key: string): KeyRead => ({ key, kind: 'whole number' });

/** Every reader's keys, in the order it reads them. */
const ORDERS = {
  'step card': [text('inter'), text('banner'), text('active', false), text('appID'), whole('userAdsClick'), text('company')],
  'card preload': [text('interFB')],
  'banner slot': [text('company'), text('bannerFB')],
  'AdMob ad listener': [whole('userAdsClick'), whole('timeBan')],
};
type ReaderName = keyof typeof ORDERS;

const fits = (kind: Kind, value: unknown) =>
  kind === 'text' ? typeof value === 'string' : Number.isSafeInteger(value);

/**
 * The copy a reader should hold after `value` arrives: unchanged when the value
 * is no keyed record; otherwise key by key, an absent (or null) key making the
 * field absent, until a key of the wrong type, where the reading stops.
 */
function expectedAfter(order: readonly KeyRead[], before: Copy, value: unknown) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { copy: before, noRecord: true };
  const copy = { ...before };
  for (const { key, kind, kept } of order) {
    const found = Object.prototype.hasOwnProperty.call(value, key) ? (value as Copy)[key] : undefined;
    const field = found ?? undefined;
    if (field !== undefined && !fits(kind, field)) return { copy, stoppedAt: key };
    if (kept !== false) copy[key] = field;
  }
  return { copy };
}

/** The record's keys as the readers see them, with values of the right and of the wrong type. */
const rightValue = (kind: Kind): Arbitrary<unknown> =>
  kind === 'text'
    ? oneof(string(), constantFrom('admob', 'auto', 'facebook', 'Auto', ''))
    : oneof(integer({ min: -3, max: 5 }), integer({ min: -876_000, max: 876_000 }), maxSafeInteger());
const wrongValue = (kind: Kind): Arbitrary<unknown> =>
  kind === 'text'
    ? oneof(integer(), boolean(), constantFrom(1.5, [], {}, ['auto'], { company: 'auto' }))
    : oneof(string(), boolean(), constantFrom(1.5, -0.25, 2 ** 53, -(2 ** 53), '3', [], {}, [3]));
const ALL_KEYS: KeyRead[] = Object.values(ORDERS)
  .flat()
  .filter((read, i, all) => all.findIndex((other) => other.key === read.key) === i);
const keyedRecord = fcRecord(
  Object.fromEntries(ALL_KEYS.map(({ key, kind }) => [key, oneof(rightValue(kind), wrongValue(kind), constant(null))])),
  { requiredKeys: [] },
);
/** What a delivery can be: the node's JSON value, or absent when it was deleted. */
const delivery: Arbitrary<unknown> = oneof(
  { arbitrary: keyedRecord, weight: 6 },
  {
    arbitrary: dictionary(string(), jsonValue()).chain((extra) => keyedRecord.map((keys) => ({ ...extra, ...keys }))),
    weight: 2,
  },
  { arbitrary: jsonValue(), weight: 1 },
  { arbitrary: anything(), weight: 1 },
  { arbitrary: constant(undefined), weight: 1 },
);

/** Two well-typed records: the one each reader holds before the random one, and the one after. */
const BEFORE = {
  inter: 'inter-0',
  banner: 'banner-0',
  active: 'yes',
  appID: 'app-0',
  userAdsClick: 424_242,
  company: 'auto',
  interFB: 'inter-fb-0',
  bannerFB: 'banner-fb-0',
  timeBan: 5,
};
const AFTER = {
  inter: 'inter-2',
  banner: 'banner-2',
  active: '',
  appID: 'app-2',
  userAdsClick: 9,
  company: 'facebook',
  interFB: 'inter-fb-2',
  bannerFB: 'banner-fb-2',
  timeBan: 7,
};
const copyOf = (order: readonly KeyRead[], value: Copy): Copy =>
  Object.fromEntries(order.filter((read) => read.kept !== false).map(({ key }) => [key, value[key]]));

const settle = () => jest.advanceTimersByTimeAsync(0);
async function deliver(services: FakeServices, value: unknown) {
  services.database.deliver(value);
  await settle();
}

/** Before each counted event the listener sees a count at the top of the range, so any limit is reached. */
const NO_BAN_YET = 'no ban in this event';
const H_LINE = /^\d+ h{67} (-?\d+) $/;

interface Reader {
  /** Starts the reader; resolves with how to look at its copy. */
  start(services: FakeServices): Promise<() => Promise<Copy>>;
  /** What `look` shows for a copy, when the reader's copy is not directly visible. */
  shows?(copy: Copy): Copy;
}

const READERS: Record<ReaderName, Reader> = {
  'step card': {
    async start(services) {
      const state = createCardState('Step 1');
      startCardAds(services, state);
      return async () => ({
        inter: state.interUnitId,
        banner: state.bannerUnitId,
        appID: state.admobAppId,
        userAdsClick: state.clickLimit,
        company: state.adMode,
      });
    },
  },
  'card preload': {
    // The preload's copy is what it asks the Audience Network for.
    async start(services) {
      startCardAds(services, createCardState('Step 1'));
      return async () => ({ interFB: services.audienceNetwork.loads.at(-1)?.placementId });
    },
  },
  'banner slot': {
    async start(services) {
      const state = createBannerSlotState();
      startBannerSlot(services, state, () => {});
      return async () => ({ company: state.adMode, bannerFB: state.bannerPlacementId });
    },
  },
  'AdMob ad listener': {
    // The listener's copy shows at a counted event: the limit in its line of h,
    // the ban length in the ban end it stores.
    async start(services) {
      Admobad.creatBannerAd(services, 'banner-unit');
      const banner = services.admob.banners().at(-1)!;
      banner.fire('loaded');
      await settle();
      return async () => {
        const prefs = await services.preferences.ready();
        void prefs.setInt('adsClickCount', Number.MAX_SAFE_INTEGER - 1);
        void prefs.setString('endBan', NO_BAN_YET);
        const from = services.lines.length;
        banner.fire('clicked');
        await settle();
        const limit = services.lines.slice(from).map((line) => H_LINE.exec(line)?.[1]).find(Boolean);
        return { userAdsClick: limit === undefined ? undefined : Number(limit), endBan: prefs.getString('endBan') };
      };
    },
    shows: ({ userAdsClick, timeBan }) => ({
      userAdsClick,
      endBan:
        userAdsClick === undefined || timeBan === undefined
          ? NO_BAN_YET
          : formatBanEnd(clampBanEnd(NOW * 1000 + (timeBan as number) * HOUR_MICROS)),
    }),
  },
};

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A line of a failure other than the decoding's own: something threw that should not have. */
const unexpectedFailure = (line: string) => /^\w*Error\b/.test(line) && !line.startsWith('SettingsTypeError: ');

it.each(Object.keys(ORDERS) as ReaderName[])(
  'the %s takes a random record up to its first wrong-typed key, and the next one whole',
  async (name) => {
    const order = ORDERS[name];
    const { start, shows = (copy: Copy) => copy } = READERS[name];
    await assert(
      asyncProperty(delivery, async (value) => {
        Admobad.clickCountads = 0;
        const services = fakeServices();
        services.database.current.set('My_data', BEFORE);
        const look = await start(services);
        await settle();
        expect(await look()).toEqual(shows(copyOf(order, BEFORE)));

        services.lines.length = 0;
        await deliver(services, value);
        const expected = expectedAfter(order, copyOf(order, BEFORE), value);
        const lines = [...services.lines];
        expect(lines.filter(unexpectedFailure)).toEqual([]);
        if (expected.noRecord) expect(lines).toContainEqual(expect.stringMatching(/^My_data holds no record: /));
        for (const { key } of order) {
          const named = lines.some((line) => line.startsWith(`SettingsTypeError: My_data/${key} holds `));
          expect([key, named]).toEqual([key, key === expected.stoppedAt]);
        }
        expect(await look()).toEqual(shows(expected.copy));

        await deliver(services, AFTER);
        expect(await look()).toEqual(shows(copyOf(order, AFTER)));
        expect(services.lines.filter(unexpectedFailure)).toEqual([]);
      }),
    );
  },
);
