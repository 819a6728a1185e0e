// `npm run record` aimed at a live database: the local database server behind a
// stand-in of the project's service (rights and ETags, src/testing/liveDatabaseStandIn),
// a real service account key, and a stand-in for Google's token service.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sample from '../database/sample.json';
import { startLiveDatabaseStandIn, type LiveDatabaseStandIn } from '../src/testing/liveDatabaseStandIn';
import { startLocalDatabaseProcess, type LocalDatabase } from '../src/testing/localDatabaseProcess';
import { TEST_ACCOUNT, TEST_TOKEN, tokenService, writeServiceAccountKey } from '../src/testing/serviceAccountKey';
import { runRecord } from './lib/record/tool.mjs';

// The first report compiles the app's readers.
jest.setTimeout(60_000);

const TOKEN = TEST_TOKEN;

let local: LocalDatabase;
let project: LiveDatabaseStandIn;
let key: { file: string; privateKey: string };
let backups: string;
const everything: string[] = [];

beforeAll(async () => {
  local = await startLocalDatabaseProcess(sample);
  project = await startLiveDatabaseStandIn({ backendPort: local.port, token: TOKEN });
  key = writeServiceAccountKey();
}, 20_000);

beforeEach(async () => {
  backups = mkdtempSync(join(tmpdir(), 'record-backups-'));
  await putRecord(sample.My_data);
  project.requests.length = 0;
});

afterAll(async () => {
  // Neither the token nor the key ever reaches the terminal.
  const all = everything.join('\n');
  expect(all).not.toContain(TOKEN);
  expect(all).not.toContain(key.privateKey.split('\n')[1]);
  await project?.close();
  await local?.stop();
});

/** The record as the local server holds it. */
async function held(): Promise<unknown> {
  return (await fetch(local.url)).json();
}

/** Another publisher's write, straight to the database. */
async function putRecord(record: unknown) {
  await fetch(local.url, { method: 'PUT', body: JSON.stringify(record) });
}

interface Run {
  args: string[];
  env?: Record<string, string>;
  terminal?: { isTTY: boolean; ask?: (question: string) => Promise<string> };
  tokenFetch?: typeof tokenService;
}

async function record({ args, env, terminal = { isTTY: false }, tokenFetch = tokenService }: Run) {
  const out: string[] = [];
  const err: string[] = [];
  const asked: string[] = [];
  const ask = async (question: string) => (asked.push(question), terminal.ask ? terminal.ask(question) : '');
  const code = await runRecord(args, {
    env: { RECORD_DATABASE_URL: project.url, GOOGLE_APPLICATION_CREDENTIALS: key.file, RECORD_BACKUP_DIR: backups, ...env },
    out: (text: string) => out.push(text),
    err: (text: string) => err.push(text),
    terminal: { isTTY: terminal.isTTY, ask },
    tokenFetch,
  });
  everything.push(...out, ...err);
  return { code, out: out.join('\n'), err: err.join('\n'), asked };
}

const yes = { isTTY: true, ask: async () => 'yes' };
const writes = () => project.requests.filter((r) => r.method !== 'GET');
const backupFiles = () => readdirSync(backups).sort();

it('checks the live record over REST without credentials', async () => {
  const result = await record({ args: ['check'], env: { GOOGLE_APPLICATION_CREDENTIALS: '' } });
  expect(result.code).toBe(0);
  expect(result.out).toMatch(new RegExp(`^Database: ${project.url} \\(live\\)\\nMy_data from ${project.url}\\n\\nStep card: `));
  expect(project.requests).toEqual([{ method: 'GET', path: '/My_data.json', authorization: undefined, ifMatch: undefined }]);
});

it('reports the change, asks, writes with the token and the ETag it read, and keeps a backup', async () => {
  const result = await record({ args: ['set', 'company', '"facebook"'], terminal: yes });
  expect(result.code).toBe(0);
  expect(result.asked).toEqual([`Write this to ${project.url}? Type yes to write: `]);
  expect(result.out).toContain(`Account: ${TEST_ACCOUNT} (service account key ${key.file})`);
  expect(result.out).toContain("What changes for the app's users:\n  - AdMob stops on every device\n");
  expect(result.out).toContain('  * company       "auto"                             → "facebook"');
  expect(await held()).toEqual({ ...sample.My_data, company: 'facebook' });
  // Every request of a write carries the token; the write carries the ETag of the read.
  expect(project.requests.every((r) => r.authorization === `Bearer ${TOKEN}`)).toBe(true);
  expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', path: '/My_data.json', ifMatch: expect.any(String) })]);
  const [file] = backupFiles();
  const backup = JSON.parse(readFileSync(join(backups, file), 'utf8'));
  expect(backup).toEqual({
    time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    database: project.url,
    account: TEST_ACCOUNT,
    command: 'My_data/company = "facebook"',
    kind: 'write',
    record: sample.My_data,
    wrote: { ...sample.My_data, company: 'facebook' },
  });
  expect(result.out).toMatch(/My_data\/company = "facebook": written to .*\. The record it replaced is kept in .*; undo puts it back\.$/);
});

