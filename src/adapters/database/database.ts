// The Realtime Database through the Firebase JS client. With a database URL in
// the build settings it talks to that project; without one, to the local
// database server (or emulator) at `emulatorHost`.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  onValue,
  ref,
  type DataSnapshot,
  type Database as FirebaseClientDatabase,
} from 'firebase/database';

import { errorText } from '../../diagnostics/errorText';
import type { Database } from '../../services';
import { afterWatch } from './afterWatch';

export interface FirebaseDatabaseConfig {
  apiKey?: string;
  appId?: string;
  projectId?: string;
  databaseURL?: string;
  /** "host:port" of a local server, used when `databaseURL` is empty. */
  emulatorHost?: string;
  /** Name of the Firebase app; the app's own default app when absent (tests give each client its own). */
  appName?: string;
}

export interface FirebaseDatabase extends Database {
  /** Disconnects and releases the client (tests and tools). */
  close(): Promise<void>;
}

/** Project id used with a local server when the build names none. */
const LOCAL_PROJECT_ID = 'demo-quorvel';

/** A build setting the client cannot work with; its message names the setting, on one line. */
export class DatabaseSettingError extends Error {
  constructor(setting: string, problem: string) {
    super(`${setting} ${problem}`.replace(/\s+/g, ' ').trim());
    this.name = 'DatabaseSettingError';
  }
}

const EMULATOR_HOST_SETTING = 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST';
const DATABASE_URL_SETTING = 'EXPO_PUBLIC_FIREBASE_DATABASE_URL';

function parseHostPort(hostPort: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(hostPort.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new DatabaseSettingError(EMULATOR_HOST_SETTING, `must look like 127.0.0.1:9000, not ${JSON.stringify(hostPort)}`);
  }
  return { host: match[1], port };
}

/** The app's database; the client rejects a database URL it cannot parse here. */
function openDatabase(app: FirebaseApp, databaseURL: string | undefined): FirebaseClientDatabase {
  try {
    return getDatabase(app);
  } catch (error) {
    if (!databaseURL) throw error;
    throw new DatabaseSettingError(DATABASE_URL_SETTING, `${JSON.stringify(databaseURL)} does not work: ${errorText(error)}`);
  }
}

function firebaseOptions(config: FirebaseDatabaseConfig): FirebaseOptions {
  const options: FirebaseOptions = {};
  if (config.apiKey) options.apiKey = config.apiKey;
  if (config.appId) options.appId = config.appId;
  options.projectId = config.projectId || (config.databaseURL ? undefined : LOCAL_PROJECT_ID);
  if (config.databaseURL) options.databaseURL = config.databaseURL;
  return options;
}

type Deliver = (event: () => void) => void;

/**
 * The two callbacks the client keeps for one subscription, for as long as it
 * lives: made in a scope of their own, so that they hold the subscriber's
 * handlers and nothing of the watch call (the path, the query).
 */
function clientCallbacks(
  deliver: Deliver,
  onChange: (value: unknown) => void,
  onError: (error: Error) => void,
): [(snapshot: DataSnapshot) => void, (error: Error) => void] {
  return [
    (snapshot) => {
      const value: unknown = snapshot.val() ?? undefined;
      deliver(() => onChange(value));
    },
    (error) => deliver(() => onError(error)),
  ];
}

export function createFirebaseDatabase(config: FirebaseDatabaseConfig): FirebaseDatabase {
  const emulator = config.databaseURL ? undefined : parseHostPort(config.emulatorHost ?? '127.0.0.1:9000');
  const app = config.appName
    ? initializeApp(firebaseOptions(config), config.appName)
    : initializeApp(firebaseOptions(config));
  const db = openDatabase(app, config.databaseURL);
  if (emulator) {
    // After one refused connection (the local server restarting) the client
    // would try long polling first from then on, which the local server does
    // not speak, and so never reconnect.
    forceWebSockets();
    connectDatabaseEmulator(db, emulator.host, emulator.port);
  }
  return {
    watch(path, onChange, onError) {
      return afterWatch((deliver) => {
        const [onSnapshot, onCancel] = clientCallbacks(deliver, onChange, onError);
        return onValue(ref(db, path), onSnapshot, onCancel);
      });
    },
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}
