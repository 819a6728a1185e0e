import { useEffect, useState } from 'react';

import type { Clock } from '../services';

/**
 * Microseconds since the calling component was first rendered, updated on every
 * display frame of `clock` while the component is mounted.
 */
export function useFrameElapsed(clock: Clock): number {
  const [startMicros] = useState(() => clock.nowMicros());
  const [elapsed, setElapsed] = useState(0);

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
