import type { AdMobAd, AdMobClient, AdMobListener, AdSize } from '../../services';
import { later } from '../timing/later';

interface TopBanner {
  unitId: string | undefined;
  size: AdSize;
  listener: AdMobListener;
  loadAsked: boolean;
  /** The client's banner, held only while this one is on top. */
  live: AdMobAd | undefined;
}

/**
 * The AdMob client with at most one banner on screen: the one shown last, while
 * it is up. Every banner is shown anchored at the bottom centre, so each new
 * one covers the ones before it. A covered banner is let go for good: its ad
 * is taken down (the SDK destroys its view and stops its refreshes and
 * impressions) and it never loads again, not even once the banner over it is
 * gone; the next banner a step card shows takes the top. So a banner that its
 * card replaced, or that a ban took away, never comes back on its own. The
 * top is chosen once the current call and the ones queued with it have run,
 * so that the step cards' banners made together load only the last.
 * Interstitials go straight through.
 */
export function topBannerOnly(client: AdMobClient): AdMobClient {
  /** The banner shown last, until it is disposed or covered. */
  let top: TopBanner | undefined;
  let settling = false;

  function settle() {
    settling = false;
    if (!top || top.live) return;
    top.live = client.createBanner(top.unitId, top.size, top.listener);
    if (top.loadAsked) top.live.load();
    top.live.show();
  }

  function letGo(banner: TopBanner) {
    if (top === banner) top = undefined;
    banner.live?.dispose();
    banner.live = undefined;
  }

  function createBanner(unitId: string | undefined, size: AdSize, listener: AdMobListener): AdMobAd {
    const banner: TopBanner = { unitId, size, listener, loadAsked: false, live: undefined };
    let shown = false;
    let disposed = false;
    return {
      load() {
        if (disposed || banner.loadAsked) return;
        banner.loadAsked = true;
        banner.live?.load();
      },
      show() {
        if (disposed || shown) return;
        shown = true;
        if (top) letGo(top);
        top = banner;
        if (settling) return;
        settling = true;
        later(settle);
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        letGo(banner);
      },
    };
  }

  return {
    setRequestConfiguration: (configuration) => client.setRequestConfiguration(configuration),
    initialize: (appId) => client.initialize(appId),
    createBanner,
    createInterstitial: (unitId, listener) => client.createInterstitial(unitId, listener),
    openAdInspector: () => client.openAdInspector(),
    Host: client.Host,
  };
}
