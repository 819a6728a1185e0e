import { Admobad } from './admobAd';
import type { AdMobEvent } from './services';
import { formatBanEnd } from './settings/banEndText';
import { fakeServices, type FakeServices } from './testing/fakeServices';

const H_LINE = (count: number, limit: number) => `${count} ${'h'.repeat(67)} ${limit} `;
const BANNER_CLICK = (count: number) =>
  `${count}  ${'b'.repeat(26)}${'a'.repeat(18)}${'n'.repeat(25)}${'e'.repeat(12)}${'r'.repeat(7)} click`;
const BEFORE_CLICK = (count: number) => `${count} ${'a'.repeat(24)}${'k'.repeat(20)}${'j'.repeat(14)} `;
const OLALA = ' olalalalalalalalalalalalalalallalalalalallalalalaal  ';
const HOUR_MICROS = 3_600_000_000;
const START = new Date(2021, 5, 1, 14, 3, 7, 250).getTime();

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  services = fakeServices();
});

afterEach(() => jest.useRealTimers());

/** Fires an event and lets its handling run to its end. */
async function fire(ad: { fire(event: AdMobEvent): void }, event: AdMobEvent) {
  ad.fire(event);
  await jest.advanceTimersByTimeAsync(0);
}

function makeBanner() {
  Admobad.creatBannerAd(services, 'banner-unit');
  return services.admob.banners().at(-1)!;
}

function makeInterstitial() {
  Admobad.creatInterAd(services, 'inter-unit');
  return services.admob.interstitials().at(-1)!;
}

const stored = (key: string) => services.preferences.stored(key);

describe('banner', () => {
  it('is a 320x50 banner for the given unit', () => {
    const banner = makeBanner();
    expect(banner).toMatchObject({ unitId: 'banner-unit', size: { width: 320, height: 50 }, calls: [] });
  });

  it('counts clicked events, bans at the limit and bans again on a further one', async () => {
    services.database.deliver({ userAdsClick: 3, timeBan: 24 });
    const banner = makeBanner();
    await fire(banner, 'loaded');
    const counts = [];
    for (let i = 0; i < 3; i++) {
      await fire(banner, 'clicked');
      counts.push(stored('adsClickCount'));
    }
    expect(counts).toEqual([1, 2, 3]);
    expect(services.lines).toEqual([
      'Banner Ad loaded',
      BANNER_CLICK(1),
      BANNER_CLICK(2),
      H_LINE(3, 3),
      BANNER_CLICK(3),
    ]);
    expect(stored('endBan')).toBe(formatBanEnd(START * 1000 + 24 * HOUR_MICROS));
    expect(stored('statutCompany')).toBe('facebook');

    // An hour into the ban the banner is still up and clicked again.
    jest.setSystemTime(START + 3_600_000);
    services.lines.length = 0;
    await fire(banner, 'clicked');
    expect(stored('adsClickCount')).toBe(4);
    expect(services.lines).toEqual([H_LINE(4, 3), BANNER_CLICK(4)]);
    expect(stored('endBan')).toBe(formatBanEnd(START * 1000 + 25 * HOUR_MICROS));
  });

  it('has no limit at its first event: the count is written, no ban starts', async () => {
    services.database.deliver({ userAdsClick: 1, timeBan: 24 });
    const banner = makeBanner();
    await fire(banner, 'clicked');
    expect(stored('adsClickCount')).toBe(1);
    expect(services.lines).toEqual([]);
    expect(stored('endBan')).toBeUndefined();
    // The first event's subscription has delivered the limit by the second.
    await fire(banner, 'clicked');
    expect(services.lines).toEqual([H_LINE(2, 1), BANNER_CLICK(2)]);
  });

  it('reaches the limit without a ban length: the h line only', async () => {
    services.database.deliver({ userAdsClick: 1 });
    const banner = makeBanner();
    await fire(banner, 'loaded');
    await fire(banner, 'clicked');
    expect(services.lines).toEqual(['Banner Ad loaded', H_LINE(1, 1)]);
    expect(stored('endBan')).toBeUndefined();
  });

  it('starts counting again from a reset count', async () => {
    Admobad.clickCountads = 7;
    services.preferences.seed('adsClickCount', 0);
    services.database.deliver({ userAdsClick: 3, timeBan: 24 });
    const banner = makeBanner();
    await fire(banner, 'loaded');
    expect(Admobad.clickCountads).toBe(0);
    await fire(banner, 'clicked');
    expect(stored('adsClickCount')).toBe(1);
  });
});

