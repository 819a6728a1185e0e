import { createLiveValue } from '../overlays/liveValue';

/**
 * Holds back the app's ad requests (AdMob's and Audience Network's) until
 * consent allows them. Once open it stays open for the rest of the run.
 */
export interface AdsGate {
  isOpen(): boolean;
  /**
   * Runs `action` now when the gate is open, else when it opens, in the order
   * asked. Returns a function that drops the action if it has not run yet.
   */
  whenOpen(action: () => void): () => void;
  open(): void;
  /** Tells `onChange` when the gate opens. */
  subscribe(onChange: () => void): () => void;
}

export function createAdsGate(): AdsGate {
  const open = createLiveValue(false);
  const waiting = new Set<() => void>();
  const noop = () => {};
  return {
    isOpen: open.get,
    whenOpen(action) {
      if (open.get()) {
        action();
        return noop;
      }
      const entry = () => action();
      waiting.add(entry);
      return () => {
        waiting.delete(entry);
      };
    },
    open() {
      if (open.get()) return;
      const actions = [...waiting];
      waiting.clear();
      open.set(true);
      for (const action of actions) action();
    },
    subscribe: open.subscribe,
  };
}