it.each([
  ['a "no" on the terminal', { terminal: { isTTY: true, ask: async () => 'no' } }, 1, 'Nothing was written.'],
  ['a bare "Y" where the prompt asks for yes', { terminal: { isTTY: true, ask: async () => 'Y' } }, 1, 'Nothing was written.'],
  ['no terminal and no --yes', { terminal: { isTTY: false } }, 1, 'refused, nothing was written: there is no terminal to confirm the write on; run the command in a terminal, or add --yes to write without asking'],
])('writes nothing after %s', async (_, run, code, line) => {
  const result = await record({ args: ['delete'], ...run });
  expect(result.code).toBe(code);
  expect(`${result.out}\n${result.err}`).toContain(line);
  expect(await held()).toEqual(sample.My_data);
  expect(writes()).toEqual([]);
  expect(backupFiles()).toEqual([]);
});

it('writes with --yes without asking, where no terminal is', async () => {
  const result = await record({ args: ['--yes', 'set', 'timeBan', '0'] });
  expect(result).toMatchObject({ code: 0, asked: [] });
  expect(result.out).toContain('ban length 0: a ban is over the moment it starts (was 24)');
  expect(await held()).toEqual({ ...sample.My_data, timeBan: 0 });
});

it('undoes the last writes one by one, through the same report and confirmation', async () => {
  await record({ args: ['--yes', 'set', 'company', '"admob"'] });
  await record({ args: ['--yes', 'delete'] });
  expect(await held()).toBeNull();

  const refused = await record({ args: ['undo'] });
  expect(refused.code).toBe(1);
  expect(await held()).toBeNull();

  const first = await record({ args: ['undo'], terminal: yes });
  expect(first.code).toBe(0);
  expect(first.out).toMatch(/Undo: puts back the record that My_data deleted replaced on \d{4}-.*, written by record-writer@/);
  expect(await held()).toEqual({ ...sample.My_data, company: 'admob' });

  expect((await record({ args: ['undo', '--yes'] })).code).toBe(0);
  expect(await held()).toEqual(sample.My_data);
  expect(await record({ args: ['undo', '--yes'] })).toMatchObject({ code: 1, err: `no write to ${project.url} is left to undo (the backups are in ${backups})` });
  // Nothing is lost: the undos kept the records they replaced too.
  expect(backupFiles().filter((name) => name.endsWith('.json'))).toHaveLength(2);
});

it('counts a write as undone when the record already holds what it replaced', async () => {
  await record({ args: ['--yes', 'set', 'company', '"admob"'] });
  await putRecord(sample.My_data);
  expect(await record({ args: ['undo', '--yes'] })).toMatchObject({ code: 0, out: expect.stringContaining('Nothing to write: the record already holds this.') });
  expect(await record({ args: ['undo', '--yes'] })).toMatchObject({ code: 1, err: `no write to ${project.url} is left to undo (the backups are in ${backups})` });
});

it('says when the record changed since the undone write, before undoing it', async () => {
  await record({ args: ['--yes', 'set', 'company', '"admob"'] });
  await putRecord({ ...sample.My_data, company: 'facebook' });
  const result = await record({ args: ['undo', '--yes'] });
  expect(result.out).toContain('  ! The record changed after that write: undoing it drops the later change too.');
  expect(await held()).toEqual(sample.My_data);
});

describe('a write based on a record that changed while the publisher read the report', () => {
  const other = { ...sample.My_data, company: 'admob', userAdsClick: 9 };
  const racing = { isTTY: true, ask: async () => (await putRecord(other), 'yes') };
  const refusal = (url: string) =>
    `refused, nothing was written: My_data on ${url} changed after it was read (someone else wrote to it meanwhile); run the command again to see the record as it is now`;

  it('is refused by its ETag', async () => {
    const result = await record({ args: ['set', 'company', '"facebook"'], terminal: racing });
    expect(result).toMatchObject({ code: 1, err: refusal(project.url) });
    expect(await held()).toEqual(other);
    expect(writes()).toEqual([expect.objectContaining({ method: 'PUT', ifMatch: expect.any(String) })]);
    expect(backupFiles()).toEqual([]);
  });

  it('is refused by a fresh read where the database gives no ETags (the local server itself)', async () => {
    const direct = `http://127.0.0.1:${local.port}`;
    const result = await record({ args: ['delete'], env: { RECORD_DATABASE_URL: direct, GOOGLE_APPLICATION_CREDENTIALS: '' }, terminal: racing });
    expect(result).toMatchObject({ code: 1, err: refusal(direct) });
    expect(await held()).toEqual(other);
  });
});

