import { Linking } from 'react-native';
import * as StoreReview from 'expo-store-review';

import type { Print, Store } from '../../services';

// iOS: the system's in-app review request where it can make one, and App Store
// pages by App Store id. The app is given no App Store id, so its store page
// request has nothing to open and says so on the debug console; a store launch
// without an id knows no page of this app either and does nothing.
export function createStore(print: Print): Store {
  async function openAppStorePage(appStoreId: string) {
    if (!appStoreId) {
      print('No App Store id: the store page is not opened.');
      return;
    }
    try {
      await Linking.openURL(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`);
    } catch {
      // Nothing to open it with; the app goes on.
    }
  }

  return {
    async inAppReviewAvailable() {
      try {
        return await StoreReview.isAvailableAsync();
      } catch {
        return false;
      }
    },
    async requestReview() {
      try {
        await StoreReview.requestReview();
      } catch {
        // The system decides whether the review sheet appears; a refusal changes nothing.
      }
    },
    openAppPage: (_androidAppId, iosAppId) => openAppStorePage(iosAppId),
    launch: (storeId) => (storeId ? openAppStorePage(storeId) : Promise.resolve()),
  };
}
