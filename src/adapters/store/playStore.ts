import type { Print, Store } from '../../services';

/** The https address of an app's Google Play page. */
export function playStorePageUrl(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/**
 * A store of Google Play pages, without an in-app review: `openPage` shows the
 * page of an application id and never throws. Without an id nothing opens and
 * the debug console says so; a store launch without an id does nothing.
 */
export function createPlayStore(print: Print, openPage: (applicationId: string) => Promise<void>): Store {
  async function openPlayPage(applicationId: string) {
    if (!applicationId) {
      print('No Google Play id: the store page is not opened.');
      return;
    }
    await openPage(applicationId);
  }

  return {
    inAppReviewAvailable: async () => false,
    requestReview: async () => {},
    openAppPage: (androidAppId) => openPlayPage(androidAppId),
    launch: (storeId) => (storeId ? openPlayPage(storeId) : Promise.resolve()),
  };
}
