import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Navigation, Services } from '../services';
import { admobAppIdKey } from './ads/admobAppIdKey';
import { createAdMobClient } from './ads/admob';
import { topBannerOnly } from './ads/topBannerOnly';
import { createAudienceNetworkClient } from './ads/audienceNetwork';
import { readBuildSettings } from './buildSettings';
import { createConsentClient } from './consent/consent';
import { systemClock } from './timing/clock';
import { createDialogs } from '../overlays/dialogs';
import { readFirebaseConfig } from './database/firebaseSettings';
import { createLazyDatabase } from './database/lazyDatabase';
import { consolePrint } from './device/print';
import { createLifecycle } from './device/lifecycle';
import { createPreferencesStore } from './device/preferences';
import { createStore } from './store/store';
import { createTrackingPermission } from './consent/tracking';
import type { AdsGate } from '../consent/adsGate';
import { gateAdMob } from '../consent/gatedAdMob';
import { gateAudienceNetwork } from '../consent/gatedAudienceNetwork';
import type { LateViews } from './lateViews';

// The app's real services. Each platform-specific adapter picks its native or
// web file through Metro's suffixes. The page stack's `navigation` and the
// views the splash never draws (`lateViews`) come with the code loaded after
// the splash. The ad networks' requests wait for `adsGate`, which the consent
// flow opens.
export function createServices(navigation: Navigation, lateViews: () => LateViews, adsGate: AdsGate): Services {
  const settings = readBuildSettings(admobAppIdKey);
  const previewViews = () => lateViews().preview;
  const adClientOptions = { print: consolePrint, clock: systemClock, admobAppId: settings.admobAppId, previewViews };
  const admob = gateAdMob(createAdMobClient(adClientOptions), adsGate);
  return {
    print: consolePrint,
    clock: systemClock,
    database: createLazyDatabase(
      // The client's code is fetched (and fetched again after a failure); opening it reads the build settings.
      () =>
        import('./database/database').then(
          ({ createFirebaseDatabase }) => () => createFirebaseDatabase(readFirebaseConfig(), { clock: systemClock }),
        ),
      { clock: systemClock, print: consolePrint },
    ),
    preferences: createPreferencesStore(AsyncStorage, consolePrint),
    admob: settings.topBannerOnly ? topBannerOnly(admob) : admob,
    audienceNetwork: gateAudienceNetwork(createAudienceNetworkClient(adClientOptions), adsGate),
    consent: createConsentClient({
      print: consolePrint,
      clock: systemClock,
      underAgeOfConsent: settings.adRequest.underAgeOfConsent,
      debug: settings.consentDebug,
      preview: settings.webConsentPreview,
      storage: AsyncStorage,
      previewViews,
    }),
    tracking: createTrackingPermission(),
    lifecycle: createLifecycle(),
    dialogs: createDialogs(() => lateViews().dialogs),
    navigation,
    store: createStore(consolePrint),
    settings,
  };
}
