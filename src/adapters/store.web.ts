import type { Print, Store } from '../services';
import { playStorePageUrl } from './playStore';

// The browser: the app's Google Play page in a new tab. A store launch without
// an id has no page of its own to show here.
export function createStore(print: Print): Store {
  async function openPlayPage(applicationId: string) {
    if (!applicationId) {
      print('No Google Play id: the store page is not opened.');
      return;
    }
    try {
      window.open(playStorePageUrl(applicationId), '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked window changes nothing in the app.
    }
  }

  return {
    inAppReviewAvailable: async () => false,
    requestReview: async () => {},
    openAppPage: (androidAppId) => openPlayPage(androidAppId),
    launch: (storeId) => (storeId ? openPlayPage(storeId) : Promise.resolve()),
  };
}