describe('one line for each fault, and nothing written', () => {
  let notFound: Server;
  let notFoundUrl: string;
  beforeAll(async () => {
    // A Realtime Database address with no database behind it answers so.
    notFound = createServer((_, res) =>
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{ "error" : "Firebase error. Please ensure that you have the URL of your Firebase Realtime Database instance configured correctly." }'),
    );
    await new Promise<void>((done) => notFound.listen(0, '127.0.0.1', done));
    notFoundUrl = `http://127.0.0.1:${(notFound.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => notFound.close(done)));

  it.each<[string, () => Run, string | RegExp]>([
    [
      'a write without rights where the database demands them',
      () => ({ args: ['--yes', 'delete'], env: { GOOGLE_APPLICATION_CREDENTIALS: '' } }),
      /^the database at http:\/\/127\.0\.0\.1:\d+ answered DELETE http:\/\/127\.0\.0\.1:\d+\/My_data\.json with 401: Permission denied \(the database's rules refuse writes without rights: set GOOGLE_APPLICATION_CREDENTIALS to a service account key\); nothing was written$/,
    ],
    [
      'a key without rights',
      () => ({ args: ['--yes', 'delete'], tokenFetch: async () => new Response(JSON.stringify({ access_token: 'ya29.other', expires_in: 3599 })) }),
      /with 401: Permission denied \(the service account record-writer@quorvel-test\.iam\.gserviceaccount\.com has no right to write there: give it the role Firebase Realtime Database Admin in the project\); nothing was written$/,
    ],
    [
      'a revoked key',
      () => ({ args: ['--yes', 'delete'], tokenFetch: async () => new Response(JSON.stringify({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }), { status: 400 }) }),
      /^the token service refused the key of record-writer@.* with 400 \(invalid_grant: Invalid JWT Signature\.\): the key was deleted or revoked/,
    ],
    [
      'an https database without a service account',
      () => ({ args: ['--yes', 'delete'], env: { RECORD_DATABASE_URL: 'https://quorvel-test-default-rtdb.firebaseio.com', GOOGLE_APPLICATION_CREDENTIALS: '' } }),
      'writing to https://quorvel-test-default-rtdb.firebaseio.com needs a service account: set GOOGLE_APPLICATION_CREDENTIALS to its key file (see docs/publisher.md); nothing was written',
    ],
    [
      'an https address that is no Realtime Database',
      () => ({ args: ['--database', 'https://example.com', 'check'] }),
      /^--database "https:\/\/example\.com" is no Realtime Database address: an https database is NAME\.firebaseio\.com or NAME\.REGION\.firebasedatabase\.app/,
    ],
    ['an address with a path', () => ({ args: ['check'], env: { RECORD_DATABASE_URL: 'https://x.firebaseio.com/My_data' } }), /^RECORD_DATABASE_URL "https:\/\/x\.firebaseio\.com\/My_data" names a path or query/],
    ['no address at all', () => ({ args: ['--database', 'quorvel.firebaseio.com', 'check'] }), /^--database is not an address: "quorvel\.firebaseio\.com"/],
    ['a database that does not exist', () => ({ args: ['check'], env: { RECORD_DATABASE_URL: notFoundUrl } }), /answered GET http:\/\/127\.0\.0\.1:\d+\/My_data\.json with 404: Firebase error\. Please ensure .* correctly\. \(no Realtime Database at this address: check it in the Firebase console\)$/],
    ['a key readable by others', () => ({ args: ['--yes', 'delete'], env: { GOOGLE_APPLICATION_CREDENTIALS: writeServiceAccountKey(0o604).file } }), /^refused: others on this machine can read or change the key file .*\(mode 604\)/],
    [
      'a token sent unencrypted to another machine',
      () => ({ args: ['--yes', 'delete'], env: { RECORD_DATABASE_URL: 'http://192.0.2.1:9000' } }),
      /^refused: the service account's token would travel unencrypted to http:\/\/192\.0\.2\.1:9000; aim at the database with https:\/\//,
    ],
  ])('%s', async (_, run, line) => {
    const result = await record(run());
    expect(result.code).toBe(1);
    expect(result.err).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    expect(result.err.split('\n')).toHaveLength(1);
    expect(await held()).toEqual(sample.My_data);
    expect(backupFiles()).toEqual([]);
  });
});

describe('a server that stores the write but answers it with no JSON', () => {
  let hostile: Server;
  let hostileUrl: string;
  let answer: (res: ServerResponse) => void;
  let stores = true;
  beforeAll(async () => {
    // Reads go to the local database; a write is stored there (or not), then answered as `answer` says.
    hostile = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const forwarded = req.method === 'GET' || stores;
      const backend = forwarded ? await fetch(`http://127.0.0.1:${local.port}${req.url}`, { method: req.method, body: req.method === 'GET' ? undefined : Buffer.concat(chunks) }) : undefined;
      if (req.method === 'GET') res.writeHead(200, { 'Content-Type': 'application/json' }).end(await backend!.text());
      else answer(res);
    });
    await new Promise<void>((done) => hostile.listen(0, '127.0.0.1', done));
    hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => hostile.close(done)));
  afterEach(() => (stores = true));

  const answers: [string, (res: ServerResponse) => void, string][] = [
    ['HTML', (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Saved!</body></html>'), 'with 200 but not with JSON (it began "<html><body>Saved!</body></html>")'],
    ['cut-off JSON', (res) => res.writeHead(200).end('{"company": "fa'), 'with 200 but not with JSON (it began "{\\"company\\": \\"fa")'],
    ['204', (res) => res.writeHead(204).end(), 'with 204 and nothing more, not with JSON'],
  ];

  it.each(answers)('answered with %s: reads the record back, says it is written, and keeps the backup for undo', async (_, serve, said) => {
    answer = serve;
    const env = { RECORD_DATABASE_URL: hostileUrl, GOOGLE_APPLICATION_CREDENTIALS: '' };
    const result = await record({ args: ['--yes', 'set', 'company', '"facebook"'], env });
    expect(result.code).toBe(0);
    expect(result.out.split('\n').pop()).toMatch(
      new RegExp(`^the database at ${hostileUrl} answered PUT ${hostileUrl}/My_data\\.json ${said.replace(/[()[\]".\\]/g, '\\$&')}: no Realtime Database answers so; yet My_data now holds what was written, so it is written\\. The record it replaced is kept in .*\\.json; undo puts it back\\.$`),
    );
    expect(await held()).toEqual({ ...sample.My_data, company: 'facebook' });
    expect(backupFiles()).toHaveLength(1);
    expect((await record({ args: ['--yes', 'undo'], env })).code).toBe(0);
    expect(await held()).toEqual(sample.My_data);
  });

  it('answered with HTML, having stored nothing: says nothing was written, and keeps no backup', async () => {
    [, answer] = answers[0];
    stores = false;
    const result = await record({ args: ['--yes', 'delete'], env: { RECORD_DATABASE_URL: hostileUrl, GOOGLE_APPLICATION_CREDENTIALS: '' } });
    expect(result).toMatchObject({ code: 1, err: expect.stringMatching(/no Realtime Database answers so; My_data still holds the record it had before, so nothing was written$/) });
    expect(result.err.split('\n')).toHaveLength(1);
    expect(backupFiles()).toEqual([]);
  });
});

