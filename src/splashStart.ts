import { createContext, useContext, useState } from 'react';

import type { Clock } from './services';

/**
 * The splash drawn while the rest of the app's code loads and the page stack's
 * first splash are one splash to the user: the second continues from the
 * first one's start, once, so its five seconds and its colour run on from where
 * they were. Any later splash starts afresh.
 */
export interface SplashStart {
  /** The start of a splash created at `nowMicros`. */
  startAt(nowMicros: number): number;
}

/**
 * The mark on the page's performance timeline (the browser's, and the phone's
 * where it has one) at the start of the first splash's five seconds: profilers
 * and the bench count the five seconds from the app's own start of them.
 */
export const SPLASH_START_MARK = 'splash start';

export function createSplashStart(): SplashStart {
  let first: number | undefined;
  let continued = false;
  return {
    startAt(nowMicros) {
      if (first === undefined) {
        first = nowMicros;
        globalThis.performance?.mark?.(SPLASH_START_MARK);
        return first;
      }
      if (continued) return nowMicros;
      continued = true;
      return first;
    },
  };
}

export const SplashStartContext = createContext<SplashStart | null>(null);

/** When the calling splash counts as created, in microseconds of `clock`. */
export function useSplashStart(clock: Clock): number {
  const start = useContext(SplashStartContext);
  const [micros] = useState(() => {
    const now = clock.nowMicros();
    return start ? start.startAt(now) : now;
  });
  return micros;
}
