// Facebook Audience Network on Android and iOS, over react-native-fbads.
//
// The binding keeps one interstitial at a time and tells little about it: its
// load promise settles only when the ad is over (dismissed, with whether it was
// clicked, or failed). So the client keeps one request in flight; a load asked
// for while one is in flight only moves the results to the newer listener. A
// dismissed interstitial is destroyed by the binding, so its details say
// `invalidated: true`. It cannot report loaded, displayed or logging
// impression for interstitials.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import AdSettings from 'react-native-fbads/dist/lib/AdSettings';
import FbBannerView from 'react-native-fbads/dist/lib/BannerViewManager';
import InterstitialAdManager from 'react-native-fbads/dist/lib/InterstitialAdManager';

import type {
  AudienceNetworkClient,
  FanBannerProps,
  FanBannerResult,
  FanDetails,
  FanInterstitialListener,
  FanInterstitialResult,
} from '../services';
import type { AdClientOptions } from './adClientOptions';
import { later } from './later';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function errorDetails(error: unknown): FanDetails {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined ? { message: describe(error) } : { code, message: describe(error) };
}

const noPlacement: FanDetails = { message: 'No placement id' };

/** The binding's banner view, in a box of the asked size (it makes itself 50 high). */
function BannerView({ placementId, width, height, onResult }: FanBannerProps) {
  const report = useRef(onResult);
  useEffect(() => {
    report.current = onResult;
  });
  useEffect(() => {
    if (placementId) return;
    let mounted = true;
    later(() => mounted && report.current('error', noPlacement));
    return () => {
      mounted = false;
    };
  }, [placementId]);
  const send = (result: FanBannerResult, details: FanDetails = {}) => report.current(result, details);
  return (
    <View style={[styles.box, { width, height }]}>
      {placementId ? (
        <FbBannerView
          placementId={placementId}
          type={height >= 90 ? 'large' : 'standard'}
          style={{ width }}
          onLoad={() => send('loaded')}
          onError={(event) => {
            const { target: _target, ...details } = event.nativeEvent ?? {};
            send('error', details);
          }}
          onPress={() => send('clicked')}
          onLoggingImpression={() => send('loggingImpression')}
        />
      ) : null}
    </View>
  );
}

export function createAudienceNetworkClient({ print, clock }: AdClientOptions): AudienceNetworkClient {
  let listener: FanInterstitialListener | null = null;
  let inFlight: string | null = null;
  // Results always go to the listener of the most recent load request.
  const report = (result: FanInterstitialResult, details: FanDetails) => listener?.(result, details);

  const showNow = () => {
    if (inFlight === null) {
      report('error', { message: 'No interstitial has been asked for' });
      return;
    }
    try {
      InterstitialAdManager.showPreloadedAd(inFlight).catch((error: unknown) => report('error', errorDetails(error)));
    } catch (error) {
      later(() => report('error', errorDetails(error)));
    }
  };

  return {
    init(testDeviceId) {
      if (!testDeviceId) return;
      try {
        AdSettings.addTestDevice(testDeviceId);
      } catch (error) {
        print(`Audience Network could not register the test device: ${describe(error)}`);
      }
    },
    loadInterstitial(placementId, resultListener) {
      listener = resultListener;
      if (!placementId) {
        later(() => report('error', noPlacement));
        return;
      }
      if (inFlight !== null) return;
      inFlight = placementId;
      let settled: Promise<boolean>;
      try {
        settled = InterstitialAdManager.preloadAd(placementId);
      } catch (error) {
        inFlight = null;
        later(() => report('error', errorDetails(error)));
        return;
      }
      settled.then(
        (clicked) => {
          inFlight = null;
          if (clicked) report('clicked', {});
          report('dismissed', { clicked, invalidated: true });
        },
        (error: unknown) => {
          inFlight = null;
          report('error', errorDetails(error));
        },
      );
    },
    showInterstitial(delayMs) {
      if (delayMs > 0) clock.setTimeout(showNow, delayMs);
      else later(showNow);
    },
    BannerView,
  };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
