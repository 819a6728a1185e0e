// `npm run console`: the publisher's console for the database the record tool
// would talk to. Aimed at the local port with no database answering there, it
// starts the local database (seeded with database/sample.json, as npm start
// does) and ends it with itself.
import { startKeptDatabase } from '../localDatabase/keptDatabase.mjs';
import { holderProgram } from '../ports/portHolder.mjs';
import { describeHolder, probePort } from '../ports/portProbe.mjs';
import { backupFolder } from '../record/backup.mjs';
import { RecordError } from '../record/error.mjs';
import { appCode } from '../record/requests.mjs';
import { cookieName, makeSecret } from './access.mjs';
import { followRecord } from './liveRecord.mjs';
import { liveHistory } from './liveHistory.mjs';
import { parseConsoleOptions } from './options.mjs';
import { buildPage } from './page.mjs';
import { startPhones } from './phones.mjs';
import { draftReport } from './reports.mjs';
import { publishDraft } from './publish.mjs';
import { consoleApp, listen } from './server.mjs';

/** The keys the app reads, each with the type its readers want, as the app's own check tells. */
function recordKeys() {
  const { checkRecord, RECORD_KEYS } = appCode();
  const wanted = new Map();
  for (const reader of checkRecord({}).readers) for (const { key, wanted: type } of reader.keys) wanted.set(key, type);
  return RECORD_KEYS.map((key) => ({ key, wanted: wanted.get(key) ?? 'text' }));
}

/** The local database on its port: the one that answers there, or one started now. */
async function localDatabaseFor(database, say) {
  const port = Number(new URL(database.origin).port);
  const holder = await probePort('127.0.0.1', port);
  if (holder.kind === 'database') return undefined;
  if (holder.kind !== 'free') {
    throw new RecordError(`port ${port} on 127.0.0.1, where the local database should answer, is taken by ${holderProgram(port)}${describeHolder(holder)}`);
  }
  const started = await startKeptDatabase({ port, host: '127.0.0.1', origins: [], log: say, fail: (error) => say(`The local database server stopped: ${error.message}`) });
  say(`Local database server: ${started.url}, seeded with database/sample.json; it ends with the console`);
  return started;
}

/** The page's session: what its routes serve, and who follows the live record. */
function consoleSession({ options, env, say, now, keys, tokenFetch, phones }) {
  const { database, platform } = options;
  const folder = backupFolder(env);
  const listeners = new Set();
  const live = liveHistory({ database, folder, now, say, onChange: (change) => listeners.forEach((listener) => listener(change)) });
  return {
    database,
    keys,
    folder,
    take: (value) => live.take(value),
    live: () => live.live,
    history: () => live.history(),
    /** The phones' frames, once the preview runs: what the page's phones panel shows. */
    frames: () => phones.running?.frames ?? [],
    phonesNote: () => phones.running?.note?.(),
    pageOpened: () => phones.running?.pageOpened?.(),
    report(draft) {
      // The phones show each draft the page reports on.
      void phones.running?.setDraft(draft).catch((error) => say(`The phones could not take the draft: ${error.message}`));
      return draftReport({ draft, live: live.live, platform, database });
    },
    publish({ draft, base, acceptStops, restoring }) {
      // A restore names the history entry whose version it puts back.
      const restored = typeof restoring === 'string' ? live.history().find((entry) => entry.id === restoring) : undefined;
      const command = restored ? `restored the version of ${restored.time}, from the console` : 'published from the console';
      return publishDraft({ database, platform, env, folder, now, say, tokenFetch }, { draft, base, acceptStops: acceptStops === true, command });
    },
    follow(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The line for a console port another program holds. */
function portTakenLine(port) {
  return `Port ${port} on 127.0.0.1, wanted for the console, is taken by ${holderProgram(port).replace(/, $/, '') || 'another program'}; stop it, or give the console another port with CONSOLE_PORT.`;
}

/**
 * The draft on two phones, as the console runs it.
 * @typedef {{ frames: object[], setDraft: (record: unknown) => Promise<void>, close: () => Promise<void>,
 *   note?: () => object | undefined, pageOpened?: () => void }} Phones
 */

/**
 * Starts the console; resolves with { url, port, secret, session, close() }.
 * A mistake in the options, a taken port or a database that cannot be reached
 * is a RecordError of one line. `page` builds the page (tests of the API alone
 * give a folder without it); `tokenFetch` as for the record tool. `preview`
 * starts the draft on two phones ({ secret, record, print, consoleOrigin,
 * cookieName } -> { frames, setDraft(record), close(), note?(), pageOpened?() }),
 * with the record as it is at the start (by default phones.mjs, which builds
 * and starts them once the page is first opened).
 * @param {string[]} args
 * @param {{ env?: Record<string, string | undefined>, say?: (line: string) => void, now?: () => Date,
 *   tokenFetch?: (url: string | URL, init: RequestInit) => Promise<Response>,
 *   page?: () => Promise<{ dir: string, remove: () => void }>,
 *   preview?: (options: { secret: string, record: unknown, print: (line: string) => void, consoleOrigin: string, cookieName: string }) =>
 *     Promise<Phones> }} [options]
 */
export async function startConsole(args, { env = process.env, say = console.log, now = () => new Date(), tokenFetch, page: makePage = buildPage, preview = startPhones } = {}) {
  const options = parseConsoleOptions(args, env);
  say(`Database: ${options.database.label}`);
  const started = [];
  const stopAll = () => Promise.allSettled(started.map((stop) => stop()).reverse());
  try {
    const local = options.database.live ? undefined : await localDatabaseFor(options.database, say);
    if (local) started.push(() => local.stop());
    const page = await makePage();
    started.push(() => page.remove());
    /** @type {{ running: Phones | undefined }} */
    const phones = { running: undefined };
    const session = consoleSession({ options, env, say, now, keys: recordKeys(), tokenFetch, phones });
    const follower = followRecord(options.database, { onValue: (value) => session.take(value), onTrouble: say });
    started.push(() => follower.close());
    await follower.ready;
    const secret = makeSecret();
    let port = options.port;
    const server = await listen(consoleApp({ secret, port: () => port, pageDir: page.dir, session }), port).catch((error) => {
      throw error.code === 'EADDRINUSE' ? new RecordError(portTakenLine(port)) : error;
    });
    port = server.address().port;
    started.push(() => new Promise((done) => (server.close(done), server.closeAllConnections())));
    // The phones' frames take the page's origin and its cookie, both known once the console listens.
    const running = await preview({ secret, record: session.live(), print: say, consoleOrigin: `http://127.0.0.1:${port}`, cookieName: cookieName(port) });
    phones.running = running;
    started.push(() => running.close());
    const url = `http://127.0.0.1:${port}/?key=${secret}`;
    say(`Publisher's console: ${url}`);
    return { url, port, secret, session, close: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
