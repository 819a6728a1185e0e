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
 * and released with it. Five modules write it; each field says which one owns
 * it (writes it), and a field that nothing reads to decide anything says why
 * it is kept:
 * - `useCardAds` (home_item.tsx) makes it with the title;
 * - `startCardAds` (cardAds.ts) starts and releases the card's ads;
 * - the settings listener (cardSettings.ts) and the lifecycle handler
 *   (cardLifecycle.ts) copy the record and the ledger into it;
 * - `selectStep` (selectStep.ts), the opening flow, keeps what a tap made.
 * "The three handlers" below are the settings listener, the lifecycle handler
 * and `selectStep`.
 */
export interface CardState {
  /** The card's step title, the argument of the step page it opens. Set at creation; read by `selectStep`. */
  readonly title: string;
  /**
   * The wait dialog of the last tap; owned by `selectStep`. Kept for the record
   * only: the flow shows and hides the dialog through the handle it holds for
   * its five seconds, so nothing reads this field, but the card's state still
   * shows which dialog its last tap put up.
   */
  waitDialog: WaitDialog | undefined;
  /** The interstitial of the last tap on the AdMob route; owned by `selectStep`, disposed at release. */
  admobInterstitial: AdMobAd | undefined;
  /** The banner the card made last and still holds; owned by the settings listener, taken down through `disposeBanner`. */
  admobBanner: AdMobAd | undefined;
  /** Last `inter` read; owned by the settings listener, read by `selectStep`. */
  interUnitId: string | undefined;
  /** Last `banner` read; owned and read by the settings listener. */
  bannerUnitId: string | undefined;
  /** Last `appID` read; owned and read by the settings listener. */
  admobAppId: string | undefined;
  /** Last `userAdsClick` read; owned by the settings listener, read by all three handlers. */
  clickLimit: number | undefined;
  /**
   * `adsClickCount` as last read; written by the settings listener and the
   * lifecycle handler. A pause writes it for the record only: every later
   * decision reads the ledger again first.
   */
  clickCount: number | undefined;
  /** Ban end in microseconds since the epoch; written through `refreshCardBanEnd` by all three handlers. */
  banEnd: number | undefined;
  /**
   * The `endBan` text as last read, beside its parsed `banEnd`; written with it.
   * Kept for the record only: decisions use `banEnd`, which keeps its value
   * when no text is stored, so this field shows what the device held then.
   */
  banEndText: string | undefined;
  /** Last `company` read; owned by the settings listener, read by all three handlers. */
  adMode: AdMode;
  /** The card's current start of its ads; owned by `startCardAds`, checked by `selectStep`. */
  adsRun: AdsRun;
}

export function createCardState(title: string): CardState {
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
export function refreshCardBanEnd(prefs: Preferences, print: Print, state: CardState): void {
  const { banEndText, banEnd } = refreshBanEnd(prefs, print, state.banEnd);
  state.banEndText = banEndText;
  state.banEnd = banEnd;
}

export function disposeBanner(state: CardState): void {
  state.admobBanner?.dispose();
  state.admobBanner = undefined;
}
