// The local database server against what a hostile web page, a broken client
// or a second server on the same port would do to it: it drops the one
// connection or request at fault and keeps serving everyone else, and what
// closed connections leave behind goes with them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';

import sample from '../database/sample.json';
import { createFirebaseDatabase } from '../src/adapters/database/database';
import { freePort } from './lib/ports/freePort.mjs';
import { PortTakenError, startLocalDatabase } from './lib/localDatabase/localDatabase.mjs';
import { probePort } from './lib/ports/portProbe.mjs';
import { connectWebSocket } from './lib/ports/webSocketClient.mjs';

/**
 * Given to the server as its one allowed origin and sent again as the app's Origin in the table
 * below, so both sides have to use this same string.
 */
const APP_ORIGIN = 'http://localhost:8081';

type Server = Awaited<ReturnType<typeof startLocalDatabase>>;
let server: Server;
/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated; only code inside a test or hook may read it.
 */
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the number it picked is read back from
  // `server.port`.
  server = await startLocalDatabase({ port: 0, seed: sample, origins: [APP_ORIGIN] });
  port = server.port;
});

// The `?.` covers a start that failed, which leaves `server` unset.
afterAll(() => server?.stop({ abrupt: true }));

/**
 * Reads `port` at each call: `record()` addresses the whole node, `/My_data.json`, and
 * `record('/company')` addresses `/My_data/company.json`.
 */
const record = (path = '') => `http://127.0.0.1:${port}/My_data${path}.json`;

describe('who may talk to it', () => {
  it.each([
    ['a tool on this machine (no Origin)', undefined, 101, 200],
    ['the app as Metro serves it', APP_ORIGIN, 101, 200],
    ["a phone app's own client (the database's address)", 'http://127.0.0.1:PORT', 101, 200],
    ["the Android emulator's client", 'http://10.0.2.2:PORT', 101, 200],
    ['a page on the database port of another host', 'http://pages.example:PORT', 401, 403],
    ['any other web page', 'http://pages.example', 401, 403],
    ['a page on this machine on another port', 'http://localhost:8082', 401, 403],
    ['a sandboxed page', 'null', 401, 403],
  ])('%s (Origin %s): WebSocket %s, REST %s', async (_, origin, socketStatus, restStatus) => {
    // The table was built before the port was known, so its rows carry PORT and get the real
    // number here. The sandboxed page's origin is the string 'null', which is truthy and so is
    // still sent as a header.
    origin = origin?.replace('PORT', String(port));
    const headers: Record<string, string> = origin ? { origin } : {};
    const connection = await connectWebSocket({ port, origin });
    if ('refused' in connection) expect(connection.refused).toBe(socketStatus);
    else {
      // Fails a row that expected 401 but was let in; without it, an accepted connection would
      // pass unnoticed.
      expect(socketStatus).toBe(101);
      connection.close();
    }
    const put = await fetch(record('/company'), { method: 'PUT', body: '"facebook"', headers });
    expect(put.status).toBe(restStatus);
    const get = await fetch(record('/company'), { headers });
    expect(get.status).toBe(restStatus);
    // Sent without an Origin, which the first row shows is accepted. Later tests read `company`
    // and expect "auto".
    await fetch(record('/company'), { method: 'PUT', body: '"auto"' });
  });
});

