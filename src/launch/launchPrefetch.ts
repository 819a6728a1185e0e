import type { Services } from '../services';

/**
 * Fetches during the splash what the home screen shows first: the record (this
 * subscription stays open, so the cards' own subscriptions join the same listen
 * and get the record at once). The cards' picture is fetched by the app's code
 * once it is in (appChunk.ts).
 */
export function prefetchHome(services: Services): void {
  services.database.watch(
    'My_data',
    () => {},
    () => {},
  );
}
