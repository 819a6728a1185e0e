// The preferences storage failing under the app's real readers of the ledger:
// its first load, a reload and a write. The event that meets the failure ends
// (or goes on from memory), what was stored before stays, and the next event
// is handled as usual.
import { Admobad } from '../admobAd';
import { createBannerSlotState, startBannerSlot } from '../bannerSlot';
import { formatBanEnd } from './banEndText';
import { adSettingsRecord } from '../testing/adSettingsRecord';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { startCardAds } from '../widgets/cardAds';
import { createCardState, type CardState } from '../widgets/cardState';
import { selectStep } from '../widgets/selectStep';

const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();
const HOUR_MICROS = 3_600_000_000;
const READ_FAILED = 'PreferenceReadError: the preferences could not be loaded (listing the stored keys): Error: storage read failed';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  services = fakeServices();
});

afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);
const storedTexts = () => new Map(services.preferences.storage.texts);
const stored = (key: string) => services.preferences.stored(key);

/** A card that has taken `company`'s record (its copies set as a delivery sets them). */
function card(company: string): CardState {
  return { ...createCardState('Step 2'), adMode: company, interUnitId: 'inter-unit', clickLimit: 3 };
}

interface Reader {
  /** Makes the reader; resolves with one event of it. */
  setUp(): Promise<() => Promise<void>>;
  /** What the reader has done so far, in a few words. */
  done(): unknown;
  /** `done()` after an event that ended at the failed load, and after one that went through. */
  ended: unknown;
  worked: unknown;
}

const READERS: Record<string, () => Reader> = {
  'card settings listener': () => ({
    async setUp() {
      startCardAds(services, createCardState('Step 1'));
      return async () => {
        services.database.deliver(adSettingsRecord('admob'));
        await settle();
      };
    },
    done: () => services.admob.banners().map((banner) => banner.calls),
    ended: [],
    worked: [['load', 'show']],
  }),
  'banner slot': () => {
    const state = createBannerSlotState();
    return {
      async setUp() {
        startBannerSlot(services, state, () => {});
        return async () => {
          services.database.deliver(adSettingsRecord('facebook'));
          await settle();
        };
      },
      done: () => state.slotContent.kind,
      ended: 'empty-start',
      worked: 'banner',
    };
  },
  'AdMob ad listener': () => ({
    async setUp() {
      Admobad.creatBannerAd(services, 'banner-unit');
      const banner = services.admob.banners().at(-1)!;
      return async () => {
        banner.fire('clicked');
        await settle();
      };
    },
    done: () => stored('adsClickCount'),
    ended: 2,
    worked: 3,
  }),
  'opening flow': () => ({
    async setUp() {
      const state = card('admob');
      return async () => {
        await selectStep(services, state);
        await jest.advanceTimersByTimeAsync(5000);
      };
    },
    // A tap that cannot read the ledger still opens its step, at once and without an ad.
    done: () => ({
      dialogs: services.dialogs.waitDialogs.length,
      interstitials: services.admob.interstitials().length,
      opened: services.navigation.opened,
    }),
    ended: { dialogs: 0, interstitials: 0, opened: ['Step 2'] },
    worked: { dialogs: 1, interstitials: 1, opened: ['Step 2', 'Step 2'] },
  }),
  'card resume': () => ({
    async setUp() {
      const state = card('auto');
      state.clickLimit = 2;
      startCardAds(services, state);
      return async () => {
        services.lifecycle.emit('resumed');
        await settle();
      };
    },
    done: () => stored('adsClickCount'),
    ended: 2,
    worked: 0,
  }),
};

describe.each(Object.keys(READERS))('the first load of the preferences failing under the %s', (name) => {
  it('ends that event only, keeps what was stored, and the next event loads again', async () => {
    const reader = READERS[name]();
    services.preferences.seed('adsClickCount', 2);
    services.preferences.seed('endBan', formatBanEnd(NOW * 1000 - HOUR_MICROS));
    const event = await reader.setUp();
    const before = storedTexts();

    services.preferences.failNextRead();
    await event();
    expect(reader.done()).toEqual(reader.ended);
    expect(services.lines.filter((line) => line.includes('Error'))).toEqual([READ_FAILED]);
    expect(storedTexts()).toEqual(before);

    await event();
    expect(reader.done()).toEqual(reader.worked);
    expect(services.lines.filter((line) => line.includes('Error'))).toEqual([READ_FAILED]);
  });
});

it('a first load that fails fails every handler waiting for it, each once', async () => {
  services.preferences.seed('adsClickCount', 2);
  const state = createCardState('Step 1');
  startCardAds(services, state);
  startBannerSlot(services, createBannerSlotState(), () => {});
  const letReadsThrough = services.preferences.holdReads();
  services.preferences.failNextRead();
  services.database.deliver(adSettingsRecord('admob'));
  services.lifecycle.emit('resumed');
  await settle();
  letReadsThrough();
  await settle();
  expect(services.lines).toEqual([READ_FAILED, READ_FAILED, READ_FAILED]);
  expect(services.admob.ads).toEqual([]);

  services.database.deliver(adSettingsRecord('admob'));
  await settle();
  expect(services.admob.banners()).toHaveLength(1);
  expect(state.clickCount).toBe(2);
});

describe('a write that fails', () => {
  it('keeps the count in memory over the reload that follows it, and the next click counts on from it', async () => {
    services.preferences.seed('adsClickCount', 1);
    services.database.deliver(adSettingsRecord('admob'));
    Admobad.creatBannerAd(services, 'banner-unit');
    const banner = services.admob.banners().at(-1)!;
    banner.fire('loaded');
    await settle();

    services.preferences.failNextWrite();
    banner.fire('clicked');
    await settle();
    expect(stored('adsClickCount')).toBe(1);
    expect((await services.preferences.ready()).getInt('adsClickCount')).toBe(2);

    banner.fire('clicked');
    await settle();
    expect(stored('adsClickCount')).toBe(3);
    expect(stored('endBan')).toBe(formatBanEnd(NOW * 1000 + 24 * HOUR_MICROS));
    expect(stored('statutCompany')).toBe('facebook');
  });

  it('keeps a failed resume reset over the next pause, and counting starts again from 0', async () => {
    services.preferences.seed('adsClickCount', 3);
    const state = card('auto');
    startCardAds(services, state);
    services.preferences.failNextWrite();
    services.lifecycle.emit('resumed');
    await settle();
    expect(stored('adsClickCount')).toBe(3);
    expect(state.clickCount).toBe(0);

    services.lifecycle.emit('paused');
    await settle();
    expect(state.clickCount).toBe(0);

    Admobad.creatBannerAd(services, 'banner-unit');
    services.admob.banners().at(-1)!.fire('clicked');
    await settle();
    expect(stored('adsClickCount')).toBe(1);
  });
});

it('a reload that fails leaves the resume working from memory', async () => {
  services.preferences.seed('adsClickCount', 3);
  const state = card('auto');
  startCardAds(services, state);
  await services.preferences.ready();
  // Had the reload gone through, it would have found no count at all.
  services.preferences.storage.texts.clear();

  services.preferences.failNextRead();
  services.lifecycle.emit('resumed');
  await settle();
  expect(stored('adsClickCount')).toBe(0);
  expect(services.lines).toEqual([
    'the preferences could not be reloaded (listing the stored keys): Error: storage read failed; the values in memory stay',
    `B${'a'.repeat(18)}ck 0 getF${'i'.repeat(19)}re 3 `,
  ]);
});
