import * as SplashScreen from 'expo-splash-screen';

// The phone's launch screen (plain white, set in app.config.ts) stays up until
// the app's first screen has been drawn, so no empty frame shows between them.
// This has to be asked for as early as possible, before the first render.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** Takes away the launch screen once the app's first screen is on show. */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
