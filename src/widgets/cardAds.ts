import type { Services } from '../services';
import { watchAdSettings } from '../settings/remoteAdSettings';
import type { CardAdsRun } from './cardAdsRun';
import { onCardSettings } from './cardSettings';
import { watchLifecycle } from './cardLifecycle';
import { loadInterstitialAd } from './cardPreloads';
import { disposeBanner, type AdsRun, type CardState } from './cardState';

/**
 * Starts a step card's ads: two interstitial preloads, the app's pause and
 * resume notices, the settings subscription that decides the card's AdMob
 * banner, and the Audience Network client. Returns the release, which removes
 * the card's ads and closes everything it opened, so that nothing that still
 * arrives later acts for a card that is gone.
 */
export function startCardAds(services: Services, state: CardState): () => void {
  const run: AdsRun = { released: false };
  state.adsRun = run;
  const closers: (() => void)[] = [];
  const card: CardAdsRun = { services, state, run, keep: (close) => void closers.push(close) };

  loadInterstitialAd(card);
  const unregisterLifecycle = watchLifecycle(card);
  card.keep(watchAdSettings(services, (value) => onCardSettings(card, value)));
  services.audienceNetwork.init(services.settings.fbTestDeviceId);
  loadInterstitialAd(card);

  return () => {
    if (run.released) return;
    run.released = true;
    disposeBanner(state);
    state.admobInterstitial?.dispose();
    state.admobInterstitial = undefined;
    unregisterLifecycle();
    for (const close of closers.splice(0)) close();
  };
}
