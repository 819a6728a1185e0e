import type { Clock, Database, Print } from '../services';
import { loadWithRetry } from './retryingLoad';

/** A subscription asked for before the client had loaded. */
interface Waiting {
  path: string;
  onValue: (value: unknown) => void;
  onError: (error: Error) => void;
  /** Set once the client has loaded and the subscription has started. */
  close?: () => void;
}

/**
 * A database whose client is loaded on first use. The web bundle then carries
 * the Firebase client as a chunk of its own, fetched while the splash shows,
 * so the first screen paints sooner. Subscriptions asked for before the client
 * has loaded start once it has; one closed before that never starts. A load
 * that fails (a chunk lost to the network) is printed and tried again after a
 * growing wait, for as long as it takes.
 */
export function createLazyDatabase(
  load: () => Promise<Database>,
  { clock, print }: { clock: Pick<Clock, 'setTimeout'>; print: Print },
): Database {
  let client: Database | undefined;
  let loading = false;
  const waiting = new Set<Waiting>();

  const loaded = (db: Database) => {
    client = db;
    const started = [...waiting];
    waiting.clear();
    for (const sub of started) sub.close = db.watch(sub.path, sub.onValue, sub.onError);
  };

  return {
    watch(path, onValue, onError) {
      if (client) return client.watch(path, onValue, onError);
      const sub: Waiting = { path, onValue, onError };
      waiting.add(sub);
      if (!loading) {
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
