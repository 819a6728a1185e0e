// Follows My_data on the database the console is aimed at, as the app does:
// with the Firebase client, which the database streams every change to. The
// shipped rules let anyone read My_data, so no rights are needed.
import { deleteApp, initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';

let followers = 0;
// The local server speaks no long polling, which the client would fall back to after a refused connection.
forceWebSockets();

/**
 * Calls `onValue(value)` with the record (null: none) now and on every change,
 * and `onTrouble(line)` when the database refuses to send it. Gives
 * `{ ready, close() }`: `ready` settles with the first value or the refusal.
 */
export function followRecord(database, { onValue: deliver, onTrouble }) {
  // A local server's address names no namespace; the client needs one, and the server serves one database whatever it is.
  const databaseURL = database.secure ? database.origin : `${database.origin}/?ns=quorvel-console`;
  const app = initializeApp({ databaseURL }, `console-${(followers += 1)}`);
  let settle;
  const ready = new Promise((done) => (settle = done));
  onValue(
    ref(getDatabase(app), 'My_data'),
    (snapshot) => {
      deliver(snapshot.val());
      settle();
    },
    (error) => {
      onTrouble(`the database refused to send My_data: ${error.message}`);
      settle();
    },
  );
  return { ready, close: () => deleteApp(app) };
}
