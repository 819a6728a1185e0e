import { useEffect, useState, type ComponentType } from 'react';

import { hideLaunchScreen } from '../adapters/device/launchScreen';
import { useServices } from '../servicesContext';
import { SplashScreenMy } from '../splash';
import { createSplashStart, SplashStartContext } from '../splashStart';

export interface LaunchGateProps {
  /** The app past its splash, loaded while the splash shows. */
  app: Promise<ComponentType>;
  /** What to fetch for the home screen once the splash is on show. */
  prefetch: () => void;
}

/**
 * The first screen at once: the splash, drawn with only what it needs while the
 * rest of the app loads; then the app, whose page stack opens on the same splash.
 */
export function LaunchGate({ app, prefetch }: LaunchGateProps) {
  const { clock } = useServices();
  const [splashStart] = useState(createSplashStart);
  const [App, setApp] = useState<ComponentType | null>(null);

  useEffect(() => {
    let mounted = true;
    app.then(
      (loaded) => mounted && setApp(() => loaded),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [app]);

  useEffect(() => {
    // The platform's launch screen goes once the splash has had its first frame;
    // only then does the app reach out for what the home screen will need.
    const frame = clock.requestFrame(() => {
      hideLaunchScreen();
      prefetch();
    });
    return () => clock.cancelFrame(frame);
  }, [clock, prefetch]);

  return <SplashStartContext.Provider value={splashStart}>{App ? <App /> : <SplashScreenMy />}</SplashStartContext.Provider>;
}
