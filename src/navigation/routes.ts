/** The app's pages and the argument each takes. */
export type RootStackParamList = {
  SplashScreenMy: undefined;
  Home_screen: undefined;
  /** A step page; `title` is the step's title. A deep link may bring none. */
  '/step1_screen': { title?: string } | undefined;
};

export const STEP_ROUTE = '/step1_screen' as const;
