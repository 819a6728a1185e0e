// Facebook Audience Network on Android and iOS, over react-native-fbads (with
// our patch of its interstitial manager).
//
// The binding keeps one interstitial at a time and tells little about it: its
// load promise settles only when the ad is over (dismissed, with whether it was
// clicked, or failed). A load asked for the placement id in flight only moves
// the results to the newer listener; one for another id replaces the request
// in flight, so the publisher's newest id wins. While an interstitial is on
// screen it is not replaced: the newest id asked for meanwhile is loaded once
// it is over; it counts as on screen from the moment it is asked to show
// until the binding says it did not go on screen (it had not loaded, the app
// was in the background, the ad was never displayed) or gives no answer in
// time. A dismissed interstitial is
// destroyed by the binding, so its details say `invalidated: true`. It cannot
// report loaded, displayed or logging impression for interstitials. Asked to
// show one that has not loaded, it shows nothing, then or later; one that
// expired unseen, or that the SDK would not show, it drops and loads afresh
// for the same request.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import AdSettings from 'react-native-fbads/dist/lib/AdSettings';
import FbBannerView from 'react-native-fbads/dist/lib/BannerViewManager';
import InterstitialAdManager from 'react-native-fbads/dist/lib/InterstitialAdManager';

import type {
  AudienceNetworkClient,
  Clock,
  FanBannerProps,
  FanBannerResult,
  FanDetails,
  FanInterstitialListener,
  FanInterstitialResult,
  Print,
} from '../../services';
import type { AdClientOptions } from './adClientOptions';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { errorText } from '../../diagnostics/errorText';
import { later } from '../timing/later';

function errorDetails(error: unknown): FanDetails {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined ? { message: errorText(error) } : { code, message: errorText(error) };
}

const noPlacement: FanDetails = { message: 'No placement id' };

/**
 * How long a show waits for the binding's answer. The binding answers within
 * its own bound on the display (five seconds); this one is for a binding that
 * never answers at all.
 */
export const SHOW_ANSWER_WAIT_MS = 10_000;

/** The binding's answer for an ad it had but did not get on screen (in the background, or never displayed). */
const isNotShown = (error: unknown) => (error as { code?: unknown } | null)?.code === 'E_NOT_SHOWN';

const interstitialNotShown = (why: string) => `Audience Network interstitial not shown: ${why}`;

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

function registerTestDevice(print: Print, testDeviceId: string) {
  if (!testDeviceId) return;
  try {
    AdSettings.addTestDevice(testDeviceId);
  } catch (error) {
    print(`Audience Network could not register the test device: ${errorText(error)}`);
  }
}

/** The binding's promise, or a rejected one when the call itself throws. */
function callBinding<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

function setTrackingEnabled(print: Print, enabled: boolean) {
  try {
    AdSettings.setAdvertiserTrackingEnabled(enabled);
  } catch (error) {
    print(`Audience Network could not be told the tracking answer: ${errorText(error)}`);
  }
}

/** What came of a show: on screen, not shown (with the line to print), or an error of the binding. */
type ShowAnswer = { shown: true } | { notShown: string } | { error: unknown };

/**
 * The binding's answer to a show, or not shown when it gives none within
 * SHOW_ANSWER_WAIT_MS (an answer after that is dropped).
 */
function boundedShow(clock: Clock, show: Promise<boolean>): Promise<ShowAnswer> {
  return new Promise((settle) => {
    const unanswered = clock.setTimeout(
      () => settle({ notShown: interstitialNotShown(`no answer to the show within ${SHOW_ANSWER_WAIT_MS / 1000} s`) }),
      SHOW_ANSWER_WAIT_MS,
    );
    const answer = (value: ShowAnswer) => {
      clock.clearTimeout(unanswered);
      settle(value);
    };
    show.then(
      (didShow) => answer(didShow ? { shown: true } : { notShown: interstitialNotLoaded('Audience Network') }),
      (error: unknown) => answer(isNotShown(error) ? { notShown: interstitialNotShown(errorText(error)) } : { error }),
    );
  });
}

/** One load request given to the binding. */
interface Request {
  placementId: string;
  /**
   * Asked to show, and not known to have failed: it is not replaced before it
   * is over, and a second show is not asked for.
   */
  onScreen: boolean;
}

export function createAudienceNetworkClient({ print, clock }: AdClientOptions): AudienceNetworkClient {
  let listener: FanInterstitialListener | null = null;
  let inFlight: Request | null = null;
  /** The newest placement id asked for while the interstitial in flight is on screen. */
  let next: string | null = null;
  // Results always go to the listener of the most recent load request.
  const report = (result: FanInterstitialResult, details: FanDetails) => listener?.(result, details);

  /** Asks for the id that waited for the interstitial on screen, if any. */
  const requestWaiting = () => {
    const waiting = next;
    next = null;
    if (waiting !== null) request(waiting);
  };

  function request(placementId: string) {
    const current: Request = { placementId, onScreen: false };
    inFlight = current;
    const settled = callBinding(() => InterstitialAdManager.preloadAd(placementId));
    // A request that a newer one replaced reports nothing.
    const over = () => {
      if (inFlight !== current) return false;
      inFlight = null;
      requestWaiting();
      return true;
    };
    settled.then(
      (clicked) => {
        if (!over()) return;
        if (clicked) report('clicked', {});
        report('dismissed', { clicked, invalidated: true });
      },
      (error: unknown) => {
        if (over()) report('error', errorDetails(error));
      },
    );
  }

  // The show did not put the ad on screen: the request stays in flight (the
  // binding loads a fresh ad for it when the one it had was spent), unless an
  // id asked for meanwhile replaces it now.
  const notShown = (current: Request) => {
    if (inFlight !== current || !current.onScreen) return;
    current.onScreen = false;
    requestWaiting();
  };

  const showNow = () => {
    const current = inFlight;
    if (current === null) {
      report('error', { message: 'No interstitial has been asked for' });
      return;
    }
    if (current.onScreen) return;
    current.onScreen = true;
    // A binding that never answers would leave the request on screen for good.
    void boundedShow(clock, callBinding(() => InterstitialAdManager.showPreloadedAd(current.placementId))).then(
      (answer) => {
        if ('shown' in answer) return;
        notShown(current);
        if ('notShown' in answer) print(answer.notShown);
        else report('error', errorDetails(answer.error));
      },
    );
  };

  return {
    init: (testDeviceId) => registerTestDevice(print, testDeviceId),
    setAdvertiserTrackingEnabled: (enabled) => setTrackingEnabled(print, enabled),
    loadInterstitial(placementId, resultListener) {
      listener = resultListener;
      if (!placementId) {
        later(() => report('error', noPlacement));
        return;
      }
      if (inFlight?.onScreen) {
        next = placementId === inFlight.placementId ? null : placementId;
        return;
      }
      if (inFlight?.placementId === placementId) return;
      request(placementId);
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
