import type { PreviewViews } from '../browserPreview/previewViews';
import type { Clock, Print } from '../../services';

/** What the platform ad clients are made with; each platform's client takes what it needs. */
export interface AdClientOptions {
  print: Print;
  clock: Clock;
  /** The AdMob app id the native build was made with (empty on web). */
  admobAppId: string;
  /** The browser's stand-in views, which come with the app's code after the splash (null on phones, which draw the SDKs' own). */
  previewViews: () => PreviewViews | null;
}
