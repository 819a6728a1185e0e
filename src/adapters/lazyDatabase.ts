import type { Clock, Database, Print } from '../services';

/** Wait before the first new try after a failed load; it doubles after each failure, up to the last. */
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30000;

/** A subscription asked for before the client had loaded. */
interface Waiting {
  path: string;
  onValue: (value: unknown) => void;
  onError: (error: Error) => void;
  /** Set once the client has loaded and the subscription has started. */
  close?: () => void;
}

/** The error's message on one line (the bundler's chunk errors span two). */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');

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
  let retryMs = FIRST_RETRY_MS;
  const waiting = new Set<Waiting>();

  const loaded = (db: Database) => {
    client = db;
    const started = [...waiting];
    waiting.clear();
    for (const sub of started) sub.close = db.watch(sub.path, sub.onValue, sub.onError);
  };

  function tryLoading() {
    load().then(loaded, (error: unknown) => {
      print(`Database client could not be loaded: ${describe(error)}; trying again in ${retryMs / 1000} s`);
      clock.setTimeout(tryLoading, retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    });
  }

  return {
    watch(path, onValue, onError) {
      if (client) return client.watch(path, onValue, onError);
      const sub: Waiting = { path, onValue, onError };
      waiting.add(sub);
      if (!loading) {
        loading = true;
        tryLoading();
      }
      return () => {
        waiting.delete(sub);
        sub.close?.();
      };
    },
  };
}
