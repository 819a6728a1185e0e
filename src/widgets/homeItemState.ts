import type { AdMobAd, Preferences, Print, WaitDialog } from '../services';
import { refreshBanEnd } from '../settings/adClickLedger';
import type { AdMode } from '../settings/remoteAdSettings';

/**
 * One start of a card's ads, up to its release. A card started again (an effect
 * run again) gets a new one, so that a handler still waiting from the earlier
 * start sees that start's flag and does not act for the new one.
 */
export interface AdsRun {
  /** Set at release: events that still arrive make, show or dispose nothing. */
  released: boolean;
}

/**
 * What one step card holds for its ads and its opening flow. Made with the card
 * and released with it.
 */
export interface HomeItemState {
  /** The card's step title, the argument of the step page it opens. */
  readonly title: string;
  waitDialog: WaitDialog | undefined;
  admobInterstitial: AdMobAd | undefined;
  admobBanner: AdMobAd | undefined;
  interUnitId: string | undefined;
  bannerUnitId: string | undefined;
  admobAppId: string | undefined;
  clickLimit: number | undefined;
  clickCount: number | undefined;
  /** Ban end in microseconds since the epoch. */
  banEnd: number | undefined;
  banEndText: string | undefined;
  adMode: AdMode;
  /** The card's current start of its ads. */
  adsRun: AdsRun;
}

export function createHomeItemState(title: string): HomeItemState {
  return {
    title,
    waitDialog: undefined,
    admobInterstitial: undefined,
    admobBanner: undefined,
    interUnitId: '',
    bannerUnitId: '',
    admobAppId: '',
    clickLimit: 0,
    clickCount: 0,
    banEnd: undefined,
    banEndText: undefined,
    adMode: undefined,
    adsRun: { released: false },
  };
}

/** Reads `endBan` into the card's copies; `banEnd` keeps its value when none is stored. */
export function refreshCardBanEnd(prefs: Preferences, print: Print, state: HomeItemState): void {
  const { banEndText, banEnd } = refreshBanEnd(prefs, print, state.banEnd);
  state.banEndText = banEndText;
  state.banEnd = banEnd;
}

export function disposeBanner(state: HomeItemState): void {
  state.admobBanner?.dispose();
  state.admobBanner = undefined;
}
