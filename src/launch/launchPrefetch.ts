import { prefetchPicture } from '../adapters/device/picturePrefetch';
import { stepPicture } from '../components/stepPicture';
import type { Services } from '../services';

/**
 * Fetches during the splash what the home screen shows first: the record (this
 * subscription stays open, so the cards' own subscriptions join the same listen
 * and get the record at once) and the cards' picture.
 */
export function prefetchHome(services: Services): void {
  services.database.watch(
    'My_data',
    () => {},
    () => {},
  );
  prefetchPicture(stepPicture);
}
