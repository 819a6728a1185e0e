import type { Services } from '../services';
import type { AdsRun, CardState } from './cardState';

/** What each part of a card's ads is given for one start of them. */
export interface CardAdsRun {
  readonly services: Services;
  readonly state: CardState;
  /** This start's release flag, checked after every wait. */
  readonly run: AdsRun;
  /** Keeps a subscription a part opened, to be closed at release. */
  keep(close: () => void): void;
}
