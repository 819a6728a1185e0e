import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Navigation, Services } from '../services';
import { admobAppIdKey } from './admobAppIdKey';
import { createAdMobClient } from './admob';
import { createAudienceNetworkClient } from './audienceNetwork';
import { readBuildSettings } from './buildSettings';
import { systemClock } from './clock';
import { createDialogs } from '../overlays/dialogs';
import { readFirebaseConfig } from './firebaseSettings';
import { createLazyDatabase } from './lazyDatabase';
import { consolePrint } from './print';
import { createLifecycle } from './lifecycle';
import { createPreferencesStore } from './preferences';
import { createStore } from './store';

// The app's real services. Each platform-specific adapter picks its native or
// web file through Metro's suffixes. The page stack's `navigation` comes with the
// code loaded after the splash.
export function createServices(navigation: Navigation): Services {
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
    admob: createAdMobClient(adClientOptions),
    audienceNetwork: createAudienceNetworkClient(adClientOptions),
    lifecycle: createLifecycle(),
    dialogs: createDialogs(),
    navigation,
    store: createStore(consolePrint),
    settings,
  };
}
