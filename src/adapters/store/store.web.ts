import type { Print, Store } from '../../services';
import { createPlayStore, playStorePageUrl } from './playStore';

// The browser: the app's Google Play page in a new tab. A store launch without
// an id has no page of its own to show here.
export function createStore(print: Print): Store {
  return createPlayStore(print, async (applicationId) => {
    try {
      window.open(playStorePageUrl(applicationId), '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked window changes nothing in the app.
    }
  });
}
