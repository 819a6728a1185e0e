import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { Navigation } from '../services';
import { pagesAfterSplash } from './linking';
import { STEP_ROUTE, type RootStackParamList } from './routes';

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The one page stack of the app; `MyApp` hands it to its navigation container. */
export const navigationRef: AppNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * A step asked for before the container is ready is dropped. The home screen
 * asked for then comes once it is ready: a splash whose five seconds are over
 * by the time the page stack has loaded asks for it at once, which can be a
 * moment before the stack's first state is in place.
 */
export function createNavigation(ref: AppNavigationRef): Navigation {
  const showHome = () => {
    const routes = [...pagesAfterSplash()];
    ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  };
  return {
    openStep(title) {
      if (ref.isReady()) ref.dispatch(StackActions.push(STEP_ROUTE, { title }));
    },
    replaceWithHome() {
      if (ref.isReady()) {
        showHome();
        return;
      }
      const stopWaiting = ref.addListener('ready', () => {
        stopWaiting();
        showHome();
      });
    },
  };
}
