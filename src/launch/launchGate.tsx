import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { StyleSheet, View } from 'react-native';

import { hideLaunchScreen } from '../adapters/device/launchScreen';
import { createLiveValue, type LiveValue } from '../overlays/liveValue';
import { useServices } from '../servicesContext';
import { SplashScreenMy } from '../splash';
import { createSplashStart, SplashStartContext } from '../splashStart';
import { LoadNotice } from './loadNotice';

export interface LaunchGateProps {
  /** The app past its splash, loaded while the splash shows. */
  app: Promise<ComponentType>;
  /** What to fetch for the home screen once the splash is on show. */
  prefetch: () => void;
  /** Whether the app's code has failed to load so often that the splash says so. */
  stalled?: LiveValue<boolean>;
}

const neverStalled = createLiveValue(false);

/**
 * The first screen at once: the splash, drawn with only what it needs while the
 * rest of the app loads; then the app, whose page stack opens on the same splash.
 */
export function LaunchGate({ app, prefetch, stalled = neverStalled }: LaunchGateProps) {
  const { clock } = useServices();
  const [splashStart] = useState(createSplashStart);
  const [App, setApp] = useState<ComponentType | null>(null);

  useEffect(() => {
    let mounted = true;
    app.then(
      // In a transition: the page stack is built a slice at a time, with the splash drawn meanwhile.
      (loaded) => mounted && startTransition(() => setApp(() => loaded)),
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

  return (
    <SplashStartContext.Provider value={splashStart}>
      {App ? (
        <App />
      ) : (
        <View style={styles.loading}>
          <SplashScreenMy />
          <LoadNotice stalled={stalled} />
        </View>
      )}
    </SplashStartContext.Provider>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1 } });
