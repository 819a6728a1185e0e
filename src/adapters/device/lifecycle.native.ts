import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from '../../services';

// React Native has no notice for an app being detached from its engine.
const states: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

/** The app's lifecycle notices, from React Native's AppState. */
export function createLifecycle(): Lifecycle {
  return {
    subscribe(handler) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = states[status];
        if (state) handler(state);
      });
      return () => subscription.remove();
    },
  };
}
