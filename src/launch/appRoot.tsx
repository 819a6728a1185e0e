import { useCallback } from 'react';

import { installChunkLoader } from '../adapters/chunkLoader';
import { systemClock } from '../adapters/clock';
import { createServices } from '../adapters/createServices';
import { createLazyNavigation } from '../navigation/lazyNavigation';
import { consolePrint } from '../adapters/print';
import { loadWithRetry } from '../adapters/retryingLoad';
import { LaunchGate } from './launchGate';
import { prefetchHome } from './launchPrefetch';
import { ServicesProvider } from '../servicesContext';

installChunkLoader();

// Asked for at once, so that it downloads while the splash is drawn and shown.
const appChunk = loadWithRetry(() => import('./appChunk'), 'App code', { clock: systemClock, print: consolePrint });
const app = appChunk.then(({ MyApp }) => MyApp);
const services = createServices(createLazyNavigation(appChunk.then(({ appNavigation }) => appNavigation)));

/** The root handed to the UI toolkit: the splash at once, then the app, with the real services. */
export function AppRoot() {
  const prefetch = useCallback(() => prefetchHome(services), []);
  return (
    <ServicesProvider services={services}>
      <LaunchGate app={app} prefetch={prefetch} />
    </ServicesProvider>
  );
}
