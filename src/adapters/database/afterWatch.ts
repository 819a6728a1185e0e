import { later } from '../timing/later';

/**
 * Opens a subscription with `subscribe`, whose events are handed to `deliver`,
 * and makes sure none reaches the subscriber from inside the watch call. The
 * client hands a value it holds already (another subscription to the same
 * path has it) to the new listener before `onValue` returns; the subscriber
 * gets it, and anything that follows, once the call that asked has returned,
 * in order. Nothing is delivered after the returned close.
 */
export function afterWatch(subscribe: (deliver: (event: () => void) => void) => () => void): () => void {
  let early: (() => void)[] | null = [];
  let closed = false;
  const deliver = (event: () => void) => {
    if (closed) return;
    if (early) early.push(event);
    else event();
  };
  const unsubscribe = subscribe(deliver);
  later(() => {
    // Events that arrive while these run join the end of the queue.
    const waiting = early ?? [];
    while (waiting.length > 0 && !closed) waiting.shift()?.();
    early = null;
  });
  return () => {
    closed = true;
    unsubscribe();
  };
}
