// Where the browser tests' web exports lie, and the database ports: the exports
// are built once, for the database at 127.0.0.1:E2E_DATABASE_PORT (9123 unless
// set); worker N runs its own database on the port N + 1 above it, and its
// Chromium maps the exports' address there.
import { join } from 'node:path';

import { root } from '../scripts/lib/exports/exportWeb.mjs';

export const EXPORTS = {
  release: join(root, 'dist'),
  // With the development tools.
  dev: join(root, 'dist-dev'),
  // With the test stand-in of the consent form.
  consent: join(root, 'dist-consent'),
};

/** The database port built into the exports. E2E_DATABASE_PORT lets two checkouts run their browser tests side by side. */
export function exportedDatabasePort() {
  const port = Number(process.env.E2E_DATABASE_PORT || 9123);
  if (!Number.isInteger(port) || port < 1024 || port > 65000) {
    throw new Error(`E2E_DATABASE_PORT must be a port number from 1024 to 65000, not ${JSON.stringify(process.env.E2E_DATABASE_PORT)}`);
  }
  return port;
}

/** The database port of the worker with Playwright's parallel index `index`. */
export const workerDatabasePort = (index) => exportedDatabasePort() + 1 + index;
