import type { AdMobEvent } from '../../services';
import { formatBanEnd } from '../../settings/banEndText';
import { adSettingsRecord } from '../../testing/adSettingsRecord';
import { fakeAdMob, fakeServices, type FakeAdMob } from '../../testing/fakeServices';
import { startCardAds } from '../../widgets/cardAds';
import { createCardState } from '../../widgets/cardState';
import { topBannerOnly } from './topBannerOnly';

const SIZE = { width: 320, height: 50 };
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let sdk: FakeAdMob;
let client: ReturnType<typeof topBannerOnly>;
let events: string[];

beforeEach(() => {
  sdk = fakeAdMob();
  client = topBannerOnly(sdk);
  events = [];
});

/** A banner the way a step card puts one up: load, then show. */
function putUp(name: string) {
  const banner = client.createBanner(name, SIZE, (event: AdMobEvent) => void events.push(`${name} ${event}`));
  banner.load();
  banner.show();
  return banner;
}

const live = () => sdk.banners().filter((banner) => !banner.disposed);

describe('top banner only', () => {
  it('loads only the last of the banners put up together', async () => {
    ['one', 'two', 'three', 'four'].forEach(putUp);
    await settle();
    expect(sdk.banners().map((banner) => [banner.unitId, banner.calls])).toEqual([['four', ['load', 'show']]]);
  });

  // Each case: the banners put up and taken down, in order ("+name" puts one
  // up, "-name" takes it down, "|" lets the queued calls run), and each SDK
  // banner made, with what it was asked. A banner covered by a later one is let
  // go for good: it never loads again, whatever goes after.
  it.each([
    ['a later banner covers a loaded one', '+A | +B |', ['A:load+show+dispose', 'B:load+show']],
    ['the covering banner goes: the covered one stays gone', '+A | +B | -B |', ['A:load+show+dispose', 'B:load+show+dispose']],
    ['both go, the top one first', '+A | +B | -B | -A |', ['A:load+show+dispose', 'B:load+show+dispose']],
    ['the covered one goes first', '+A | +B | -A | -B |', ['A:load+show+dispose', 'B:load+show+dispose']],
    ['the top goes before the queued calls have run', '+A | +B -B |', ['A:load+show+dispose']],
    ['a new banner after the top went takes the top', '+A | +B | -B | +C |', ['A:load+show+dispose', 'B:load+show+dispose', 'C:load+show']],
  ])('%s', async (_case, script, made) => {
    const held = new Map<string, ReturnType<typeof putUp>>();
    for (const step of script.split(' ')) {
      if (step === '|') await settle();
      else if (step.startsWith('+')) held.set(step.slice(1), putUp(step.slice(1)));
      else held.get(step.slice(1))!.dispose();
    }
    expect(sdk.banners().map((banner) => `${banner.unitId}:${banner.calls.join('+')}`)).toEqual(made);
  });

  it('passes the top banner\'s events to its own listener, and none of a banner it let go', async () => {
    putUp('one');
    await settle();
    putUp('two');
    await settle();
    sdk.banners()[0].fire('clicked');
    live()[0].fire('loaded');
    expect(events).toEqual(['two loaded']);
  });

  it('leaves the top one as it is when a covered banner goes', async () => {
    putUp('one');
    const middle = putUp('two');
    putUp('three');
    await settle();
    middle.dispose();
    await settle();
    expect(sdk.banners().map((banner) => banner.unitId)).toEqual(['three']);
    expect(live()[0].calls).toEqual(['load', 'show']);
  });

  it('loads no banner that is only loaded and never shown, and a shown one once it is asked to load', async () => {
    client.createBanner('hidden', SIZE, () => {}).load();
    const late = client.createBanner('late', SIZE, () => {});
    late.show();
    await settle();
    expect(sdk.banners().map((banner) => [banner.unitId, banner.calls])).toEqual([['late', ['show']]]);
    late.load();
    expect(live()[0].calls).toEqual(['show', 'load']);
  });

  it('makes nothing for a banner disposed before its turn', async () => {
    putUp('one').dispose();
    await settle();
    expect(sdk.banners()).toEqual([]);
  });

  it('passes interstitials, initialisation and the request configuration straight through', () => {
    client.setRequestConfiguration({ childDirected: true });
    client.initialize('app');
    const interstitial = client.createInterstitial('inter', () => {});
    interstitial.load();
    interstitial.show();
    expect(sdk.configurations).toEqual([{ childDirected: true }]);
    expect(sdk.initialized).toEqual(['app']);
    expect(sdk.interstitials().map((ad) => ad.calls)).toEqual([['load', 'show']]);
  });
});

describe.each([
  ['stacked (the default)', false, 4, 3],
  ['top banner only', true, 1, 0],
])('the four step cards, %s', (_name, onlyTop, loaded, loadedOnceTopGoes) => {
  it(`load ${loaded} AdMob banner(s) from one record, and keep ${loadedOnceTopGoes} once the top card goes`, async () => {
    const services = fakeServices();
    services.admob = onlyTop ? { ...sdk, ...topBannerOnly(sdk) } : sdk;
    const releases = ['Step 1', 'Step 2', 'Step 3', 'Step 4'].map((title) => startCardAds(services, createCardState(title)));
    services.database.deliver(adSettingsRecord('admob'));
    await settle();
    await settle();
    expect(live().filter((banner) => banner.calls.includes('load'))).toHaveLength(loaded);

    releases[3]();
    await settle();
    expect(live().filter((banner) => banner.calls.includes('load'))).toHaveLength(loadedOnceTopGoes);
    releases.forEach((release) => release());
    await settle();
    expect(live()).toEqual([]);
  });
});

describe('the four step cards with the top banner only, during a ban', () => {
  const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  const flush = () => jest.advanceTimersByTimeAsync(0);

  // After a second record that allows AdMob, a ban starts. Whatever takes the
  // banners away then (the resume, a card that starts again), no banner that a
  // card replaced or let go loads again.
  it.each(['a resume', 'the top card started again', 'a covered card started again'])(
    'loads no banner once the ban has started: %s',
    async (what) => {
      const services = fakeServices();
      services.admob = { ...sdk, ...topBannerOnly(sdk) };
      const states = ['Step 1', 'Step 2', 'Step 3', 'Step 4'].map(createCardState);
      const releases = states.map((state) => startCardAds(services, state));
      services.database.deliver(adSettingsRecord('admob', { banner: 'A' }));
      await flush();
      services.database.deliver(adSettingsRecord('auto', { banner: 'B' }));
      await flush();
      expect(sdk.banners().map((banner) => `${banner.unitId}:${banner.calls.join('+')}`)).toEqual([
        'A:load+show+dispose',
        'B:load+show',
      ]);
      const prefs = await services.preferences.ready();
      void prefs.setString('endBan', formatBanEnd(NOW * 1000 + 3_600_000_000));
      await flush();

      const restart = (index: number) => {
        releases[index]();
        releases[index] = startCardAds(services, states[index]);
      };
      if (what === 'a resume') services.lifecycle.emit('resumed');
      else restart(what === 'the top card started again' ? 3 : 0);
      await flush();
      await flush();
      if (what !== 'a resume') {
        services.lifecycle.emit('resumed');
        await flush();
      }
      expect(sdk.banners().map((banner) => `${banner.unitId}:${banner.calls.join('+')}`)).toEqual([
        'A:load+show+dispose',
        'B:load+show+dispose',
      ]);
      expect(states.map((state) => state.admobBanner)).toEqual([undefined, undefined, undefined, undefined]);
    },
  );
});