it('after an undo, says what the next undo will do, and it does that', async () => {
  await record({ args: ['--yes', 'set', 'company', '"admob"'] });
  await record({ args: ['--yes', 'set', 'timeBan', '1'] });
  const first = await record({ args: ['--yes', 'undo'] });
  expect(first.out.split('\n').pop()).toMatch(/undo steps over it; the next undo puts back the record that My_data\/company = "admob" replaced on \d{4}-.*Z\.$/);
  const second = await record({ args: ['--yes', 'undo'] });
  expect(await held()).toEqual(sample.My_data);
  expect(second.out.split('\n').pop()).toMatch(new RegExp(`undo steps over it, and no earlier write to ${project.url} is left to undo\\.$`));
});

describe('a full disk while the backup is written', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes nothing, leaves no cut-off backup behind, and a later undo still works', async () => {
    await record({ args: ['--yes', 'set', 'company', '"admob"'] });
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const original = fs.writeSync;
    // The disk takes the first 100 bytes, then is full.
    jest.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, offset: number, length: number) => {
      if (offset > 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      return original(fd, buffer, offset, Math.min(length, 100));
    }) as typeof fs.writeSync);
    const full = await record({ args: ['--yes', 'set', 'timeBan', '1'] });
    jest.restoreAllMocks();
    expect(full).toMatchObject({ code: 1, err: `cannot keep a backup in ${backups}: ENOSPC: no space left on device, write; nothing was written` });
    expect(await held()).toEqual({ ...sample.My_data, company: 'admob' });
    expect(backupFiles()).toHaveLength(1);
    expect((await record({ args: ['--yes', 'undo'] })).code).toBe(0);
    expect(await held()).toEqual(sample.My_data);
  });
});

