import type { Services } from '../services';
import { readBuildSettings } from './buildSettings';
import { systemClock } from './clock';
import { consolePrint } from './print';

// The app's real services. Each platform-specific adapter picks its native or
// web file through Metro's suffixes.
export function createServices(): Services {
  const pending = () => {
    throw new Error('not built yet');
  };
  return {
    print: consolePrint,
    clock: systemClock,
    database: { watch: () => () => {} },
    preferences: { ready: pending },
    admob: { initialize: () => {}, createBanner: pending, createInterstitial: pending, Host: () => null },
    audienceNetwork: { init: () => {}, loadInterstitial: () => {}, showInterstitial: () => {}, BannerView: () => null },
    lifecycle: { subscribe: () => () => {} },
    dialogs: { createWaitDialog: pending, openRating: () => {}, Host: () => null },
    navigation: { openStep: () => {}, replaceWithHome: () => {} },
    store: {
      inAppReviewAvailable: async () => false,
      requestReview: async () => {},
      openAppPage: async () => {},
      launch: async () => {},
    },
    settings: readBuildSettings(null),
  };
}
