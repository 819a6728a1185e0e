import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { STEP_ROUTE, type RootStackParamList } from './routes';

type State = ReturnType<typeof getStateFromPath>;

// A step page opened straight from the address bar gets the home screen below
// it, so its back control leads into the app.
function withHomeBelowStep(state: State): State {
  if (!state || state.routes.length !== 1 || state.routes[0].name !== STEP_ROUTE) return state;
  return { ...state, index: 1, routes: [{ name: 'Home_screen' }, ...state.routes] } as State;
}

let started = false;

// Loading the page is the app's start, and the app starts on its splash: the
// home screen's address at load (a reload) shows the splash first too. Later
// address changes (back and forward) are taken as they are.
function splashAtStart(state: State): State {
  if (started) return state;
  started = true;
  if (state?.routes.length !== 1 || state.routes[0].name !== 'Home_screen') return state;
  return { routes: [{ name: 'SplashScreenMy' }] } as State;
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
