// The local database as the bench's pages and the browser tests reach it: the
// server on a port of its own, behind the latency proxy on the port the web
// export names, so that a slow page's socket meets the slow network's latency.
// REST requests to either port reach the same database.
import { freePort } from './freePort.mjs';
import { startLatencyProxy } from './latencyProxy.mjs';
import { startLocalDatabase } from './localDatabase.mjs';

/**
 * Starts the database (seeded with `seed`, taking pages from `origins`, as
 * startLocalDatabase takes them) and the proxy on `port`. `restart` stops the server at once, as a crash would, and
 * with a seed starts it again behind the same proxy.
 */
export async function startProxiedDatabase({ port, seed, origins }) {
  const serverPort = await freePort();
  let database = await startLocalDatabase({ port: serverPort, seed, origins });
  const proxy = await startLatencyProxy({ port, targetPort: serverPort });
  return {
    port,
    /** The server's own port, which no page's socket goes through. */
    serverPort,
    async crash() {
      await database.stop({ abrupt: true });
    },
    async start(nextSeed) {
      await database.stop({ abrupt: true });
      database = await startLocalDatabase({ port: serverPort, seed: nextSeed, origins });
    },
    async stop() {
      await proxy.stop();
      await database.stop();
    },
  };
}
