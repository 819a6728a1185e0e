import type { Database } from '../services';

/**
 * A database whose client is loaded on first use. The web bundle then carries
 * the Firebase client as a chunk of its own, fetched while the splash shows,
 * so the first screen paints sooner. Subscriptions asked for before the client
 * has loaded start once it has; one closed before that never starts.
 */
export function createLazyDatabase(load: () => Promise<Database>): Database {
  let client: Promise<Database> | undefined;
  return {
    watch(path, onValue, onError) {
      // A client that failed to load (a chunk lost to the network) is tried again by the next subscription.
      client ??= load().catch((error: unknown) => {
        client = undefined;
        throw error;
      });
      let closed = false;
      let close = () => {
        closed = true;
      };
      client.then(
        (db) => {
          if (!closed) close = db.watch(path, onValue, onError);
        },
        (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))),
      );
      return () => close();
    },
  };
}
