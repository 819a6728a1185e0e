import type { FirebaseDatabaseConfig } from './database';
import { appExtra } from '../buildSettings';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The Firebase build settings (app.config's `extra.firebase` and `extra.databaseEmulatorHost`). */
export function readFirebaseConfig(): FirebaseDatabaseConfig {
  const extra = appExtra();
  const firebase = (extra.firebase ?? {}) as Partial<Record<string, unknown>>;
  return {
    apiKey: text(firebase.apiKey),
    appId: text(firebase.appId),
    projectId: text(firebase.projectId),
    databaseURL: text(firebase.databaseURL),
    emulatorHost: text(extra.databaseEmulatorHost) || undefined,
  };
}
