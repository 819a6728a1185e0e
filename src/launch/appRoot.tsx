import { useCallback } from 'react';

import { installChunkLoader } from '../adapters/chunks/chunkLoader';
import { systemClock } from '../adapters/timing/clock';
import { createServices } from '../adapters/createServices';
import { createAdsGate } from '../consent/adsGate';
import { createConsentFlow } from '../consent/consentFlow';
import { ConsentContext } from '../consent/consentContext';
import { createLazyNavigation } from '../navigation/lazyNavigation';
import { consolePrint } from '../adapters/device/print';
import { loadWithRetry } from '../adapters/timing/retryingLoad';
import { createLiveValue } from '../overlays/liveValue';
import { LaunchGate } from './launchGate';
import { createLate } from './late';
import type { LateViews } from '../adapters/lateViews';
import { prefetchHome } from './launchPrefetch';
import { openPreviewChannel } from './previewChannel';
import { FAILURES_BEFORE_NOTICE } from './loadNotice';
import { ServicesProvider } from '../servicesContext';

installChunkLoader();

// Asked for at once, so that it downloads while the splash is drawn and shown;
// after a few failed loads the splash says that there is no connection.
const stalled = createLiveValue(false);
const lateViews = createLate<LateViews>('The views that come with the app\'s code');
const appChunk = loadWithRetry(() => import('./appChunk'), 'App code', {
  clock: systemClock,
  print: consolePrint,
  onFailure: (failures) => failures >= FAILURES_BEFORE_NOTICE && stalled.set(true),
})
  .then(({ runAppCode }) => runAppCode())
  .then((code) => {
    lateViews.set(code.views);
    return code;
  });
const app = appChunk.then(({ MyApp }) => MyApp);
const adsGate = createAdsGate();
const services = createServices(
  createLazyNavigation(appChunk.then(({ appNavigation }) => appNavigation)),
  () => lateViews.get(),
  adsGate,
);
const consentFlow = createConsentFlow(services, adsGate);
openPreviewChannel(services);

/**
 * The root handed to the UI toolkit: the splash at once, then the app, with the
 * real services. Consent is gathered while the splash shows.
 */
export function AppRoot() {
  const prefetch = useCallback(() => {
    prefetchHome(services);
    void consentFlow.start();
  }, []);
  return (
    <ServicesProvider services={services}>
      <ConsentContext.Provider value={consentFlow}>
        <LaunchGate app={app} prefetch={prefetch} stalled={stalled} />
      </ConsentContext.Provider>
    </ServicesProvider>
  );
}
