// AdMob on Android and iOS, over react-native-google-mobile-ads. Banners are
// native views, so the client keeps the shown ones in a store and its Host
// draws them in one band, meant for an overlay anchored at the bottom of the
// app's root; they overlap there, the last one on top and the only one seen.
// Interstitials are full-screen activities or view controllers of the SDK.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AgeRestrictedTreatment,
  BannerAd,
  InterstitialAd,
  MaxAdContentRating,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type { AdMobAd, AdMobClient, AdMobEvent, AdMobListener, AdRequestConfiguration, AdSize, Print } from '../../services';
import { errorText } from '../../diagnostics/errorText';
import type { AdClientOptions } from './adClientOptions';
import { BannerBand } from '../../overlays/bannerBand';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { later } from '../timing/later';
import { createOverlayStore, type OverlayStore } from '../../overlays/overlayStore';

// What the SDK reports for interstitials, in our terms. It has no
// left-application event any more; 'paid' has no counterpart here. Its error
// event is a failed load, unless its phase says it was a failed show.
const interstitialEvents: Partial<Record<string, AdMobEvent>> = {
  loaded: 'loaded',
  error: 'failedToLoad',
  opened: 'opened',
  clicked: 'clicked',
  impression: 'impression',
  closed: 'closed',
};

interface BannerEntry {
  key: number;
  unitId: string;
  size: AdSize;
  emit(event: AdMobEvent): void;
}

/** An error event about a show, not a load: the ad had loaded. */
const isShowError = (payload: unknown) => (payload as { phase?: unknown } | null | undefined)?.phase === 'show';

function createBanner(
  store: OverlayStore<BannerEntry>,
  key: number,
  unitId: string | undefined,
  size: AdSize,
  listener: AdMobListener,
): AdMobAd {
  let disposed = false;
  let loadAsked = false;
  let shown = false;
  const entry: BannerEntry = {
    key,
    unitId: unitId ?? '',
    size,
    emit: (event) => {
      if (!disposed) listener(event);
    },
  };
  // The SDK's banner view loads its ad when it is mounted, so it is mounted
  // once it has been asked both to load and to show: never hidden on screen.
  const mountWhenReady = () => {
    if (loadAsked && shown && unitId) store.add(entry);
  };
  return {
    load() {
      if (disposed || loadAsked) return;
      loadAsked = true;
      // The SDK rejects an empty unit id by throwing from the view.
      if (!unitId) later(() => entry.emit('failedToLoad'));
      mountWhenReady();
    },
    show() {
      if (disposed || shown) return;
      shown = true;
      mountWhenReady();
    },
    dispose() {
      disposed = true;
      store.remove(entry);
    },
  };
}

function createInterstitial(unitId: string | undefined, listener: AdMobListener, print: Print): AdMobAd {
  let disposed = false;
  let ad: InterstitialAd | null = null;
  let stopListening = () => {};
  let loaded = false;
  let shown = false;
  let showFailureTold = false;
  const emit = (event: AdMobEvent) => {
    if (!disposed) listener(event);
  };
  // The SDK tells of a failed show through the show's promise and through its
  // error event (phase "show"), one or both: it is told once.
  const showFailed = (error: unknown) => {
    if (showFailureTold) return;
    showFailureTold = true;
    print(`AdMob interstitial could not be shown: ${errorText(error)}`);
  };
  const present = () => {
    try {
      ad?.show().catch(showFailed);
    } catch (error) {
      showFailed(error);
    }
  };
  return {
    load() {
      if (disposed || ad) return;
      if (!unitId) {
        later(() => emit('failedToLoad'));
        return;
      }
      try {
        ad = InterstitialAd.createForAdRequest(unitId);
        stopListening = ad.addAdEventsListener(({ type, payload }) => {
          if (type === 'error' && isShowError(payload)) {
            showFailed(payload);
            return;
          }
          const event = interstitialEvents[type];
          if (!event) return;
          if (event === 'loaded') loaded = true;
          emit(event);
        });
        ad.load();
      } catch (error) {
        print(`AdMob interstitial could not be loaded: ${errorText(error)}`);
        later(() => emit('failedToLoad'));
      }
    },
    // Asked before the ad has loaded, it shows nothing, then or later.
    show() {
      if (disposed || shown) return;
      if (!loaded) {
        print(interstitialNotLoaded('AdMob'));
        return;
      }
      shown = true;
      present();
    },
    dispose() {
      disposed = true;
      stopListening();
      ad?.destroy();
    },
  };
}

