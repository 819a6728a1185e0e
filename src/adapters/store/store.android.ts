import { Linking } from 'react-native';

import type { Print, Store } from '../../services';
import { createPlayStore, playStorePageUrl } from './playStore';

// Android: the app's page in the Play Store app, or in the browser when no store
// app takes the market link. A store launch without an id does nothing: the
// app's page has already been asked for by then, and a second store window over
// it would only be in the user's way.
export function createStore(print: Print): Store {
  return createPlayStore(print, async (applicationId) => {
    try {
      await Linking.openURL(`market://details?id=${encodeURIComponent(applicationId)}`);
    } catch {
      try {
        await Linking.openURL(playStorePageUrl(applicationId));
      } catch {
        // Nothing can show the page; the app goes on.
      }
    }
  });
}
