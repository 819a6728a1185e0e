import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Navigation, Services } from '../services';
import { admobAppIdKey } from './admobAppIdKey';
import { createAdMobClient } from './admob';
import { createAudienceNetworkClient } from './audienceNetwork';
import { readBuildSettings } from './buildSettings';
import { createConsentClient } from './consent';
import { systemClock } from './clock';
import { createDialogs } from '../overlays/dialogs';
import { readFirebaseConfig } from './firebaseSettings';
import { createLazyDatabase } from './lazyDatabase';
import { consolePrint } from './print';
import { createLifecycle } from './lifecycle';
import { createPreferencesStore } from './preferences';
import { createStore } from './store';
import { createTrackingPermission } from './tracking';
import type { AdsGate } from '../consent/adsGate';
import { gateAdMob } from '../consent/gatedAdMob';
import { gateAudienceNetwork } from '../consent/gatedAudienceNetwork';

// The app's real services. Each platform-specific adapter picks its native or
// web file through Metro's suffixes. The page stack's `navigation` comes with the
// code loaded after the splash. The ad networks' requests wait for `adsGate`,
// which the consent flow opens.
export function createServices(navigation: Navigation, adsGate: AdsGate): Services {
  const settings = readBuildSettings(admobAppIdKey);
  const adClientOptions = { print: consolePrint, clock: systemClock, admobAppId: settings.admobAppId };
  return {
    print: consolePrint,
    clock: systemClock,
    database: createLazyDatabase(
      // The client's code is fetched (and fetched again after a failure); opening it reads the build settings.
      () => import('./database').then(({ createFirebaseDatabase }) => () => createFirebaseDatabase(readFirebaseConfig())),
      { clock: systemClock, print: consolePrint },
    ),
    preferences: createPreferencesStore(AsyncStorage, consolePrint),
    admob: gateAdMob(createAdMobClient(adClientOptions), adsGate),
    audienceNetwork: gateAudienceNetwork(createAudienceNetworkClient(adClientOptions), adsGate),
    consent: createConsentClient({
      print: consolePrint,
      clock: systemClock,
      underAgeOfConsent: settings.adRequest.underAgeOfConsent,
      preview: settings.webConsentPreview,
      storage: AsyncStorage,
    }),
    tracking: createTrackingPermission(),
    lifecycle: createLifecycle(),
    dialogs: createDialogs(),
    navigation,
    store: createStore(consolePrint),
    settings,
  };
}
