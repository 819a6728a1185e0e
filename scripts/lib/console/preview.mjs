// The draft on two phones: the app, in the console page's two phone frames,
// reading the draft from a preview database of the console's own, never the
// live record. Three servers on free ports of 127.0.0.1: the preview database
// (a local database server holding the draft) and one frame server per phone,
// each an origin of its own, so that each phone keeps its own storage. All of
// them take only requests that carry the console's secret cookie and name
// their own address; the database takes pages of the two frames only.
import { PortTakenError, recordUrl, startLocalDatabase } from '../localDatabase/localDatabase.mjs';
import { startFrameServer } from './frameServer.mjs';
import { keptExportPorts, previewExport } from './previewExport.mjs';

/** The two phones, in the order shown: an Android-sized and an iPhone-sized screen, in logical pixels. */
export const PHONES = [
  { platform: 'android', width: 360, height: 800 },
  { platform: 'ios', width: 390, height: 844 },
];

const seedWith = (record) => (record === undefined || record === null ? {} : { My_data: record });

/**
 * The preview database: on a port a kept export was built for, when one of
 * them is free (its export is then used again), else on a free one.
 */
async function startPreviewDatabase({ record, origins, access }) {
  const start = (port) => startLocalDatabase({ port, seed: seedWith(record), origins, access });
  for (const port of keptExportPorts()) {
    try {
      return await start(port);
    } catch (error) {
      if (!(error instanceof PortTakenError)) throw error;
    }
  }
  return start(0);
}

/** Writes the draft to the preview database, with the console's cookie as every request there needs. */
async function writeDraft(port, access, record) {
  const gone = record === undefined || record === null;
  const response = await fetch(recordUrl(port), {
    method: gone ? 'DELETE' : 'PUT',
    headers: { cookie: `${access.cookieName}=${access.secret}`, 'content-type': 'application/json' },
    body: gone ? undefined : JSON.stringify(record),
  });
  if (!response.ok) {
    const answer = await response.text();
    let why = answer.slice(0, 200);
    try {
      why = String(JSON.parse(answer).error ?? why);
    } catch {
      // Not JSON: its text, as it came.
    }
    throw new Error(`their database refused it (${response.status}): ${why}`);
  }
}

async function stopAll(parts) {
  await Promise.all(parts.map((part) => part.close()));
}

/**
 * Starts the preview: builds the preview export if the kept one is not
 * current, starts the preview database holding `record` (the draft; undefined
 * or null for none) and the two frame servers. `consoleOrigin` is the console
 * page's origin (the only page that may frame the phones, and the only one the
 * app's channel talks to); `cookieName` names the console's cookie, whose value
 * is `secret`. `print` gets the console's lines; `signal` ends a build under way.
 * `setDraft` puts a new draft in the preview database (one write at a time, in
 * order; rejects when the database refuses it, as the real one would refuse
 * such a record, and the phones then keep the draft before it). `close` ends
 * all three servers.
 * @param {{ secret: string, record: unknown, print: (line: string) => void, consoleOrigin: string, cookieName: string, signal?: AbortSignal }} options
 */
export async function startPreview({ secret, record, print, consoleOrigin, cookieName, signal }) {
  const access = { cookieName, secret };
  let dir;
  const frameServers = [];
  const parts = [];
  try {
    for (const phone of PHONES) {
      const server = await startFrameServer({ dir: () => dir, consoleOrigin, cookieName, secret });
      frameServers.push({ ...phone, server });
      parts.push(server);
    }
    const database = await startPreviewDatabase({ record, origins: frameServers.map(({ server }) => server.origin), access });
    parts.push({ close: () => database.stop({ abrupt: true }) });
    dir = (await previewExport({ databasePort: database.port, print, signal })).dir;
    let writes = Promise.resolve();
    return {
      frames: frameServers.map(({ platform, width, height, server }) => ({ platform, origin: server.origin, url: `${server.origin}/`, width, height })),
      setDraft(draft) {
        const write = writes.then(() => writeDraft(database.port, access, draft));
        writes = write.catch(() => {});
        return write;
      },
      close: () => stopAll(parts),
    };
  } catch (error) {
    await stopAll(parts);
    throw error;
  }
}
