// The local database server of `npm start`, kept running: a client of its own
// follows the record My_data (the only node the rules let clients read), and
// when the server dies the script says so and starts it again, seeded with the
// record it last held, so the app in the browser reconnects to the same record.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';

import { SAMPLE_FILE, startLocalDatabase } from './localDatabase.mjs';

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
 * Starts the server on host:port seeded with database/sample.json, and keeps it
 * running until `stop()`. `log` gets the console lines about restarts; `fail`
 * is called when a restart fails.
 */
export async function startKeptDatabase({ port, host, log, fail }) {
  let server = await startLocalDatabase({ port, host });
  const follower = followDatabase(port);
  let stopping;

  async function keep(current) {
    const exit = await current.exited;
    if (stopping) return;
    const held = follower.held();
    const seed = held === undefined ? SAMPLE_FILE : held === null ? {} : { My_data: held };
    log(`The local database server ${describeExit(exit)}; starting it again with the record it last held.`);
    try {
      server = await startLocalDatabase({ port, host, seed });
    } catch (error) {
      fail(error);
      return;
    }
    log(`Local database server running again: ${server.url}`);
    void keep(server);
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
