import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type StackNavigationState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { Navigation } from '../services';
import { pagesAfterSplash } from './linking';
import { STEP_ROUTE, type RootStackParamList } from './routes';
import type { StackPages } from './stackPages';

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The one page stack of the app; `MyApp` hands it to its navigation container. */
export const navigationRef: AppNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * A step asked for before the container is ready is dropped. The home screen
 * asked for then comes once it is ready: a splash whose five seconds are over
 * by the time the page stack has loaded asks for it at once, which can be a
 * moment before the stack's first state is in place. Only the last such ask
 * waits: the first splash's five seconds may run out while the page stack is
 * being made, and the stack's own splash then asks again, which must not show
 * the home screen, and push the pages the address asked for, twice.
 */
export function createNavigation(ref: AppNavigationRef): Navigation {
  let stopWaiting: (() => void) | undefined;
  const showHome = () => {
    const [home, ...over] = pagesAfterSplash();
    // The home screen made ahead of time keeps its page: it is shown, not made again.
    const stack = ref.getRootState() as StackNavigationState<RootStackParamList> | undefined;
    const made = stack?.preloadedRoutes?.find((route) => route.name === home.name);
    ref.dispatch(CommonActions.reset({ index: 0, routes: [made ? { ...home, key: made.key } : home] }));
    pushInTurn(ref, over);
  };
  return {
    openStep(title) {
      if (ref.isReady()) ref.dispatch(StackActions.push(STEP_ROUTE, { title }));
    },
    replaceWithHome() {
      stopWaiting?.();
      stopWaiting = undefined;
      if (ref.isReady()) {
        showHome();
        return;
      }
      const stop = ref.addListener('ready', () => {
        stop();
        stopWaiting = undefined;
        showHome();
      });
      stopWaiting = stop;
    },
  };
}

/**
 * Pushes `pages` one after another, each once the page stack has taken the
 * one before, so that a browser's history gets an entry for every page and
 * its back button walks down the stack as a phone's back does. The browser's
 * history takes each change of the stack a moment after it (in a promise
 * callback of its own): a push made before then would be folded into the
 * same history entry, so each push waits for the next promise callback.
 */
function pushInTurn(ref: AppNavigationRef, pages: StackPages) {
  const [next, ...rest] = pages;
  if (!next) return;
  const stop = ref.addListener('state', () => {
    stop();
    void Promise.resolve().then(() => {
      ref.dispatch(StackActions.push(next.name, next.params));
      pushInTurn(ref, rest);
    });
  });
}

/**
 * Makes the home screen ahead of time, under the splash, while the splash is
 * the page on top: it is built while the splash turns and only shown when the
 * splash gives way to it, which then has little left to do. Its screens start
 * nothing (the rating prompt, the cards' ads, the banner strip) until shown.
 */
export function prepareHome(ref: AppNavigationRef): void {
  if (!ref.isReady() || ref.getCurrentRoute()?.name !== 'SplashScreenMy') return;
  ref.dispatch(CommonActions.preload(pagesAfterSplash()[0].name));
}
