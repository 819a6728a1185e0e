import type { AdMobEvent } from '../../services';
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

  it('takes a loaded banner down when a later one covers it, and loads it afresh when that one goes', async () => {
    const first = putUp('one');
    await settle();
    const second = putUp('two');
    await settle();
    expect(sdk.banners().map((banner) => [banner.unitId, banner.calls])).toEqual([
      ['one', ['load', 'show', 'dispose']],
      ['two', ['load', 'show']],
    ]);

    second.dispose();
    await settle();
    expect(live().map((banner) => [banner.unitId, banner.calls])).toEqual([['one', ['load', 'show']]]);
    // The fresh ad reports to the banner's own listener; the gone one reports nothing.
    live()[0].fire('loaded');
    sdk.banners()[1].fire('opened');
    expect(events).toEqual(['one loaded']);

    first.dispose();
    await settle();
    expect(live()).toEqual([]);
  });

  it('puts the one below on top when a covered banner goes, without asking again for the top one', async () => {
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
  ['stacked (the default)', false, 4],
  ['top banner only', true, 1],
])('the four step cards, %s', (_name, onlyTop, loaded) => {
  it(`load ${loaded} AdMob banner(s) from one record, and the next one when the top card goes`, async () => {
    const services = fakeServices();
    services.admob = onlyTop ? { ...sdk, ...topBannerOnly(sdk) } : sdk;
    const releases = ['Step 1', 'Step 2', 'Step 3', 'Step 4'].map((title) => startCardAds(services, createCardState(title)));
    services.database.deliver(adSettingsRecord('admob'));
    await settle();
    await settle();
    expect(live().filter((banner) => banner.calls.includes('load'))).toHaveLength(loaded);

    releases[3]();
    await settle();
    expect(live().filter((banner) => banner.calls.includes('load'))).toHaveLength(loaded === 4 ? 3 : 1);
    releases.forEach((release) => release());
    await settle();
    expect(live()).toEqual([]);
  });
});
