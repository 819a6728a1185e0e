import type { AdMobAd, AdMobClient, AdMobListener, AdSize } from '../../services';
import { later } from '../timing/later';

interface StackedBanner {
  unitId: string | undefined;
  size: AdSize;
  listener: AdMobListener;
  loadAsked: boolean;
  /** The client's banner, held only while this one is on top. */
  live: AdMobAd | undefined;
}

/**
 * The AdMob client with at most one banner on screen: the one shown last that
 * is still up. Every banner is shown anchored at the bottom centre, so each new
 * one covers the ones before it. A covered banner has no ad of its own: it is
 * taken down (the SDK destroys its view and stops its refreshes and
 * impressions), and it loads afresh, with the same listener, when the banners
 * over it are gone. The top is chosen once the current call and the ones
 * queued with it have run, so that the step cards' banners made together load
 * only the last. Interstitials go straight through.
 */
export function topBannerOnly(client: AdMobClient): AdMobClient {
  /** In the order they were shown: the last one is on top. */
  const stack: StackedBanner[] = [];
  let settling = false;

  function settle() {
    settling = false;
    const top = stack.at(-1);
    for (const banner of stack) {
      if (banner === top || !banner.live) continue;
      banner.live.dispose();
      banner.live = undefined;
    }
    if (!top || top.live) return;
    top.live = client.createBanner(top.unitId, top.size, top.listener);
    if (top.loadAsked) top.live.load();
    top.live.show();
  }

  function settleLater() {
    if (settling) return;
    settling = true;
    later(settle);
  }

  function createBanner(unitId: string | undefined, size: AdSize, listener: AdMobListener): AdMobAd {
    const banner: StackedBanner = { unitId, size, listener, loadAsked: false, live: undefined };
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
        stack.push(banner);
        settleLater();
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        const index = stack.indexOf(banner);
        if (index >= 0) stack.splice(index, 1);
        banner.live?.dispose();
        banner.live = undefined;
        settleLater();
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