describe('banner clicks', () => {
  // The SDKs report "clicked" for every click they record, on Android and iOS;
  // "opened" only when the click opens an overlay inside the app, before or
  // after its "clicked". Each click counts once, at its "clicked".
  it.each<[string, AdMobEvent[], number[], string[]]>([
    ['an overlay, opened then clicked', ['opened', 'clicked'], [0, 1], ['Banner Ad opened', BANNER_CLICK(1)]],
    ['an overlay, clicked then opened', ['clicked', 'opened'], [1, 1], [BANNER_CLICK(1), 'Banner Ad opened']],
    ['a click that leaves the app: clicked alone', ['clicked'], [1], [BANNER_CLICK(1)]],
    ['an overlay that no click recorded: opened alone', ['opened'], [0], ['Banner Ad opened']],
    ['two clicks, each clicked alone', ['clicked', 'clicked'], [1, 2], [BANNER_CLICK(1), BANNER_CLICK(2)]],
    [
      'a lone clicked, then a second click that opens an overlay before its clicked comes',
      ['clicked', 'opened', 'clicked'],
      [1, 1, 2],
      [BANNER_CLICK(1), 'Banner Ad opened', BANNER_CLICK(2)],
    ],
    [
      "a late clicked after the overlay's opened and closed: one click",
      ['opened', 'closed', 'clicked'],
      [0, 0, 1],
      ['Banner Ad opened', 'Banner Ad closed', BANNER_CLICK(1)],
    ],
    [
      'an overlay opened and clicked, then a click that leaves the app',
      ['opened', 'clicked', 'clicked'],
      [0, 1, 2],
      ['Banner Ad opened', BANNER_CLICK(1), BANNER_CLICK(2)],
    ],
    [
      'two clicks with overlays, the user back in between',
      ['opened', 'clicked', 'closed', 'clicked', 'opened'],
      [0, 1, 1, 2, 2],
      ['Banner Ad opened', BANNER_CLICK(1), 'Banner Ad closed', BANNER_CLICK(2), 'Banner Ad opened'],
    ],
    [
      'two clicks with overlays in a row, no close between',
      ['opened', 'clicked', 'opened', 'clicked'],
      [0, 1, 1, 2],
      ['Banner Ad opened', BANNER_CLICK(1), 'Banner Ad opened', BANNER_CLICK(2)],
    ],
  ])('%s', async (_name, events, counts, lines) => {
    services.database.deliver({ userAdsClick: 10, timeBan: 24 });
    const banner = makeBanner();
    await fire(banner, 'loaded');
    services.lines.length = 0;
    const seen = [];
    for (const event of events) {
      await fire(banner, event);
      seen.push(stored('adsClickCount') ?? 0);
    }
    expect(seen).toEqual(counts);
    expect(services.lines).toEqual(lines);
  });

  it('counts a click once when both its events arrive before either is handled', async () => {
    const banner = makeBanner();
    banner.fire('clicked');
    banner.fire('opened');
    await jest.advanceTimersByTimeAsync(0);
    expect(stored('adsClickCount')).toBe(1);
  });

  it('bans at the limit on a click, and its late opened event adds nothing', async () => {
    services.database.deliver({ userAdsClick: 1, timeBan: 24 });
    const banner = makeBanner();
    await fire(banner, 'loaded');
    await fire(banner, 'clicked');
    expect(stored('endBan')).toBe(formatBanEnd(START * 1000 + 24 * HOUR_MICROS));
    await fire(banner, 'opened');
    expect(stored('adsClickCount')).toBe(1);
  });

  it("counts every banner's clicks", async () => {
    const first = makeBanner();
    const second = makeBanner();
    await fire(first, 'clicked');
    await fire(second, 'opened');
    await fire(second, 'clicked');
    expect(stored('adsClickCount')).toBe(2);
  });
});

