// The record tool against servers that are no Realtime Database or break off:
// each gets one line that says what the server did, and exit code 1; never a
// success line for a write that the server did not keep. Waits run on fake
// timers: the tool's time limit is moved, not waited out.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import http, { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runRecord } from './lib/record/tool.mjs';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: ReturnType<typeof createServer>;
let port: number;
let handler: Handler;
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => handler(req, res));
  server.on('connection', (socket) => (sockets.add(socket), socket.on('close', () => sockets.delete(socket))));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  sockets.forEach((socket) => socket.destroy());
});

afterAll(() => new Promise((done) => server.close(done)));

/** Where the local writes' history goes in these tests. */
const localHistory = mkdtempSync(join(tmpdir(), 'record-history-'));

async function record(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const env = { RECORD_BACKUP_DIR: localHistory };
  const code = await runRecord(['--port', String(port), ...args], { env, out: (line: string) => out.push(line), err: (line: string) => err.push(line) });
  // Each command that talks to a database says first which one.
  expect((args[0] === 'print' ? err : out).shift()).toBe(`Database: the local server on 127.0.0.1:${port}`);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Resolves once the tool has the headers of the server's answer. */
function toolHasAnswer() {
  const original = http.request;
  return new Promise<void>((done) => {
    jest.spyOn(http, 'request').mockImplementation((...args: unknown[]) => {
      const req = (original as (...a: unknown[]) => http.ClientRequest)(...args);
      req.once('response', () => done());
      return req;
    });
  });
}

const url = (path: string) => `http://127.0.0.1:PORT/${path}.json`;
const withPort = (text: string) => text.replace(/PORT/g, String(port));

it.each([
  ['answers HTML', ((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!DOCTYPE html>\n<html><body>Welcome</body></html>')) as Handler,
    `the server on 127.0.0.1:PORT answered GET ${url('My_data')} with 200 but not with JSON (it began "<!DOCTYPE html> <html><body>Welcome</bod…"): no Realtime Database answers so`],
  ['cuts its JSON short', ((_, res) => res.writeHead(200).end('{"company": "au')) as Handler,
    `the server on 127.0.0.1:PORT answered GET ${url('My_data')} with 200 but not with JSON (it began "{\\"company\\": \\"au"): no Realtime Database answers so`],
  ['hangs up in the middle of its answer', ((_, res) => {
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('{"company":', () => res.destroy());
  }) as Handler, `the server on 127.0.0.1:PORT hung up in the middle of its answer to GET ${url('My_data')}`],
  ['redirects', ((_, res) => res.writeHead(301, { Location: 'http://127.0.0.1:1/elsewhere.json' }).end()) as Handler,
    `the server on 127.0.0.1:PORT answered GET ${url('My_data')} with a redirect (301 to http://127.0.0.1:1/elsewhere.json); the record tool follows no redirects`],
  ['fails with an error of its own', ((_, res) => res.writeHead(500).end('{"error":"disk full"}')) as Handler,
    `the server on 127.0.0.1:PORT answered GET ${url('My_data')} with 500: disk full`],
  ['fails with text that would steer the terminal', ((_, res) => res.writeHead(500).end(JSON.stringify({ error: 'disk\u001b[2J\u001b]0;owned\u0007 full\nnext line\u202e' }))) as Handler,
    `the server on 127.0.0.1:PORT answered GET ${url('My_data')} with 500: disk\\u001b[2J\\u001b]0;owned\\u0007 full\\nnext line\\u202e`],
  ['hangs up before answering', ((req) => req.socket.destroy()) as Handler,
    `the server on 127.0.0.1:PORT hung up without answering GET ${url('My_data')}`],
])('a server that %s: one line, exit code 1', async (_, serve, line) => {
  handler = serve;
  expect(await record('print')).toEqual({ code: 1, out: '', err: withPort(line) });
});

/** Answers reads with the record `{"company":"admob"}` and its ETag; a write gets `write`. */
const onWrite = (write: Handler): Handler => (req, res) => {
  if (req.method === 'GET') res.writeHead(200, { 'Content-Type': 'application/json', ETag: 'e1' }).end('{"company":"admob"}');
  else write(req, res);
};

it.each([['check'], ['print'], ['set', 'company', '"auto"']])('%s: one line for an answer nested 5,000 levels deep', async (...args) => {
  handler = (_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(`${'['.repeat(5000)}${']'.repeat(5000)}`);
  // A set reads the whole record first, for the ETag its write is conditional on.
  expect(await record(...args)).toEqual({
    code: 1,
    out: '',
    err: withPort(`the server on 127.0.0.1:PORT answered GET ${url('My_data')} with 200 and JSON nested more than 32 levels deep: no Realtime Database keeps a node so deep`),
  });
});

it('says so when the server hangs up before reading what it is sent', async () => {
  handler = onWrite((req) => req.socket.destroy());
  expect(await record('set', 'company', '"auto"')).toEqual({
    code: 1,
    out: '',
    err: withPort(`the server on 127.0.0.1:PORT hung up without answering PUT ${url('My_data')}`),
  });
});

it('says so when the server takes the request and never answers, after 5 s', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let arrived!: () => void;
  const request = new Promise<void>((done) => (arrived = done));
  handler = onWrite(() => arrived());
  const result = record('set', 'company', '"auto"');
  await request;
  jest.advanceTimersByTime(4999);
  jest.advanceTimersByTime(1);
  expect(await result).toEqual({ code: 1, out: '', err: withPort(`the server on 127.0.0.1:PORT did not answer PUT ${url('My_data')} within 5 s`) });
});

it('says so when the server starts an answer and never finishes it, after 5 s', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const answering = toolHasAnswer();
  // One byte, then nothing: as a server that drips its answer.
  handler = (_, res) => res.writeHead(200).write('{');
  const result = record('print');
  await answering;
  jest.advanceTimersByTime(5000);
  expect(await result).toEqual({ code: 1, out: '', err: withPort(`the server on 127.0.0.1:PORT did not finish its answer to GET ${url('My_data')} within 5 s`) });
});

describe('a JSON server that does not keep what it is sent', () => {
  // It answers every write with what was written, and every read with what it holds: nothing.
  const forgetful: Handler = (req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(req.method === 'GET' ? 'null' : body || 'null'));
  };

  it.each([
    [['set', 'company', '"facebook"'], `answered PUT My_data as done, but My_data then held null, not {"company":"facebook"}: it did not store what was sent`],
    [['load', require.resolve('../database/sample.json')], 'answered PUT My_data as done, but My_data then held null, not {"company":"auto"'],
  ])('%j: no success line', async (args, line) => {
    handler = forgetful;
    const result = await record(...args);
    expect(result.code).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toContain(withPort(`the server on 127.0.0.1:PORT ${line}`));
  });
});

describe('a live database that takes a write and never answers', () => {
  it('gives up after 5 s, keeps the backup (the write may have gone through) and says how to undo', async () => {
    const backups = mkdtempSync(join(tmpdir(), 'record-backups-'));
    let written!: () => void;
    const sent = new Promise<void>((done) => (written = done));
    handler = (req, res) => {
      if (req.method === 'GET') res.writeHead(200, { 'Content-Type': 'application/json', ETag: 'e1' }).end('{"company":"auto"}');
      else written();
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const err: string[] = [];
    const result = runRecord(['--database', `http://127.0.0.1:${port}`, '--yes', 'delete'], {
      env: { RECORD_BACKUP_DIR: backups },
      out: () => {},
      err: (line: string) => err.push(line),
    });
    await sent;
    jest.advanceTimersByTime(5000);
    expect(await result).toBe(1);
    const [backup] = readdirSync(backups);
    expect(err).toEqual([
      withPort(
        `the database at http://127.0.0.1:PORT did not answer DELETE ${url('My_data')} within 5 s; the write may have gone through: ` +
          `print shows the record, and undo puts back the one it replaced (kept in ${join(backups, backup)})`,
      ),
    ]);
    expect(JSON.parse(readFileSync(join(backups, backup), 'utf8')).record).toEqual({ company: 'auto' });
  });

  it.each([
    [500, '{"error":"internal"}', 'with 500: internal; the write may have gone through', 1],
    [400, '{"error":"Invalid data; couldn\'t parse JSON object"}', "with 400: Invalid data; couldn't parse JSON object; nothing was written", 0],
  ])('after a write answered with %i, keeps the backup only where the write may have happened', async (status, body, said, kept) => {
    const backups = mkdtempSync(join(tmpdir(), 'record-backups-'));
    handler = (req, res) =>
      req.method === 'GET' ? res.writeHead(200, { ETag: 'e1' }).end('{"company":"auto"}') : res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    const err: string[] = [];
    const code = await runRecord(['--database', `http://127.0.0.1:${port}`, '--yes', 'delete'], { env: { RECORD_BACKUP_DIR: backups }, out: () => {}, err: (line: string) => err.push(line) });
    expect(code).toBe(1);
    expect(err).toEqual([expect.stringContaining(withPort(`the database at http://127.0.0.1:PORT answered DELETE ${url('My_data')} ${said}`))]);
    expect(readdirSync(backups)).toHaveLength(kept);
  });
});

describe('a local write, conditional on the record it read', () => {
  const written = () => readdirSync(localHistory).filter((name) => name.endsWith('.json'));

  it('sends the whole record with the ETag it read, and keeps the record it replaced in the history', async () => {
    const writes: { method?: string; ifMatch?: string | string[]; body: string }[] = [];
    handler = onWrite((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        writes.push({ method: req.method, ifMatch: req.headers['if-match'], body });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      });
    });
    const before = written().length;
    // The fake keeps nothing, so the read-back fails; what went out is what counts here.
    await record('set', 'timeBan', '24');
    expect(writes).toEqual([{ method: 'PUT', ifMatch: 'e1', body: '{"company":"admob","timeBan":24}' }]);
    expect(written()).toHaveLength(before + 1);
    const kept = JSON.parse(readFileSync(join(localHistory, written().sort().at(-1)!), 'utf8'));
    expect(kept).toMatchObject({ database: `http://127.0.0.1:${port}`, command: 'My_data/timeBan = 24', record: { company: 'admob' }, wrote: { company: 'admob', timeBan: 24 } });
  });

  it('is refused, with nothing kept, when the record changed after it was read (412)', async () => {
    handler = onWrite((_, res) => res.writeHead(412, { 'Content-Type': 'application/json', ETag: 'e2' }).end('{"company":"facebook"}'));
    const before = written().length;
    expect(await record('set', 'company', '"auto"')).toEqual({
      code: 1,
      out: '',
      err: withPort('refused, nothing was written: My_data on 127.0.0.1:PORT changed after it was read (someone else wrote to it meanwhile); run the command again'),
    });
    expect(written()).toHaveLength(before);
  });
});
