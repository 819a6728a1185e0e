import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { STEP_ROUTE, type RootStackParamList } from './routes';
import { HOME_ONLY, type StackPages } from './stackPages';

type State = ReturnType<typeof getStateFromPath>;

// A step page opened straight from the address bar gets the home screen below
// it, so its back control leads into the app.
function withHomeBelowStep(state: State): State {
  if (!state || state.routes.length !== 1 || state.routes[0].name !== STEP_ROUTE) return state;
  return { ...state, index: 1, routes: [{ name: 'Home_screen' }, ...state.routes] } as State;
}

let started = false;
let askedAtLaunch: StackPages = HOME_ONLY;

// Loading the page is the app's launch, and the app launches on its splash
// whatever the address: the pages the address names wait until the splash is
// over. Later address changes (back and forward) are taken as they are.
function splashAtStart(state: State): State {
  if (started) return state;
  started = true;
  if (!state || state.routes.some((route) => route.name === 'SplashScreenMy')) return state;
  askedAtLaunch = state.routes.map(({ name, params }) => ({ name, params })) as StackPages;
  return { routes: [{ name: 'SplashScreenMy' }] } as State;
}

/** The pages the splash gives way to: the home screen, with the page the loaded address asked for over it. */
export function pagesAfterSplash(): StackPages {
  return askedAtLaunch;
}

/**
 * Page addresses in the browser: "/" is the splash, "/home" the home screen,
 * "/step1_screen?title=…" a step page.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      SplashScreenMy: '',
      Home_screen: 'home',
      [STEP_ROUTE]: 'step1_screen',
    },
  },
  getStateFromPath: (path, options) => splashAtStart(withHomeBelowStep(getStateFromPath(path, options))),
};
