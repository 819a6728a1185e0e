// Corrupt data under the ledger's keys (a hand-edited store, another version of
// the app), in the preferences package itself (its Jest mock), under each of
// the app's readers: one line naming the key and what it held, the key removed,
// the event handled as if it were absent, and the next event as usual.
import AsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { Admobad } from '../admobAd';
import { createPreferencesStore } from '../adapters/device/preferences';
import { createBannerSlotState, startBannerSlot } from '../bannerSlot';
import { adSettingsRecord } from '../testing/adSettingsRecord';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { startCardAds } from '../widgets/cardAds';
import { createCardState } from '../widgets/cardState';
import { selectStep } from '../widgets/selectStep';

const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();

/** What the package holds, as texts by key. */
const stored = () => (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;

let services: FakeServices;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  Admobad.clickCountads = 0;
  await AsyncStorage.clear();
  services = fakeServices();
  services.preferences = createPreferencesStore(AsyncStorage, services.print) as FakeServices['preferences'];
});

afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

interface Reader {
  /** The ledger keys its events read. */
  reads: string[];
  /** Makes the reader; gives one event of it. */
  setUp(): () => Promise<void>;
  /** What the reader has done so far. */
  done(): unknown;
  /** `done()` after the first event, and after the second. */
  first: unknown;
  second: unknown;
}

const READERS: Record<string, () => Reader> = {
  'card settings listener': () => ({
    reads: ['adsClickCount', 'endBan'],
    setUp() {
      startCardAds(services, createCardState('Step 1'));
      return async () => {
        services.database.deliver(adSettingsRecord('admob'));
        await settle();
      };
    },
    done: () => services.admob.banners().length,
    first: 1,
    second: 2,
  }),
  'AdMob ad listener': () => ({
    reads: ['adsClickCount'],
    setUp() {
      Admobad.creatBannerAd(services, 'unit');
      const [banner] = services.admob.banners();
      return async () => {
        banner.fire('clicked');
        await settle();
      };
    },
    done: () => stored().adsClickCount,
    first: '1',
    second: '2',
  }),
  'opening flow': () => ({
    reads: ['adsClickCount', 'endBan'],
    setUp() {
      const state = { ...createCardState('Step 2'), adMode: 'admob', clickLimit: 3 };
      return async () => {
        await selectStep(services, state);
        await jest.advanceTimersByTimeAsync(5000);
      };
    },
    done: () => services.admob.interstitials().length,
    first: 1,
    second: 2,
  }),
  'banner slot': () => {
    const state = createBannerSlotState();
    return {
      reads: ['endBan'],
      setUp() {
        startBannerSlot(services, state, () => {});
        return async () => {
          services.database.deliver(adSettingsRecord('auto'));
          await settle();
        };
      },
      done: () => [state.slotContent.kind, state.banEnd],
      first: ['nothing', undefined],
      second: ['nothing', undefined],
    };
  },
};

const CORRUPT = [
  ['adsClickCount', 'x', 'adsClickCount holds "x", not a whole number'],
  ['adsClickCount', '"2"', 'adsClickCount holds the text "2", not a whole number'],
  ['endBan', '1710405000125', 'endBan holds the whole number 1710405000125, not a text'],
  ['endBan', '"2024-03-14 25:00:00.000"', 'endBan holds "2024-03-14 25:00:00.000", which is not a date and time'],
] as const;

describe.each(Object.keys(READERS))('the %s', (name) => {
  const corrupt = CORRUPT.filter(([key]) => READERS[name]().reads.includes(key));
  it.each(corrupt)('meets %s stored as %s: prints it, removes it, and works as if it were absent', async (key, text, line) => {
    const reader = READERS[name]();
    await AsyncStorage.setItem(key, text);
    await AsyncStorage.setItem('rateMyApp_launches', '"not a number"');
    const event = reader.setUp();

    await event();
    expect(services.lines.filter((printed) => printed.includes(' holds '))).toEqual([`${line}; removed`]);
    expect(reader.done()).toEqual(reader.first);
    if (key === 'adsClickCount' && name === 'AdMob ad listener') expect(stored()[key]).toBe('1');
    else expect(stored()[key]).toBeUndefined();
    // The rating prompt's keys are the prompt's own business.
    expect(stored().rateMyApp_launches).toBe('"not a number"');

    await event();
    expect(services.lines.filter((printed) => printed.includes(' holds '))).toHaveLength(1);
    expect(reader.done()).toEqual(reader.second);
  });
});

it('a card resume meeting a corrupt count removes it and resets nothing', async () => {
  await AsyncStorage.setItem('adsClickCount', '3.5');
  const state = { ...createCardState('Step 1'), adMode: 'auto', clickLimit: 3 };
  startCardAds(services, state);
  services.lifecycle.emit('resumed');
  await settle();
  expect(services.lines).toEqual([
    'adsClickCount holds "3.5", not a whole number; removed',
    `B${'a'.repeat(18)}ck null getF${'i'.repeat(19)}re 3 `,
  ]);
  expect(stored().adsClickCount).toBeUndefined();
});
