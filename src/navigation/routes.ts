/** The app's pages and the argument each takes. */
export type RootStackParamList = {
  SplashScreenMy: undefined;
  Home_screen: undefined;
  /** A step page; `title` is the step's title. A deep link may bring none. */
  '/step1_screen': { title?: string } | undefined;
};

export const STEP_ROUTE = '/step1_screen' as const;

// `useNavigation()` in any screen takes these pages, and no others.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the declaration merges the pages into React Navigation's own interface
    interface RootParamList extends RootStackParamList {}
  }
}
