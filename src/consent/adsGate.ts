/**
 * Holds back the app's AdMob requests until consent allows them. Once open it
 * stays open for the rest of the run.
 */
export interface AdsGate {
  isOpen(): boolean;
  /**
   * Runs `action` now when the gate is open, else when it opens, in the order
   * asked. Returns a function that drops the action if it has not run yet.
   */
  whenOpen(action: () => void): () => void;
  open(): void;
}

export function createAdsGate(): AdsGate {
  let open = false;
  const waiting = new Set<() => void>();
  const noop = () => {};
  return {
    isOpen: () => open,
    whenOpen(action) {
      if (open) {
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
      if (open) return;
      open = true;
      const actions = [...waiting];
      waiting.clear();
      for (const action of actions) action();
    },
  };
}
