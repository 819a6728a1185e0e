import { createContext, useContext } from 'react';

/** What a part of a screen starts once the screen is shown; it gives what stops it again, if anything. */
export type OnShown = () => (() => void) | void;

/** A screen's first showing, which the parts inside it wait for before they start what they run. */
export interface ShownSignal {
  /**
   * Runs `start` once the screen is shown (at once if it has been). Returns
   * the part's release: before the start it stops waiting, after it runs
   * what `start` gave.
   */
  whenShown(start: OnShown): () => void;
}

export interface ScreenShowing extends ShownSignal {
  /** The screen is shown: the waiting parts start, in the order they asked. Once. */
  show(): void;
}

const nothing = () => {};

interface Waiting {
  start: OnShown;
  stop?: () => void;
  released: boolean;
}

export function createScreenShowing(): ScreenShowing {
  let shown = false;
  let waiting: Waiting[] = [];
  return {
    whenShown(start) {
      if (shown) return start() ?? nothing;
      const part: Waiting = { start, released: false };
      waiting.push(part);
      return () => {
        part.released = true;
        waiting = waiting.filter((other) => other !== part);
        part.stop?.();
      };
    },
    show() {
      if (shown) return;
      shown = true;
      const starting = waiting;
      waiting = [];
      for (const part of starting) if (!part.released) part.stop = part.start() ?? undefined;
    },
  };
}

/** Outside a screen made ahead of time, everything counts as shown. */
const ALWAYS_SHOWN: ShownSignal = { whenShown: (start) => start() ?? nothing };

export const ShownSignalContext = createContext<ShownSignal>(ALWAYS_SHOWN);

/** The showing of the screen the calling part is in. */
export function useShownSignal(): ShownSignal {
  return useContext(ShownSignalContext);
}
