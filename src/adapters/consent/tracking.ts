import type { TrackingPermission } from '../../services';

// Android and the browser have no tracking permission to ask for.
export function createTrackingPermission(): TrackingPermission {
  return {
    status: async () => 'unavailable',
    request: async () => 'unavailable',
  };
}