/**
 * The SDK's age treatment for the two build settings. Google's child
 * treatment is the functional equivalent of both of the older tags
 * (child-directed, and under the age of consent), so either one set to true
 * asks for it; the teen treatment is weaker than either tag was. Both set to
 * false, or one false and the other unset, ask for no particular treatment;
 * neither set leaves the SDK's default.
 */
function ageRestrictedTreatment(childDirected?: boolean, underAgeOfConsent?: boolean) {
  if (childDirected || underAgeOfConsent) return AgeRestrictedTreatment.CHILD;
  if (childDirected !== undefined || underAgeOfConsent !== undefined) return AgeRestrictedTreatment.UNSPECIFIED;
  return undefined;
}

/** The SDK's form of the configuration, with only the entries that are set. */
function sdkRequestConfiguration({ childDirected, underAgeOfConsent, maxAdContentRating, testDeviceIds }: AdRequestConfiguration) {
  const configuration: RequestConfiguration = {};
  const treatment = ageRestrictedTreatment(childDirected, underAgeOfConsent);
  if (treatment !== undefined) configuration.ageRestrictedTreatment = treatment;
  if (maxAdContentRating !== undefined) configuration.maxAdContentRating = MaxAdContentRating[maxAdContentRating];
  if (testDeviceIds?.length) configuration.testDeviceIdentifiers = testDeviceIds;
  return configuration;
}

function setRequestConfiguration(configuration: AdRequestConfiguration, print: Print) {
  const sdkConfiguration = sdkRequestConfiguration(configuration);
  // Nothing set: the SDK keeps its defaults.
  if (Object.keys(sdkConfiguration).length === 0) return;
  const fail = (error: unknown) => print(`AdMob request configuration could not be set: ${errorText(error)}`);
  try {
    mobileAds().setRequestConfiguration(sdkConfiguration).catch(fail);
  } catch (error) {
    fail(error);
  }
}

export function createAdMobClient({ print, admobAppId }: AdClientOptions): AdMobClient {
  const store = createOverlayStore<BannerEntry>();
  const reportedIds = new Set<string>();
  let started = false;
  let nextKey = 1;

  function Host() {
    const banners = useSyncExternalStore(store.subscribe, store.items, store.items);
    // A native view only gets the touches that fall inside its parent: the
    // band is as tall as the tallest banner.
    return (
      <BannerBand
        banners={banners}
        renderBanner={(banner) => (
          // The SDK's view ignores its own style; this view gives it its size.
          <View style={{ width: banner.size.width, height: banner.size.height }}>
            <BannerAd
              unitId={banner.unitId}
              size={`${banner.size.width}x${banner.size.height}`}
              onAdLoaded={() => banner.emit('loaded')}
              onAdFailedToLoad={() => banner.emit('failedToLoad')}
              onAdOpened={() => banner.emit('opened')}
              onAdClicked={() => banner.emit('clicked')}
              onAdImpression={() => banner.emit('impression')}
              onAdClosed={() => banner.emit('closed')}
            />
          </View>
        )}
      />
    );
  }

  return {
    setRequestConfiguration: (configuration) => setRequestConfiguration(configuration, print),
    // The app id is written into the native project when the app is built
    // and cannot change while it runs; another id is only reported.
    initialize(appId) {
      if (!started) {
        started = true;
        try {
          mobileAds()
            .initialize()
            .catch((error: unknown) => print(`AdMob could not start: ${errorText(error)}`));
        } catch (error) {
          print(`AdMob could not start: ${errorText(error)}`);
        }
      }
      const asked = appId ?? 'null';
      if (appId !== admobAppId && !reportedIds.has(asked)) {
        reportedIds.add(asked);
        print(`AdMob app id ${asked} differs from the one this build was made with (${admobAppId}); ads keep using the built-in id`);
      }
    },
    createBanner: (unitId, size, listener) => createBanner(store, nextKey++, unitId, size, listener),
    createInterstitial: (unitId, listener) => createInterstitial(unitId, listener, print),
    openAdInspector: async () => mobileAds().openAdInspector(),
    Host,
  };
}
