import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Clock } from '../services';
import { useServices } from '../servicesContext';
import { loopPhase, ringBox, TURN_MS, type RingColour } from './ringMotion';
import type { SpinnerProps } from './spinnerProps';

/**
 * The ring's loops as Web Animations, `elapsedMs` into their course: the turn,
 * and for a colour in passes the second ring's opacity, both of which the
 * browser runs on its compositor, off the page's main thread.
 */
function startRingAnimations(turning: HTMLElement, overlay: HTMLElement | null, color: RingColour, elapsedMs: number) {
  const loops: [HTMLElement, Keyframe[], number][] = [[turning, [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], TURN_MS]];
  if (overlay && typeof color !== 'string') loops.push([overlay, [{ opacity: 0 }, { opacity: 1 }], color.periodMs]);
  return loops.map(([element, keyframes, duration]) => {
    const animation = element.animate(keyframes, { duration, iterations: Infinity, easing: 'linear' });
    animation.currentTime = elapsedMs;
    return animation;
  });
}

/** Milliseconds since `sinceMicros` on the services' clock (0 without it). */
function elapsedSince(clock: Clock, sinceMicros: number | undefined) {
  return sinceMicros === undefined ? 0 : Math.max(0, clock.nowMicros() - sinceMicros) / 1000;
}

/**
 * An endless circular progress spinner: a three-quarter ring turning once every
 * 1.33 s, its colour fixed or running in passes. A colour in passes is a ring
 * in the pass's first colour under one in its last whose opacity runs from 0 to
 * 1: over an opaque ring that blends each channel in a straight line, as the
 * pass does.
 */
export function Spinner({ size, strokeWidth, color, sinceMicros }: SpinnerProps) {
  const { clock } = useServices();
  const turning = useRef<View>(null);
  const overlay = useRef<View>(null);
  // Where the loops stand as the ring is first drawn; the animations, begun
  // later, take theirs from the clock then.
  const [drawnAtMs] = useState(() => elapsedSince(clock, sinceMicros));
  const pass = typeof color === 'string' ? null : color;
  const base = typeof color === 'string' ? color : color.from;

  // Started as the ring is put in the page, before the browser draws it: a
  // splash that takes over from another (the page stack's, when the app's code
  // comes in) shows no frame of a ring standing still.
  useLayoutEffect(() => {
    const element = turning.current as unknown as HTMLElement | null;
    if (!element?.animate) return;
    const animations = startRingAnimations(element, overlay.current as unknown as HTMLElement | null, color, elapsedSince(clock, sinceMicros));
    return () => animations.forEach((animation) => animation.cancel());
  }, [clock, color, sinceMicros]);

  const ring = (colour: string) => ringBox(size, strokeWidth, colour);
  return (
    <View
      ref={turning}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={{ width: size, height: size }}
    >
      <View style={[styles.layer, ring(base)]} testID="spinner-ring" />
      {pass && (
        <View
          ref={overlay}
          style={[styles.layer, ring(pass.to), { opacity: loopPhase(drawnAtMs, pass.periodMs) }]}
          testID="spinner-ring-last-colour"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
