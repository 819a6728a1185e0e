import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveValue } from '../overlays/liveValue';

/** Failed loads of the app's code after which the splash says that it cannot load. */
export const FAILURES_BEFORE_NOTICE = 3;

/** The one sentence the splash shows while the app's code cannot be loaded. */
export const NO_CONNECTION_TEXT = 'No connection yet: the app keeps trying to load.';

/**
 * Over the splash while the app's code does not arrive: after the first few
 * failed loads, one plain sentence at the bottom that there is no connection
 * and the app keeps trying. It goes with the splash once the code is there.
 */
export function LoadNotice({ stalled }: { stalled: LiveValue<boolean> }) {
  const shown = useSyncExternalStore(stalled.subscribe, stalled.get);
  if (!shown) return null;
  return (
    <View style={styles.band} pointerEvents="none">
      <Text style={styles.text} accessibilityRole="alert" aria-live="polite" testID="load-notice">
        {NO_CONNECTION_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', paddingHorizontal: 24 },
  text: { color: '#424242', fontSize: 16, textAlign: 'center' },
});
