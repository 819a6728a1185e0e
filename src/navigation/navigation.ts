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

/** Page changes asked for before the container is mounted are dropped. */
export function createNavigation(ref: AppNavigationRef): Navigation {
  return {
    openStep(title) {
      if (ref.isReady()) ref.dispatch(StackActions.push(STEP_ROUTE, { title }));
    },
    replaceWithHome() {
      if (!ref.isReady()) return;
      const routes = [...pagesAfterSplash()];
      ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    },
  };
}
