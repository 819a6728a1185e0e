// The local database as the bench's pages and the browser tests reach it: the
// server on a port of its own, behind the latency proxy on the port the web
// export names, so that a slow page's socket meets the slow network's latency.
// REST requests to either port reach the same database.
import { startLatencyProxy } from '../browser/latencyProxy.mjs';
import { startLocalDatabase } from './localDatabase.mjs';

/**
 * Starts the database (seeded with `seed`, taking pages from `origins`, as
 * startLocalDatabase takes them) and the proxy on `port`. `crash` stops the
 * server at once, as a crash would; `start` (with a seed) starts it again
 * behind the same proxy.
 *
 * The server takes whatever port is free each time it starts, and the proxy
 * follows it: a port chosen ahead, or held from one start to the next, may be
 * taken by another program in between.
 * @param {{ port: number, seed?: string | object, origins?: string[] }} options
 */
export async function startProxiedDatabase({ port, seed, origins }) {
  let database = await startLocalDatabase({ port: 0, seed, origins });
  const proxy = await startLatencyProxy({ port, targetPort: database.port });
  return {
    /** The proxy's port: `port`, or the free one it took for 0. */
    port: proxy.port,
    /** The server's own port, which no page's socket goes through. It changes with each start. */
    get serverPort() {
      return database.port;
    },
    async crash() {
      await database.stop({ abrupt: true });
    },
    async start(nextSeed) {
      await database.stop({ abrupt: true });
      database = await startLocalDatabase({ port: 0, seed: nextSeed, origins });
      proxy.retarget(database.port);
    },
    async stop() {
      await proxy.stop();
      await database.stop();
    },
  };
}
