import { useEffect, useState } from 'react';

import type { Clock } from '../services';

/**
 * Microseconds since `sinceMicros` (by default, since the calling component was
 * first rendered), updated on every display frame of `clock` while the component
 * is mounted.
 */
export function useFrameElapsed(clock: Clock, sinceMicros?: number): number {
  const [startMicros] = useState(() => sinceMicros ?? clock.nowMicros());
  const [elapsed, setElapsed] = useState(() => Math.max(0, clock.nowMicros() - startMicros));

  useEffect(() => {
    let frame = 0;
    const tick = () => {
      setElapsed(clock.nowMicros() - startMicros);
      frame = clock.requestFrame(tick);
    };
    frame = clock.requestFrame(tick);
    return () => clock.cancelFrame(frame);
  }, [clock, startMicros]);

  return elapsed;
}
