// The local database server of `npm start`, kept running: a client of its own
// follows the record My_data (the only node the rules let clients read), and
// when the server dies the script says so and starts it again, seeded with the
// record it last held, so the app in the browser reconnects to the same record.
// A start that fails, and a server that dies again soon after it started, is
// tried again after a growing wait, each time with a line that says so; a port
// that another program took meanwhile ends the keeping.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';

import { PortTakenError, SAMPLE_FILE, startLocalDatabase } from './localDatabase.mjs';

/** The wait before the next try after `failures` failed starts in a row: 1 s, doubling, at most 16 s. */
const restartDelayMs = (failures) => Math.min(1000 * 2 ** (failures - 1), 16000);
/** A server that ran at least this long had started well: its end is not held against the next start. */
const STEADY_MS = 10000;

const pause = (ms) => new Promise((wake) => setTimeout(wake, ms));

function describeExit({ code, signal }) {
  return signal ? `was ended by ${signal}` : `exited with code ${code}`;
}

/** Follows My_data on 127.0.0.1:port; `held()` is its latest value (null: no record; undefined before the first delivery). */
function followDatabase(port) {
  const app = initializeApp({ projectId: 'demo-quorvel' }, `npm-start-${port}`);
  const db = getDatabase(app);
  // A client that met a refused connection would otherwise try long polling,
  // which the local server does not speak, and never reconnect.
  forceWebSockets();
  connectDatabaseEmulator(db, '127.0.0.1', port);
  let latest;
  onValue(ref(db, 'My_data'), (snapshot) => (latest = snapshot.val()), () => {});
  return { held: () => latest, close: () => deleteApp(app) };
}

/**
 * Starts the server on host:port seeded with database/sample.json, taking
 * requests from `origins` (see startLocalDatabase), and keeps it running until
 * `stop()`. `log` gets the console lines about restarts; `fail` is called, once,
 * when the port was taken by another program while the server was down. Rejects
 * (with PortTakenError when the port is taken) if the first start fails.
 * `startServer` and `followRecord` stand in for the real ones in tests.
 * @param {{
 *   port: number, host: string, origins?: string[], log: (line: string) => void, fail: (error: Error) => void,
 *   startServer?: (options: { port: number, host: string, origins?: string[], seed?: string | object }) => Promise<any>,
 *   followRecord?: (port: number) => { held: () => unknown, close: () => Promise<void> },
 * }} options
 */
export async function startKeptDatabase({ port, host, origins, log, fail, startServer = startLocalDatabase, followRecord = followDatabase }) {
  let server = await startServer({ port, host, origins });
  const follower = followRecord(port);
  let stopping;

  function seed() {
    const held = follower.held();
    return held === undefined ? SAMPLE_FILE : held === null ? {} : { My_data: held };
  }

  async function restart() {
    for (let failures = 0; !stopping; ) {
      try {
        server = await startServer({ port, host, origins, seed: seed() });
      } catch (error) {
        if (error instanceof PortTakenError) return fail(error);
        failures += 1;
        const delay = restartDelayMs(failures);
        log(`The local database server could not be started again (${error.message}); trying again in ${delay / 1000} s.`);
        await pause(delay);
        continue;
      }
      if (stopping) return server.stop({ abrupt: true });
      log(`Local database server running again: ${server.url}`);
      return keep(server);
    }
  }

  // Ends in a row of servers that had not run STEADY_MS; the first is restarted at once.
  let quickEnds = 0;
  async function keep(current) {
    const startedAt = Date.now();
    const exit = await current.exited;
    if (stopping) return;
    quickEnds = Date.now() - startedAt < STEADY_MS ? quickEnds + 1 : 0;
    const delay = quickEnds > 1 ? restartDelayMs(quickEnds - 1) : 0;
    const when = delay ? ` in ${delay / 1000} s` : '';
    log(`The local database server ${describeExit(exit)}; starting it again${when} with the record it last held.`);
    if (delay) await pause(delay);
    await restart();
  }
  void keep(server);

  return {
    url: server.url,
    /** Ends the server at once: it holds nothing that needs saving, and waiting for its clients could take for ever. */
    stop() {
      stopping ??= Promise.all([server.stop({ abrupt: true }), follower.close()]);
      return stopping;
    },
  };
}
