import { runHandler } from './diagnostics/handlerRun';
import type { AdMobAd, AdMobEvent, Services } from './services';
import { readClickCount, startBan, storeClickCount } from './settings/adClickLedger';
import { decodeDelivery, watchAdSettings, type SettingsRecord } from './settings/remoteAdSettings';

/** AdMob's standard banner size. */
const BANNER_SIZE = { width: 320, height: 50 };

/** What one ad's listener knows; every event of that ad shares it, no other ad sees it. */
export interface AdLimits {
  /** `userAdsClick` as last delivered to one of the ad's subscriptions. */
  limit: number | undefined;
  /** `timeBan`, in hours, likewise. */
  banHours: number | undefined;
  /** What the interstitial's last ban wrote to `endBan`. */
  banEndText: string | undefined;
}

export function createAdLimits(): AdLimits {
  return { limit: undefined, banHours: undefined, banEndText: undefined };
}

type Kind = 'banner' | 'interstitial';

/**
 * Makes the app's AdMob ads. Each ad counts the user's clicks on it in the
 * click ledger and starts a ban when the remote click limit is reached.
 */
export class Admobad {
  /** The listeners' working copy of `adsClickCount`, shared by every ad of the process. */
  static clickCountads = 0;

  /** A 320x50 banner, not yet loaded, that counts each click once, by its clicked event. */
  static creatBannerAd(services: Services, unitId: string | undefined): AdMobAd {
    return makeAd(services, 'banner', (listener) => services.admob.createBanner(unitId, BANNER_SIZE, listener));
  }

  /** An interstitial, not yet loaded, whose clicked events are counted. */
  static creatInterAd(services: Services, unitId: string | undefined): AdMobAd {
    return makeAd(services, 'interstitial', (listener) => services.admob.createInterstitial(unitId, listener));
  }
}

/**
 * Whether an event is a click, counted once. The SDKs report "clicked" for
 * every click they record, on banners and interstitials, on Android and iOS
 * alike; a banner's "opened" only says that the click opened an overlay inside
 * the app (which a click that leaves the app does not), so it is never a click
 * of its own, whatever order it comes in.
 */
const isClick = (event: AdMobEvent) => event === 'clicked';

function makeAd(services: Services, kind: Kind, create: (listener: (event: AdMobEvent) => void) => AdMobAd): AdMobAd {
  const limits = createAdLimits();
  // Every event opens one more settings subscription for this ad. It is opened
  // once the event has been handled, so that the event compares against what the
  // ad's earlier subscriptions delivered, even when the database client delivers
  // a cached record at once. They have nothing left to update once the ad is gone.
  const closers: (() => void)[] = [];
  let disposed = false;
  const ad = create((event) => {
    void runHandler(services.print, () => handleEvent(services, kind, limits, event, isClick(event))).finally(() => {
      if (!disposed) closers.push(watchLimits(services, limits));
    });
  });
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    dispose: () => {
      disposed = true;
      ad.dispose();
      closers.splice(0).forEach((close) => close());
    },
  };
}

/** The listener's keys, in the order it reads them; each lands in the ad's limits as soon as it is read. */
export function readAdLimits(record: SettingsRecord, limits: Pick<AdLimits, 'limit' | 'banHours'>): void {
  limits.limit = record.wholeNumber('userAdsClick');
  limits.banHours = record.wholeNumber('timeBan');
}

/** Keeps the ad's limit and ban length up to date with the remote record. */
function watchLimits(services: Services, limits: AdLimits): () => void {
  return watchAdSettings(services, (value) => {
    decodeDelivery(services.print, value, (record) => readAdLimits(record, limits));
  });
}

function otherEventLine(kind: Kind, event: AdMobEvent): string {
  return `${kind === 'banner' ? 'Banner Ad ' : 'Interstitial Ad '}${event}`;
}

/** The interstitial's count before a counted event adds to it. */
function countBeforeLine(count: number): string {
  return `${count} aaaaaaaaaaaaaaaaaaaaaaaakkkkkkkkkkkkkkkkkkkkjjjjjjjjjjjjjj `;
}

function limitReachedLine(count: number, limit: number): string {
  return `${count} hhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhhh ${limit} `;
}

/** The `endBan` text that an interstitial's ban wrote. */
function banEndLine(banEndText: string): string {
  return `${banEndText} olalalalalalalalalalalalalalallalalalalallalalalaal  `;
}

/** The closing line of a counted event. */
function countedLine(kind: Kind, count: number): string {
  return kind === 'banner'
    ? `${count}  bbbbbbbbbbbbbbbbbbbbbbbbbbaaaaaaaaaaaaaaaaaannnnnnnnnnnnnnnnnnnnnnnnneeeeeeeeeeeerrrrrrr click`
    : `${count}`;
}

async function handleEvent(
  services: Services,
  kind: Kind,
  limits: AdLimits,
  event: AdMobEvent,
  counted: boolean,
): Promise<void> {
  const prefs = await services.preferences.ready();
  const stored = readClickCount(prefs, services.print);
  if (stored !== undefined) Admobad.clickCountads = stored;

  if (!counted) {
    services.print(otherEventLine(kind, event));
    return;
  }

  const { print } = services;
  if (kind === 'interstitial') print(countBeforeLine(Admobad.clickCountads));
  Admobad.clickCountads += 1;
  storeClickCount(prefs, Admobad.clickCountads);
  if (kind === 'banner') {
    Admobad.clickCountads = readClickCount(prefs, print) ?? Admobad.clickCountads;
    void prefs.reload();
  }

  const { limit } = limits;
  if (limit === undefined) return;
  if (Admobad.clickCountads >= limit) {
    print(limitReachedLine(Admobad.clickCountads, limit));
    if (limits.banHours === undefined) return;
    const banEndText = startBan(prefs, services.clock, limits.banHours);
    if (kind === 'interstitial') {
      limits.banEndText = banEndText;
      print(banEndLine(banEndText));
    }
  }
  print(countedLine(kind, Admobad.clickCountads));
}
