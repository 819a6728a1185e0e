// Stands in for the phone's native animation driver in component tests: under
// Jest a loop handed to the native driver never moves, so this records the
// loops a component starts (with the config it gave) instead of running them,
// and moves them to where the phone would have them at the fake timers' time.
import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

interface NativeLoop {
  course: Animated.Value;
  config: Animated.TimingAnimationConfig;
  startedAt: number;
}

/** A timing animation that stays where it is put. */
const still = { start: () => {}, stop: () => {}, reset: () => {}, _isUsingNativeDriver: () => false };

/** Records every timing animation started from now on; call after fake timers are on. */
export function recordNativeLoops() {
  const loops: NativeLoop[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    loops.push({ course: value as Animated.Value, config, startedAt: Date.now() });
    return still;
  });
  return {
    loops,
    /** Draws the frame of the present moment: each loop as far into its course as the time since it started. */
    drawFrame() {
      act(() => {
        for (const { course, config, startedAt } of loops) {
          course.setValue(((Date.now() - startedAt) % config.duration!) / config.duration!);
        }
      });
    },
  };
}
