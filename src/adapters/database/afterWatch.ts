import { later } from '../timing/later';

/** One subscription's gate: holds events back until `handOver`, passes them on after, drops them once closed. */
interface Gate {
  deliver: (event: () => void) => void;
  handOver: () => void;
  close: () => void;
}

// The client keeps `deliver` for as long as the subscription lives, which for
// the app's readers is for good: it is made here, away from the unsubscribe
// function (which holds the client's query and path), so that all it keeps is
// the queue and the flag.
function openGate(): Gate {
  let early: (() => void)[] | null = [];
  let closed = false;
  return {
    deliver(event) {
      if (closed) return;
      if (early) early.push(event);
      else event();
    },
    handOver() {
      // Events that arrive while these run join the end of the queue.
      const waiting = early ?? [];
      while (waiting.length > 0 && !closed) waiting.shift()?.();
      early = null;
    },
    close() {
      closed = true;
    },
  };
}

/**
 * Opens a subscription with `subscribe`, whose events are handed to `deliver`,
 * and makes sure none reaches the subscriber from inside the watch call. The
 * client hands a value it holds already (another subscription to the same
 * path has it) to the new listener before `onValue` returns; the subscriber
 * gets it, and anything that follows, once the call that asked has returned,
 * in order. Nothing is delivered after the returned close.
 */
export function afterWatch(subscribe: (deliver: (event: () => void) => void) => () => void): () => void {
  const gate = openGate();
  const unsubscribe = subscribe(gate.deliver);
  later(gate.handOver);
  return () => {
    gate.close();
    unsubscribe();
  };
}
