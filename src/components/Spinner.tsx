import { StyleSheet, View } from 'react-native';

import { useServices } from '../servicesContext';
import { useFrameElapsed } from './useFrameElapsed';

/** One full turn of the ring. */
const TURN_MICROS = 1_333_000;

export interface SpinnerProps {
  /** Width and height of the ring's box. */
  size: number;
  strokeWidth: number;
  color: string;
  /** When the ring started turning (microseconds of the services' clock); by default when it was first rendered. */
  sinceMicros?: number;
}

/**
 * An endless circular progress spinner: a three-quarter ring turning once every
 * 1.33 s. It turns with the services' frame clock.
 */
export function Spinner({ size, strokeWidth, color, sinceMicros }: SpinnerProps) {
  const { clock } = useServices();
  const elapsed = useFrameElapsed(clock, sinceMicros);
  const degrees = ((elapsed % TURN_MICROS) / TURN_MICROS) * 360;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderRightColor: color,
          borderBottomColor: color,
          transform: [{ rotate: `${degrees.toFixed(1)}deg` }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderLeftColor: 'transparent' },
});
