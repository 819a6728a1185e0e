// The console aimed at a live database, as at the real project: the local
// database server behind the stand-in of the project's service (rights, ETags,
// streaming; src/testing/liveDatabaseStandIn), a real service account key and
// a stand-in for Google's token service. The page's calls go over HTTP, as the
// page makes them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import sample from '../database/sample.json';
import { startLiveDatabaseStandIn, type LiveDatabaseStandIn } from '../src/testing/liveDatabaseStandIn';
import { startLocalDatabaseProcess, type LocalDatabase } from '../src/testing/localDatabaseProcess';
import { TEST_ACCOUNT, TEST_TOKEN, tokenService, writeServiceAccountKey } from '../src/testing/serviceAccountKey';
import { startConsole } from './lib/console/run.mjs';

// The first report compiles the app's readers.
jest.setTimeout(60_000);

const TOKEN = TEST_TOKEN;

let history: string;
let local: LocalDatabase;
let project: LiveDatabaseStandIn;
let key: { file: string; privateKey: string };
/** What the other publisher writes in the middle of the console's next write; nothing when undefined. */
let otherWrite: unknown;
/**
 * One console serves all the tests but the last, which starts a second one beside it, so the
 * history grows from test to test.
 */
let running: Awaited<ReturnType<typeof startConsole>>;
let cookie: string;
/**
 * `printed` takes the console's terminal lines and `served` the bodies that `call` receives;
 * afterAll searches both for secrets.
 */
const printed: string[] = [];
const served: string[] = [];

async function putRecord(record: unknown) {
  await fetch(local.url, { method: 'PUT', body: JSON.stringify(record) });
}

beforeAll(async () => {
  local = await startLocalDatabaseProcess(sample);
  project = await startLiveDatabaseStandIn({
    backendPort: local.port,
    token: TOKEN,
    beforeWrite: async () => {
      // Works once per test that sets it: the outside record lands after the console's read and
      // before its write, so the ETag it read no longer fits, and clearing the variable leaves
      // later writes alone.
      if (otherWrite === undefined) return;
      await putRecord(otherWrite);
      otherWrite = undefined;
    },
  });
  key = writeServiceAccountKey();
  history = mkdtempSync(join(tmpdir(), 'console-history-'));
  // A full environment of three settings, not a copy of `process.env`, so nothing from the shell
  // gets in. The port in use is read back from `running.url`.
  const env = { CONSOLE_PORT: '0', RECORD_BACKUP_DIR: history, GOOGLE_APPLICATION_CREDENTIALS: key.file };
  // The page itself is the browser tests' concern: these calls need none.
  const page = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'console-page-'));
    return { dir, remove: () => rmSync(dir, { recursive: true }) };
  };
  running = await startConsole(['--database', project.url], { env, say: (line: string) => printed.push(line), tokenFetch: tokenService, page });
  const opened = await fetch(running.url, { redirect: 'manual' });
  cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];
}, 30_000);

afterAll(async () => {
  // Neither the token nor the key reaches the page, the terminal or the history.
  const everything = [...printed, ...served, ...readdirSync(history).map((name) => readFileSync(join(history, name), 'utf8'))].join('\n');
  expect(everything).not.toContain(TOKEN);
  // One line of the key is searched for, not the whole: JSON text writes line breaks as `\n`, so a
  // key of several lines would not be found in a history file even if it were there.
  expect(everything).not.toContain(key.privateKey.split('\n')[1]);
  await running?.close();
  await project?.close();
  await local?.stop();
});

beforeEach(async () => {
  await putRecord(sample.My_data);
  // The stream delivers the reset some time after the PUT returns; a test that began earlier could
  // still see the previous test's record as live.
  await until(() => isDeepStrictEqual(running.session.live(), sample.My_data));
  project.requests.length = 0;
});

/**
 * Looks every 20 ms and has no limit of its own; if the condition never holds, Jest's time limit
 * fails the test.
 */
async function until(done: () => boolean) {
  while (!done()) await new Promise((wake) => setTimeout(wake, 20));
}

/** A call of the page: GET without `body`, else a POST of it as JSON. */
async function call(path: string, body?: unknown) {
  const origin = new URL(running.url).origin;
  const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', Origin: origin } };
  // The cookie is merged into the headers of `init`; for a GET these are undefined, and spreading
  // undefined adds nothing.
  const answer = await fetch(`${origin}${path}`, { ...init, headers: { ...init.headers, Cookie: cookie } });
  const text = await answer.text();
  // Kept before parsing, so that an answer that is not JSON is searched for secrets too.
  served.push(text);
  return JSON.parse(text);
}

it('follows the live record as the database streams it, and keeps a change from outside in the history', async () => {
  expect(printed.slice(0, 1)).toEqual([`Database: ${project.url} (live)`]);
  expect(await call('/api/state')).toMatchObject({ database: `${project.url} (live)`, live: sample.My_data });
  await putRecord({ ...sample.My_data, timeBan: 6 });
  await until(() => (running.session.live() as { timeBan?: number }).timeBan === 6);
  // The newest version comes first. Earlier tests and the reset in beforeEach may have left others
  // behind it, so the length is not checked.
  const [seen] = (await call('/api/state')).history;
  expect(seen).toMatchObject({ origin: 'outside', record: { ...sample.My_data, timeBan: 6 }, differences: [{ key: 'timeBan', before: 24, after: 6 }] });
  // Streamed: the console read no record over REST for it.
  expect(project.requests).toEqual([]);
});

