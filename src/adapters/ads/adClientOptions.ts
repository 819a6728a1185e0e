import type { Clock, Print } from '../../services';

/** What the platform ad clients are made with; each platform's client takes what it needs. */
export interface AdClientOptions {
  print: Print;
  clock: Clock;
  /** The AdMob app id the native build was made with (empty on web). */
  admobAppId: string;
}
