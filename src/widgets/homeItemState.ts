import type { AdMobAd, WaitDialog } from '../services';
import type { AdMode } from '../settings/remoteAdSettings';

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
  /** Set at release: events that still arrive make, show or dispose nothing. */
  released: boolean;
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
    released: false,
  };
}