describe('interstitial', () => {
  it.each([
    {
      storedCount: 2,
      lines: (endBan: string) => [BEFORE_CLICK(2), H_LINE(3, 3), `${endBan}${OLALA}`, '3'],
    },
    { storedCount: 0, lines: () => [BEFORE_CLICK(0), '1'] },
  ])('prints the count before and after a click from $storedCount', async ({ storedCount, lines }) => {
    services.preferences.seed('adsClickCount', storedCount);
    services.database.deliver({ userAdsClick: 3, timeBan: 24 });
    const interstitial = makeInterstitial();
    await fire(interstitial, 'loaded');
    services.lines.length = 0;
    await fire(interstitial, 'clicked');
    expect(stored('adsClickCount')).toBe(storedCount + 1);
    expect(services.lines).toEqual(lines(formatBanEnd(START * 1000 + 24 * HOUR_MICROS)));
  });
});

describe.each(['banner', 'interstitial'] as const)('%s', (kind) => {
  const make = () => (kind === 'banner' ? makeBanner() : makeInterstitial());
  const counted: AdMobEvent = 'clicked';
  const label = kind === 'banner' ? 'Banner Ad ' : 'Interstitial Ad ';
  const others: AdMobEvent[] = ['loaded', 'failedToLoad', 'impression', 'opened', 'leftApplication', 'closed'];

  it('only prints the events it does not count', async () => {
    services.preferences.seed('adsClickCount', 2);
    services.database.deliver({ userAdsClick: 3, timeBan: 24 });
    const ad = make();
    for (const event of others) await fire(ad, event);
    expect(services.lines).toEqual(others.map((e) => label + e));
    expect(stored('adsClickCount')).toBe(2);
    expect(stored('endBan')).toBeUndefined();
  });

  it('bans when the record lowers the limit below the stored count', async () => {
    services.preferences.seed('adsClickCount', 5);
    services.database.deliver({ userAdsClick: 10, timeBan: 24 });
    const ad = make();
    await fire(ad, 'loaded');
    services.database.deliver({ userAdsClick: 2, timeBan: 1 });
    await fire(ad, counted);
    expect(stored('adsClickCount')).toBe(6);
    expect(services.lines).toContain(H_LINE(6, 2));
    expect(stored('endBan')).toBe(formatBanEnd(START * 1000 + HOUR_MICROS));
  });

  it('keeps its ban length when the record holds a broken one', async () => {
    services.database.deliver({ userAdsClick: 10, timeBan: 24 });
    const ad = make();
    await fire(ad, 'loaded');
    services.database.deliver({ userAdsClick: 1, timeBan: 1.5 });
    await fire(ad, counted);
    expect(stored('endBan')).toBe(formatBanEnd(START * 1000 + 24 * HOUR_MICROS));
  });

  it('closes the subscriptions of its events when disposed', async () => {
    const ad = kind === 'banner' ? Admobad.creatBannerAd(services, 'unit') : Admobad.creatInterAd(services, 'unit');
    const sdkAd = services.admob.ads.at(-1)!;
    await fire(sdkAd, 'loaded');
    await fire(sdkAd, 'impression');
    expect(services.database.openCount()).toBe(2);
    ad.dispose();
    expect(sdkAd.disposed).toBe(true);
    expect(services.database.openCount()).toBe(0);
  });
});
