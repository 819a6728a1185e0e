import type { FirebaseDatabaseConfig } from './database';
import { appExtra } from '../buildSettings';
import { databaseUrlKey } from './databaseUrlKey';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The Firebase build settings (app.config's `extra.firebase` and
 * `extra.databaseEmulatorHost`), with this platform's own database from
 * `extra.databaseURLs` when the build has one.
 */
export function readFirebaseConfig(): FirebaseDatabaseConfig {
  const extra = appExtra();
  const firebase = (extra.firebase ?? {}) as Partial<Record<string, unknown>>;
  const platformUrls = (extra.databaseURLs ?? {}) as Partial<Record<string, unknown>>;
  return {
    apiKey: text(firebase.apiKey),
    appId: text(firebase.appId),
    projectId: text(firebase.projectId),
    databaseURL: (databaseUrlKey && text(platformUrls[databaseUrlKey])) || text(firebase.databaseURL),
    emulatorHost: text(extra.databaseEmulatorHost) || undefined,
  };
}