describe('what would stop firebase-server', () => {
  it('drops a connection that sends malformed frames, while the app keeps its live record', async () => {
    const tab = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${port}`, appName: 'guard-test-tab' });
    const seen: unknown[] = [];
    tab.watch('My_data', (value) => seen.push(value), () => {});
    try {
      // The first value has to be in before the hostile connections start, or it could be mistaken
      // later for the update. The loop has no limit of its own: a value that never comes ends in
      // Jest's timeout.
      while (seen.length === 0) await new Promise((wake) => setTimeout(wake, 10));
      // Each of these made firebase-server throw, and so end, before.
      for (const frame of [
        '{"t":"d","d":{}}',
        '{"t":"d","d":{"a":"l","r":1,"b":{"p":7}}}',
        '{"t":"d","d":{"a":"l","r":1,"b":{"p":"/a.b"}}}',
        '{"t":"d","d":{"a":"p","r":1,"b":{"p":"/x.y","d":1}}}',
      ]) {
        // Each round needs a fresh connection, since the frame costs the sender its connection: 4
        // frames, 3 times each, make 12.
        for (let i = 0; i < 3; i++) {
          const hostile = await connectWebSocket({ port });
          if (!('next' in hostile)) throw new Error('refused');
          expect(await hostile.next()).toBe('1');
          // Takes the rest of the greeting, so that the next read can only be the outcome of the
          // hostile frame.
          await hostile.next();
          hostile.send(frame);
          expect(await hostile.next()).toBeNull();
        }
      }
      // Counted after the last hostile frame, so the loop below ends only on a value delivered to
      // the tab after all of them.
      const before = seen.length;
      await fetch(record('/company'), { method: 'PUT', body: '"admob"' });
      while (seen.length === before) await new Promise((wake) => setTimeout(wake, 10));
      expect(seen.at(-1)).toMatchObject({ company: 'admob' });
    } finally {
      // In `finally`, so that a failed expectation neither leaves the client open nor leaves
      // "admob" for the tests that follow.
      await tab.close();
      await fetch(record('/company'), { method: 'PUT', body: '"auto"' });
    }
  });

  it.each([
    ['a body that is not JSON', 'auto'],
    ['a key the database forbids', '{"a.b": 1}'],
    ['a key firebase-server cannot hold', '{"x": {"hasOwnProperty": 1}}'],
  ])('answers 400 to a REST write of %s, and keeps serving', async (_, body) => {
    const res = await fetch(record('/banner'), { method: 'PUT', body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await (await fetch(record('/company'))).json()).toBe('auto');
  });
});

describe('what would slow it down for everyone', () => {
  const LISTEN = '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/My_data","h":""}}}';

  /** A connection of our own, past the greeting ("1" and the handshake). */
  async function rawConnection() {
    const connection = await connectWebSocket({ port });
    if (!('next' in connection)) throw new Error('refused');
    await connection.next();
    await connection.next();
    return connection;
  }

  it('ends the listens of connections that close, after the answer or before it, and keeps the open ones', async () => {
    // The waits below are relative to this count: `before + 1` while the staying page is open,
    // `before` again once it has closed.
    const before = await server.listens();
    // The app's own client, as a page that is reloaded or closed leaves it.
    for (let i = 0; i < 20; i++) {
      const page = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${port}`, appName: `closing-page-${i}` });
      // Resolves on the first value, so each page closes with a listen that has already been
      // answered.
      await new Promise<void>((delivered) => page.watch('My_data', () => delivered(), () => {}));
      await page.close();
    }
    for (let i = 0; i < 20; i++) {
      const tool = await rawConnection();
      tool.send(LISTEN);
      // Even rounds read the start of the answer before closing, odd rounds close straight after
      // sending: 10 of each.
      if (i % 2 === 0) await tool.next();
      tool.close();
    }
    const open = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${port}`, appName: 'staying-page' });
    const seen: unknown[] = [];
    open.watch('My_data', (value) => seen.push(value), () => {});
    try {
      while (seen.length === 0) await new Promise((wake) => setTimeout(wake, 10));
      // Of the 41 listens opened in this test only the staying page's may remain. The count is
      // polled because a closed connection's listen may take a moment to go; ending one too many
      // would also keep this waiting until the timeout.
      while ((await server.listens()) !== before + 1) await new Promise((wake) => setTimeout(wake, 10));
      await fetch(record('/company'), { method: 'PUT', body: '"admob"' });
      while (seen.length === 1) await new Promise((wake) => setTimeout(wake, 10));
      expect(seen.at(-1)).toMatchObject({ company: 'admob' });
    } finally {
      await open.close();
      await fetch(record('/company'), { method: 'PUT', body: '"auto"' });
    }
    while ((await server.listens()) !== before) await new Promise((wake) => setTimeout(wake, 10));
  });

  it('drops a connection that floods it with unparsable frames, and answers a message sent in parts', async () => {
    const flood = await rawConnection();
    // One brace and 1023 letters make 1024 characters that no later text can turn into JSON; 1100
    // of them come to 1,126,400 characters.
    const junk = `{${'x'.repeat(1023)}`;
    for (let i = 0; i < 1100; i++) flood.send(junk);
    expect(await flood.next()).toBeNull();

    const parts = await rawConnection();
    try {
      // The cut falls after `"r":1,`, so neither half parses alone and the server has to hold the
      // first until the second arrives. An unparsable frame is therefore no reason by itself to
      // drop a connection.
      parts.send(LISTEN.slice(0, 20));
      parts.send(LISTEN.slice(20));
      expect(await parts.next()).toBe('1');
      // The request named `/My_data`, but the answer's path comes without the leading slash.
      expect(JSON.parse((await parts.next())!)).toMatchObject({ t: 'd', d: { a: 'd', b: { p: 'My_data' } } });
    } finally {
      parts.close();
    }
    expect(await (await fetch(record('/company'))).json()).toBe('auto');
  });
});

describe('starting', () => {
  it('reports a port that another program holds, once, without a server left behind', async () => {
    // `port` belongs to the shared server, which is still running; the fetch after this shows that
    // the failed start did not disturb it.
    await expect(startLocalDatabase({ port, seed: {} })).rejects.toEqual(new PortTakenError('127.0.0.1', port));
    expect((await fetch(record('/company'))).ok).toBe(true);
  });

  it('ends when the process that started it goes', async () => {
    const own = await freePort();
    // A process of its own, because the test has to kill whatever started the server. It prints
    // only after the start has resolved, so its first output means the server is ready, and the
    // interval keeps it alive until then.
    const launcher = spawn(
      process.execPath,
      ['--input-type=module', '-e', `import { startLocalDatabase } from ${JSON.stringify(require.resolve('./lib/localDatabase/localDatabase.mjs'))}; await startLocalDatabase({ port: ${own}, seed: {} }); console.log('up'); setInterval(() => {}, 1000);`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise((up) => launcher.stdout.once('data', up));
    expect((await fetch(`http://127.0.0.1:${own}/.json`)).ok).toBe(true);
    // SIGKILL cannot be caught, so the launcher gets no chance to stop the server on its way out.
    launcher.kill('SIGKILL');
    let free = false;
    // An answered request gives false and another try; a refused one gives true and ends the loop.
    // A server that stays up shows as a timeout, not as a failed expectation.
    while (!free) free = await fetch(`http://127.0.0.1:${own}/.json`).then(() => false, () => true);
    expect(free).toBe(true);
  });
});

