// App Tracking Transparency on iOS, through expo-tracking-transparency. The
// system asks the user once; later requests give the answer without asking.
// It shows no prompt to an app that is not active (in the background, or
// behind a system sheet) and then answers "undetermined" without asking, so
// the request waits until the app is active: a user who switched away during
// the consent update is asked on coming back.
import {
  PermissionStatus,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { AppState, type AppStateStatus } from 'react-native';

import type { TrackingPermission, TrackingStatus } from '../../services';

/** The parts of React Native's AppState that the request waits on. */
export interface AppActivity {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

const toStatus = ({ status }: PermissionResponse): TrackingStatus =>
  status === PermissionStatus.GRANTED ? 'granted' : status === PermissionStatus.DENIED ? 'denied' : 'undetermined';

function whenActive(appState: AppActivity): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export function createTrackingPermission(appState: AppActivity = AppState): TrackingPermission {
  return {
    status: () => getTrackingPermissionsAsync().then(toStatus),
    request: () =>
      whenActive(appState)
        .then(requestTrackingPermissionsAsync)
        .then(toStatus),
  };
}
