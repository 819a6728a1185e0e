import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from './components/Spinner';
import { useServices } from './servicesContext';
import { splashRingColour } from './splashColor';
import { useSplashStart } from './splashStart';

/** How long the splash stays, counted from its creation. */
const SPLASH_MICROS = 5_000_000;

/** The first screen: a spinner changing colour, then the home screen after five seconds. */
export function SplashScreenMy() {
  const { clock, navigation } = useServices();
  const createdMicros = useSplashStart(clock);

  useEffect(() => {
    // Counted from creation, so a late first commit does not stretch the five seconds.
    const leftMs = Math.max(0, (SPLASH_MICROS - (clock.nowMicros() - createdMicros)) / 1000);
    const timer = clock.setTimeout(() => navigation.replaceWithHome(), leftMs);
    // Once the splash is gone there is nothing left to open.
    return () => clock.clearTimeout(timer);
  }, [clock, navigation, createdMicros]);

  return (
    <View style={styles.screen} testID="splash">
      <Spinner size={36} strokeWidth={4} color={splashRingColour} sinceMicros={createdMicros} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