describe('recognising a Realtime Database', () => {
  it('tells the local server from an HTTP server that only answers JSON', async () => {
    expect(await probePort('127.0.0.1', port)).toEqual({ kind: 'database' });
    // Answers every path with status 200 and valid JSON, so neither of those is enough for the
    // probe to call it a database.
    const json = createServer((_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    const other = await freePort();
    await new Promise<void>((done) => json.listen(other, '127.0.0.1', done));
    try {
      expect(await probePort('127.0.0.1', other)).toEqual({ kind: 'json' });
    } finally {
      await new Promise((done) => json.close(done));
    }
  });
});

describe('conditional writes, as the real database takes them', () => {
  // An undefined `body` sends none at all, as the DELETE row needs, instead of passing it through
  // `JSON.stringify`.
  const send = (method: string, headers: Record<string, string>, body?: unknown) =>
    fetch(record(), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A missing header becomes '', which the first test rules out before it compares tags.
  const etag = async () => (await send('GET', { 'X-Firebase-ETag': 'true' })).headers.get('etag') ?? '';

  // The tests replace or delete the whole node, so each one hands the sample back to the next.
  afterEach(() => fetch(record(), { method: 'PUT', body: JSON.stringify(sample.My_data) }));

  it('gives the node an ETag that follows its value, and none unless asked', async () => {
    const first = await etag();
    expect(first).not.toBe('');
    expect(await etag()).toBe(first);
    expect((await send('GET', {})).headers.get('etag')).toBeNull();
    // PUT replaces the node entirely; spreading the sample keeps `company` the only difference.
    await send('PUT', {}, { ...sample.My_data, company: 'admob' });
    expect(await etag()).not.toBe(first);
  });

  it.each([
    ['PUT', { company: 'facebook' }],
    ['DELETE', undefined],
  ])('%s with a stale if-match: 412 with the node as it is, and nothing stored; with the current one: done', async (method, body) => {
    const stale = await etag();
    // The write is what makes the first tag stale, so `timeBan` here must differ from the sample's
    // value.
    await send('PUT', {}, { ...sample.My_data, timeBan: 1 });
    const current = await etag();
    const refused = await send(method, { 'if-match': stale }, body);
    expect(refused.status).toBe(412);
    expect(refused.headers.get('etag')).toBe(current);
    expect(await refused.json()).toEqual({ ...sample.My_data, timeBan: 1 });
    // The 412 answer already carried the node; reading it again shows that the refused write
    // stored nothing.
    expect(await (await send('GET', {})).json()).toEqual({ ...sample.My_data, timeBan: 1 });
    expect((await send(method, { 'if-match': current }, body)).status).toBe(200);
    // The PUT row reads back just `{ company: 'facebook' }`, the other fields gone; the DELETE row
    // has no body and reads back null.
    expect(await (await send('GET', {})).json()).toEqual(body ?? null);
  });

  it('refuses a conditional write the server cannot store with 400, and goes on serving', async () => {
    // The tag is current, so the dot in the key is the only ground for refusal, and the answer
    // must be 400, not 412.
    const refused = await send('PUT', { 'if-match': await etag() }, { 'bad.key': 1 });
    expect(refused.status).toBe(400);
    expect(await (await send('GET', {})).json()).toEqual(sample.My_data);
  });
});
