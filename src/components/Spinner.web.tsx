import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useServices } from '../servicesContext';
import { ringBox, ringColourAt, TURN_MS, type RingColour } from './ringMotion';
import type { SpinnerProps } from './spinnerProps';

const SIDES = ['borderTopColor', 'borderRightColor', 'borderBottomColor'] as const;
const sides = (colour: string) => Object.fromEntries(SIDES.map((side) => [side, colour]));

/**
 * The ring's loops as Web Animations, `elapsedMs` into their course: the
 * browser runs them without the page's script (the turn on the compositor).
 */
function startRingAnimations(ring: HTMLElement, color: RingColour, elapsedMs: number): Animation[] {
  const loops: [Keyframe[], number][] = [[[{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], TURN_MS]];
  if (typeof color !== 'string') loops.push([[sides(color.from), sides(color.to)], color.periodMs]);
  return loops.map(([keyframes, duration]) => {
    const animation = ring.animate(keyframes, { duration, iterations: Infinity, easing: 'linear' });
    animation.currentTime = elapsedMs;
    return animation;
  });
}

/**
 * An endless circular progress spinner: a three-quarter ring turning once every
 * 1.33 s, its colour fixed or running in passes.
 */
export function Spinner({ size, strokeWidth, color, sinceMicros }: SpinnerProps) {
  const { clock } = useServices();
  const ring = useRef<View>(null);
  const [elapsedMs] = useState(() => (sinceMicros === undefined ? 0 : Math.max(0, clock.nowMicros() - sinceMicros) / 1000));

  useEffect(() => {
    const element = ring.current as unknown as HTMLElement | null;
    if (!element?.animate) return;
    const animations = startRingAnimations(element, color, elapsedMs);
    return () => animations.forEach((animation) => animation.cancel());
  }, [color, elapsedMs]);

  return (
    <View
      ref={ring}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={ringBox(size, strokeWidth, ringColourAt(color, elapsedMs))}
    />
  );
}
