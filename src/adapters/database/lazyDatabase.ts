import type { Clock, Database, Print } from '../../services';
import { later } from '../timing/later';
import { loadWithRetry } from '../timing/retryingLoad';

/** A subscription asked for before the client had loaded. */
interface Waiting {
  path: string;
  onValue: (value: unknown) => void;
  onError: (error: Error) => void;
  /** Set once the client has loaded and the subscription has started. */
  close?: () => void;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** Starts one waiting subscription; a watch that throws is that subscription's error alone. */
function startWaiting(db: Database, sub: Waiting): void {
  try {
    sub.close = db.watch(sub.path, sub.onValue, sub.onError);
  } catch (error) {
    sub.onError(asError(error));
  }
}

/**
 * A database whose client is loaded on first use. The web bundle then carries
 * the Firebase client as a chunk of its own, fetched while the splash shows,
 * so the first screen paints sooner. `load` fetches the client's code and
 * gives the function that opens the client. Subscriptions asked for before the
 * client has opened start once it has; one closed before that never starts. A
 * fetch that fails (a chunk lost to the network) is printed and tried again
 * after a growing wait, for as long as it takes. A client that cannot open (a
 * build setting it cannot work with) is not tried again: each subscription,
 * waiting or asked for later, gets that error once.
 */
export function createLazyDatabase(
  load: () => Promise<() => Database>,
  { clock, print }: { clock: Pick<Clock, 'setTimeout'>; print: Print },
): Database {
  let client: Database | undefined;
  let failure: Error | undefined;
  let loading = false;
  const waiting = new Set<Waiting>();

  const loaded = (open: () => Database) => {
    const started = [...waiting];
    waiting.clear();
    try {
      client = open();
    } catch (error) {
      failure = asError(error);
      for (const sub of started) sub.onError(failure);
      return;
    }
    for (const sub of started) startWaiting(client, sub);
  };

  return {
    watch(path, onValue, onError) {
      if (client) return client.watch(path, onValue, onError);
      const sub: Waiting = { path, onValue, onError };
      waiting.add(sub);
      if (failure) {
        const known = failure;
        later(() => waiting.delete(sub) && onError(known));
      } else if (!loading) {
        loading = true;
        void loadWithRetry(load, 'Database client', { clock, print }).then(loaded);
      }
      return () => {
        waiting.delete(sub);
        sub.close?.();
      };
    },
  };
}