describe('a backup that is not one the tool wrote', () => {
  const plant = (backup: unknown) => writeFileSync(join(backups, '2099-01-01T00-00-00.000Z-1.json'), JSON.stringify(backup));
  const kept = { time: '2099-01-01T00:00:00.000Z', database: '', command: 'My_data deleted', kind: 'write' };

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text', { record: 'hello' }, /holds a text, not a record: the record is a JSON object of keys/],
    ['an array', { record: [1, 2] }, /holds an array, not a record/],
    ['nulls only', { record: { company: null } }, /holds an empty record, and putting it back would delete the record/],
    ['a key the database refuses', { record: { 'a.b': 1 } }, /^refused, nothing was sent: My_data holds the key "a\.b"/],
    ['no record', { record: undefined }, /is not one the record tool keeps \(it needs "time", "command" and "record"\); move it away to undo earlier writes$/],
    ['no time', { time: 5, record: {} }, /is not one the record tool keeps/],
  ])('holding %s: undo refuses it in one line and writes nothing', async (_, fields, line) => {
    plant({ ...kept, database: project.url, ...fields });
    const result = await record({ args: ['--yes', 'undo'] });
    expect(result.code).toBe(1);
    expect(result.err).toMatch(line);
    expect(result.err.split('\n')).toHaveLength(1);
    expect(await held()).toEqual(sample.My_data);
    expect(writes()).toEqual([]);
  });

  it.each([
    ['nested 5,000 levels deep', `{"database": "DB", "record": ${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['that is null', 'null'],
  ])('%s: undo says it cannot be read, or finds no write to undo', async (_, text) => {
    writeFileSync(join(backups, '2099-01-01T00-00-00.000Z-1.json'), text.replace('DB', project.url));
    const result = await record({ args: ['--yes', 'undo'] });
    expect(result.code).toBe(1);
    expect(result.err.split('\n')).toHaveLength(1);
    expect(writes()).toEqual([]);
  });

  it('holding null (there was no record): undo deletes the record', async () => {
    plant({ ...kept, database: project.url, record: null, wrote: sample.My_data });
    expect(await record({ args: ['--yes', 'undo'] })).toMatchObject({ code: 0 });
    expect(await held()).toBeNull();
  });

  it('in a folder others may change: refused, before anything is read or written', async () => {
    chmodSync(backups, 0o777);
    const result = await record({ args: ['--yes', 'delete'] });
    expect(result).toMatchObject({
      code: 1,
      err: `refused: others on this machine can change the backup folder ${backups} (mode 777), and undo writes what a backup there holds; make it yours alone with chmod 700 ${backups}`,
    });
    expect(await held()).toEqual(sample.My_data);
  });
});

describe('a server that echoes the access token', () => {
  let echo: Server;
  let echoUrl: string;
  let answer: (res: ServerResponse, authorization: string) => void;
  beforeAll(async () => {
    echo = createServer((req, res) => answer(res, req.headers.authorization ?? ''));
    await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
    echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => echo.close(done)));

  it.each<[string, (res: ServerResponse, authorization: string) => void]>([
    ['in its error text', (res, auth) => res.writeHead(401, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: `bad header Authorization: ${auth}` }))],
    ['in a redirect', (res, auth) => res.writeHead(302, { Location: `http://127.0.0.1:1/?t=${encodeURIComponent(auth)}` }).end()],
    ['at the start of a page', (res, auth) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(`${auth.slice(7)} <html>`)],
  ])('%s: the line shows where it was, never the token', async (_, serve) => {
    answer = serve;
    const result = await record({ args: ['--yes', 'delete'], env: { RECORD_DATABASE_URL: echoUrl } });
    expect(result.code).toBe(1);
    expect(result.err).toContain('[the access token]');
    expect(result.err).not.toContain(TOKEN.slice(0, 8));
    expect(result.err.split('\n')).toHaveLength(1);
  });
});
