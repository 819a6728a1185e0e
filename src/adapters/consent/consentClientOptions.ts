import type { PreviewViews } from '../browserPreview/previewViews';
import type { Clock, ConsentDebug, Print } from '../../services';

/** What the platform consent clients are made with; each takes what it needs. */
export interface ConsentClientOptions {
  print: Print;
  clock: Clock;
  /** Tells the consent service that the user is under the age of consent; unset leaves its default. */
  underAgeOfConsent?: boolean;
  /** Phones: the consent form as if the test device were in another region (development and preview builds). */
  debug: ConsentDebug;
  /** The web build shows a test stand-in of the consent form (phones always ask the real service). */
  preview: boolean;
  /** The stand-in's form view, which comes with the app's code (null on phones). */
  previewViews: () => PreviewViews | null;
  /** Where the web stand-in keeps the answer (AsyncStorage has this shape). */
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
}
