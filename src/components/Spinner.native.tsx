import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useServices } from '../servicesContext';
import { loopPhase, ringBox, TURN_MS, type ColourPass } from './ringMotion';
import type { SpinnerProps } from './spinnerProps';

/**
 * A loop from 0 to 1 every `periodMs`, already `elapsedMs` into its course, run
 * by the native driver: the phone draws every frame of it without the
 * JavaScript thread. `periodMs` null leaves it still.
 */
function useNativeLoop(periodMs: number | null, elapsedMs: number) {
  const [loop] = useState(() => {
    const course = new Animated.Value(0);
    const phase = Animated.modulo(Animated.add(course, periodMs ? loopPhase(elapsedMs, periodMs) : 0), 1);
    return { course, phase };
  });
  useEffect(() => {
    if (!periodMs) return;
    const animation = Animated.loop(
      Animated.timing(loop.course, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    animation.start();
    return () => animation.stop();
  }, [loop, periodMs]);
  return loop.phase;
}

const passColour = (phase: Animated.AnimatedInterpolation<number>, pass: ColourPass) =>
  phase.interpolate({ inputRange: [0, 1], outputRange: [pass.from, pass.to] });

/**
 * An endless circular progress spinner: a three-quarter ring turning once every
 * 1.33 s, its colour fixed or running in passes.
 */
export function Spinner({ size, strokeWidth, color, sinceMicros }: SpinnerProps) {
  const { clock } = useServices();
  const [elapsedMs] = useState(() => (sinceMicros === undefined ? 0 : Math.max(0, clock.nowMicros() - sinceMicros) / 1000));
  const turn = useNativeLoop(TURN_MS, elapsedMs);
  const colourPhase = useNativeLoop(typeof color === 'string' ? null : color.periodMs, elapsedMs);
  const colour = typeof color === 'string' ? color : passColour(colourPhase, color);
  const box = ringBox(size, strokeWidth, typeof color === 'string' ? color : color.from);
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={{
        ...box,
        borderTopColor: colour,
        borderRightColor: colour,
        borderBottomColor: colour,
        transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    />
  );
}
