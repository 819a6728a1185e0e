// AdMob in the browser: no SDK serves the web, so the app shows clearly
// labelled test-ad stand-ins that a person can see and click. They report the
// events that the native SDK reports for the same actions, always after the
// call that caused them has returned. A click opens a labelled test landing
// page in a new tab, as a web ad does.
import type { AdMobAd, AdMobClient, AdMobEvent, AdMobListener, AdSize, Print } from '../../services';
import type { AdClientOptions } from './adClientOptions';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { later } from '../timing/later';
import { openTestAdLanding } from '../browserPreview/testAdLanding';
import type { BannerEntry, InterstitialEntry } from '../browserPreview/testAdViews';
import type { TestAdEntry as Entry } from '../browserPreview/testAdHost';
import { createOverlayStore, type OverlayStore } from '../../overlays/overlayStore';

/** One ad's life: load state, the listener, and nothing after dispose. */
function adState(unitId: string | undefined, listener: AdMobListener) {
  const state = {
    disposed: false,
    loadAsked: false,
    loaded: false,
    emit(event: AdMobEvent) {
      if (!state.disposed) listener(event);
    },
    /** Reports the load's outcome later; `onLoaded` runs once the ad has loaded. */
    load(onLoaded?: () => void) {
      if (state.disposed || state.loadAsked) return;
      state.loadAsked = true;
      later(() => {
        if (!unitId) {
          state.emit('failedToLoad');
          return;
        }
        state.loaded = true;
        state.emit('loaded');
        if (!state.disposed) onLoaded?.();
      });
    },
  };
  return state;
}

function createBanner(
  store: OverlayStore<Entry>,
  key: number,
  unitId: string | undefined,
  size: AdSize,
  listener: AdMobListener,
): AdMobAd {
  const state = adState(unitId, listener);
  let shown = false;
  const impression = () => {
    store.changed();
    state.emit('impression');
  };
  const entry: BannerEntry = {
    kind: 'banner',
    key,
    unitId: unitId ?? '',
    size,
    visible: () => shown && state.loaded && !state.disposed,
    click() {
      // A tap opens the advertiser's page, which takes the user out of the app.
      openTestAdLanding('AdMob banner', entry.unitId);
      state.emit('opened');
      state.emit('clicked');
      state.emit('leftApplication');
    },
  };
  return {
    load: () =>
      state.load(() => {
        if (shown) impression();
      }),
    show() {
      if (state.disposed || shown) return;
      shown = true;
      store.add(entry);
      if (state.loaded) later(() => !state.disposed && impression());
    },
    dispose() {
      state.disposed = true;
      store.remove(entry);
    },
  };
}

function createInterstitial(
  store: OverlayStore<Entry>,
  key: number,
  unitId: string | undefined,
  listener: AdMobListener,
  print: Print,
): AdMobAd {
  const state = adState(unitId, listener);
  let shown = false;
  const present = () => {
    shown = true;
    store.add(entry);
    later(() => {
      state.emit('opened');
      state.emit('impression');
    });
  };
  const entry: InterstitialEntry = {
    kind: 'interstitial',
    key,
    unitId: unitId ?? '',
    click() {
      // The ad stays up while the user is at the advertiser's page, as on phones.
      openTestAdLanding('AdMob interstitial', entry.unitId);
      state.emit('clicked');
      state.emit('leftApplication');
    },
    close() {
      store.remove(entry);
      state.emit('closed');
    },
  };
  return {
    load: () => state.load(),
    // Asked before the ad has loaded, it shows nothing, then or later, as on phones.
    show() {
      if (state.disposed || shown) return;
      if (state.loaded) present();
      else print(interstitialNotLoaded('AdMob'));
    },
    dispose() {
      state.disposed = true;
      store.remove(entry);
    },
  };
}

// The stand-ins need no app id or clock.
export function createAdMobClient({ print, previewViews }: AdClientOptions): AdMobClient {
  const store = createOverlayStore<Entry>();
  let nextKey = 1;

  // The splash shows no ad: the views (and their styles) come with the app's code, which mounts the host.
  function Host() {
    const views = previewViews();
    return views && <views.TestAdHost store={store} />;
  }

  return {
    setRequestConfiguration: () => {},
    initialize: () => {},
    createBanner: (unitId, size, listener) => createBanner(store, nextKey++, unitId, size, listener),
    createInterstitial: (unitId, listener) => createInterstitial(store, nextKey++, unitId, listener, print),
    // AdMob's SDK, and its inspector, run on phones only.
    openAdInspector: () => Promise.reject(new Error('the Ad Inspector is part of AdMob\'s SDK on phones; the browser has none')),
    Host,
  };
}
