// What each ad mode (the record's `company`) means, in one table: what the step
// cards show, what the banner strip shows, and how a tap on a step opens it,
// given the click ledger's answers. The cards, the strip, the opening flow and
// the record tool all ask here.
import type { AdMode } from './remoteAdSettings';

/** The networks whose interstitials a tap can open a step with. */
export const AD_NETWORKS = ['admob', 'audienceNetwork'] as const;
export type AdNetwork = (typeof AD_NETWORKS)[number];

/** How a tap opens the step. */
export type Opening =
  /** Five seconds behind the wait dialog, then the page with this network's interstitial. */
  | AdNetwork
  /** The page at once, without an ad, then the console line. */
  | 'atOnce'
  /** The page at once during a ban, without an ad or console line. */
  | 'atOnceBanned';

/** When the banner strip shows its Audience Network banner. */
export type StripShows = 'always' | 'duringBan' | 'never';

/**
 * The click ledger's answers at a tap. Each reads the ledger when asked, and a
 * read can print (a corrupt key) or throw, so a mode asks only for what its
 * route needs, in its order.
 */
export interface LedgerAnswers {
  /** `admobAllowed` with the card's limit and ban end. */
  admobAllowed(): boolean | 'noAnswer';
  /** `banInForce` with the card's ban end. */
  banInForce(): boolean;
  /** `statutCompany` as stored: "facebook" once a ban has been started. */
  status(): string | undefined;
}

export interface AdModeRule {
  /** Whether the step cards show AdMob banners (while the click ledger allows them). */
  readonly cardBanners: boolean;
  readonly strip: StripShows;
  /** The tap's route. */
  opening(ledger: LedgerAnswers): Opening;
}

const MODES: Readonly<Record<string, AdModeRule>> = {
  admob: {
    cardBanners: true,
    strip: 'never',
    opening(ledger) {
      const allowed = ledger.admobAllowed();
      if (allowed === true) return 'admob';
      return allowed === false && ledger.banInForce() ? 'atOnceBanned' : 'atOnce';
    },
  },
  facebook: {
    cardBanners: false,
    strip: 'always',
    opening: () => 'audienceNetwork',
  },
  auto: {
    cardBanners: true,
    strip: 'duringBan',
    opening(ledger) {
      const allowed = ledger.admobAllowed();
      if (allowed === true) return 'admob';
      // Audience Network takes over once a ban has been started, not only while it lasts.
      return allowed === false && ledger.status() === 'facebook' ? 'audienceNetwork' : 'atOnce';
    },
  },
};

/** Any other `company` text, and none at all: no ad network. */
const NO_AD_NETWORK: AdModeRule = { cardBanners: false, strip: 'never', opening: () => 'atOnce' };

/** Whether `company` names a mode: the comparison is exact, case and blanks included. */
export function isAdMode(company: string): boolean {
  return Object.prototype.hasOwnProperty.call(MODES, company);
}

/** What `adMode` means. */
export function adModeRule(adMode: AdMode): AdModeRule {
  return adMode !== undefined && isAdMode(adMode) ? MODES[adMode] : NO_AD_NETWORK;
}