it('publishes with the service account and the ETag it read, and keeps the version with the account', async () => {
  const draft = { ...sample.My_data, company: 'facebook' };
  expect(await call('/api/publish', { draft, base: sample.My_data })).toEqual({ outcome: 'written', live: draft });
  const bearer = `Bearer ${TOKEN}`;
  // ETag values vary, so one that is present is reduced to the word `etag` and a missing one stays
  // undefined. What counts is the order: a read, a write bound to that read's ETag, and a read of
  // the result.
  expect(project.requests.map(({ method, authorization, ifMatch }) => ({ method, authorization, ifMatch: ifMatch && 'etag' }))).toEqual([
    { method: 'GET', authorization: bearer, ifMatch: undefined },
    { method: 'PUT', authorization: bearer, ifMatch: 'etag' },
    { method: 'GET', authorization: bearer, ifMatch: undefined },
  ]);
  expect(printed).toContain(`Account: ${TEST_ACCOUNT} (service account key ${key.file})`);
  // Waits until the stream has brought the console's own write back; the newest version must then
  // still be the one marked `this console`, not an entry from outside.
  await until(() => (running.session.live() as { company?: string }).company === 'facebook');
  const [kept] = (await call('/api/state')).history;
  expect(kept).toMatchObject({ origin: 'this console', command: 'published from the console', record: draft });
  // A version's id is its file name in the history folder.
  expect(JSON.parse(readFileSync(join(history, kept.id), 'utf8'))).toMatchObject({ account: TEST_ACCOUNT, database: project.url });
});

// Each row is a title, a step before the call and a record for `otherWrite`. Either way the
// database ends with timeBan 1 while the draft was based on 24: the first row changes it before
// the console's read, the second after.
it.each([
  ['before the console read it', () => putRecord({ ...sample.My_data, timeBan: 1 }), undefined],
  ['between its read and its write (the database answers 412)', async () => {}, { ...sample.My_data, timeBan: 1 }],
])('refuses to publish over a change made %s, and answers with the record as it is', async (_, before, during) => {
  // Counts instead of expecting none, since an earlier publish stays in the history. Versions from
  // outside are left out, as the other publisher's change may add one.
  const byConsole = async () => (await call('/api/state')).history.filter((entry: { origin: string }) => entry.origin === 'this console').length;
  const kept = await byConsole();
  await before();
  otherWrite = during;
  // Sent without waiting for the stream, so the refusal may not depend on the console having heard
  // of the change already.
  const answer = await call('/api/publish', { draft: { ...sample.My_data, company: 'admob' }, base: sample.My_data });
  expect(answer).toEqual({ outcome: 'changed', live: { ...sample.My_data, timeBan: 1 } });
  expect(await (await fetch(local.url)).json()).toEqual({ ...sample.My_data, timeBan: 1 });
  // Nothing was written, so nothing was kept as written by the console.
  expect(await byConsole()).toBe(kept);
});

it('reports on a draft with the record tool\'s check and the change against the live record', async () => {
  // The text "24" in place of the number 24 is enough to stop a reader. The publish below sends no
  // `acceptStops` and is therefore refused.
  const report = await call('/api/report', { draft: { ...sample.My_data, timeBan: '24' } });
  expect(report.stops).toBe(true);
  expect(report.check).toMatch(/^My_data from the draft\n\nStep card: /);
  expect(report.check).toContain('stops at timeBan: My_data/timeBan holds "24", not a whole number');
  expect(report.change).toContain("What changes for the app's users:");
  expect(await call('/api/publish', { draft: { ...sample.My_data, timeBan: '24' }, base: sample.My_data })).toEqual({
    outcome: 'refused',
    error: 'a reader of the app stops on this record; publishing it needs a second confirmation',
  });
  // A database key may not contain a dot, so this draft gets a refusal.
  expect(await call('/api/report', { draft: { 'bad.key': 1 } })).toMatchObject({ refusal: expect.stringContaining('bad.key') });
});

it('hands the phones the key and the record at the start, each reported draft after, and ends them with itself', async () => {
  const drafts: unknown[] = [];
  let started: { secret: string; record: unknown } | undefined;
  let closed = false;
  const frame = { platform: 'android', origin: 'http://127.0.0.1:1', url: 'http://127.0.0.1:1/', width: 412, height: 860 };
  const preview = async ({ secret, record }: { secret: string; record: unknown }) => {
    started = { secret, record };
    // `void` drops the results of the push and the assignment, so both functions resolve with
    // undefined.
    return { frames: [frame], setDraft: async (draft: unknown) => void drafts.push(draft), close: async () => void (closed = true) };
  };
  const page = async () => ({ dir: mkdtempSync(join(tmpdir(), 'console-page-')), remove: () => {} });
  const env = { CONSOLE_PORT: '0', RECORD_BACKUP_DIR: history };
  // Aimed at the local server by port, so no service account is needed. It runs beside the shared
  // console and uses the same history folder.
  const withPhones = await startConsole(['--port', String(local.port)], { env, say: () => {}, page, preview });
  try {
    expect(started).toEqual({ secret: withPhones.secret, record: sample.My_data });
    const opened = await fetch(withPhones.url, { redirect: 'manual' });
    const headers = { Cookie: (opened.headers.get('set-cookie') ?? '').split(';')[0], 'Content-Type': 'application/json' };
    const origin = new URL(withPhones.url).origin;
    expect((await (await fetch(`${origin}/api/state`, { headers })).json()).frames).toEqual([frame]);
    await fetch(`${origin}/api/report`, { method: 'POST', headers, body: JSON.stringify({ draft: { company: 'admob' } }) });
    // Checked as soon as the report is answered, with no waiting, so the draft must have reached
    // the preview by then.
    expect(drafts).toEqual([{ company: 'admob' }]);
  } finally {
    await withPhones.close();
  }
  // Stands after the finally block because closing the console is what must close the preview.
  expect(closed).toBe(true);
});
