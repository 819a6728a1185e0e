// App Tracking Transparency on iOS, through expo-tracking-transparency. The
// system asks the user once; later requests give the answer without asking.
import {
  PermissionStatus,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingPermission, TrackingStatus } from '../../services';

const toStatus = ({ status }: PermissionResponse): TrackingStatus =>
  status === PermissionStatus.GRANTED ? 'granted' : status === PermissionStatus.DENIED ? 'denied' : 'undetermined';

export function createTrackingPermission(): TrackingPermission {
  return {
    status: () => getTrackingPermissionsAsync().then(toStatus),
    request: () => requestTrackingPermissionsAsync().then(toStatus),
  };
}
