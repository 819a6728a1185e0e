// Which database the record tool talks to: the local server on 127.0.0.1 by
// default, or the one named by --database or RECORD_DATABASE_URL, which counts
// as live whatever its address (its writes are reported, confirmed and backed up).
import { RecordError } from './error.mjs';

/** The hosts of the Realtime Database service: the only https hosts the tool sends its access token to. */
const SERVICE_HOSTS = /^[a-z0-9-]+(\.[a-z0-9-]+)?\.(firebaseio\.com|firebasedatabase\.app)$/;

/** Whether `hostname` (as URL gives it) is this machine. */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The local server on 127.0.0.1:port, as the tool talks to it by default. */
export function localDatabase(port) {
  return { live: false, origin: `http://127.0.0.1:${port}`, label: `the local server on 127.0.0.1:${port}`, server: `the server on 127.0.0.1:${port}`, secure: false, loopback: true };
}

/** The database at the address `text`, given by `what` (--database or RECORD_DATABASE_URL). */
export function namedDatabase(text, what) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new RecordError(`${what} is not an address: ${JSON.stringify(text)} (a database address looks like https://NAME.firebaseio.com)`);
  }
  const shown = JSON.stringify(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new RecordError(`${what} ${shown} is not an https:// or http:// address`);
  }
  if (url.username || url.password) {
    throw new RecordError(`${what} ${shown} holds a user name or password; the record tool takes its rights from GOOGLE_APPLICATION_CREDENTIALS alone`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new RecordError(`${what} ${shown} names a path or query; give the database's address alone, such as https://NAME.firebaseio.com`);
  }
  if (url.protocol === 'https:' && !SERVICE_HOSTS.test(url.hostname)) {
    throw new RecordError(
      `${what} ${shown} is no Realtime Database address: an https database is NAME.firebaseio.com or NAME.REGION.firebasedatabase.app ` +
        '(the tool sends its access token to no other host); a local server is an http:// address',
    );
  }
  return { live: true, origin: url.origin, label: `${url.origin} (live)`, server: `the database at ${url.origin}`, secure: url.protocol === 'https:', loopback: isLoopback(url.hostname) };
}
