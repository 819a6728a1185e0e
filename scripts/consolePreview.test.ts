// The servers behind the console's phone frames against requests from
// anywhere but the console page's own frames, and the preview export's key.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PREVIEW_CHANNEL } from '../src/adapters/consolePreview/previewMessages';
import { startFrameServer } from './lib/console/frameServer.mjs';
import { PREVIEW_CHANNEL_MARKERS } from './lib/exports/previewChannelMarkers.mjs';
import { keptExportPorts, previewBuildEnv, previewExport, previewExportKey } from './lib/console/previewExport.mjs';
import { recordUrl, startLocalDatabase } from './lib/localDatabase/localDatabase.mjs';
import { connectWebSocket } from './lib/ports/webSocketClient.mjs';

const SECRET = 'k'.repeat(43);
const COOKIE = 'console_key';
const CONSOLE_ORIGIN = 'http://127.0.0.1:8090';
const withSecret = { cookie: `other=1; ${COOKIE}=${SECRET}` };

// Each kind of request, by its headers; PORT stands for the server's own port.
const REQUESTS: [string, boolean, Record<string, string>][] = [
  ["the console page's frame, with the secret", true, withSecret],
  ['no cookie', false, {}],
  ['a wrong secret', false, { cookie: `${COOKIE}=${'j'.repeat(43)}` }],
  ['the secret under another name', false, { cookie: `other=${SECRET}` }],
  ['a foreign Host (a rebinding page)', false, { ...withSecret, host: 'rebound.example:PORT' }],
  ['localhost instead of 127.0.0.1', false, { ...withSecret, host: 'localhost:PORT' }],
  ['a foreign Origin', false, { ...withSecret, origin: 'http://pages.example' }],
];

const forPort = (headers: Record<string, string>, port: number) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', String(port))]));

/** A GET with exactly these headers (fetch would not send another Host). */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (chunk) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail).end();
  });
}

describe('a frame server', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startFrameServer>>;
  let built: string | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'frame-'));
    mkdirSync(join(dir, 'web'));
    writeFileSync(join(dir, 'web', 'index.html'), '<!DOCTYPE html><html><head><title>app</title></head><body></body></html>');
    writeFileSync(join(dir, 'web', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'beside.txt'), 'not the export');
    server = await startFrameServer({ dir: () => built, consoleOrigin: CONSOLE_ORIGIN, cookieName: COOKIE, secret: SECRET });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while the app is still being built', async () => {
    expect((await fetch(`${server.origin}/`, { headers: withSecret })).status).toBe(503);
    built = join(dir, 'web');
  });

  it.each([['/../beside.txt'], ['/%2e%2e/beside.txt'], ['/..%2fbeside.txt'], ['/app.js/../../beside.txt']])(
    'serves nothing outside the export: %s',
    async (path) => {
      const { status, text } = await get(server.port, path, withSecret);
      expect(text).not.toContain('not the export');
      expect([200, 400, 404]).toContain(status);
    },
  );

  it.each([['/'], ['/step1_screen'], ['/app.js']])('serves %s with the secret, and only the console page may frame it', async (path) => {
    const response = await fetch(`${server.origin}${path}`, { headers: withSecret });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${CONSOLE_ORIGIN}`);
    const text = await response.text();
    if (path === '/app.js') expect(text).toBe('console.log(1)');
    else expect(text).toContain(`<head><meta name="console-origin" content="${CONSOLE_ORIGIN}"><title>`);
  });

  it('takes its own origin (the app\'s own requests)', async () => {
    expect((await fetch(`${server.origin}/app.js`, { headers: { ...withSecret, origin: server.origin } })).status).toBe(200);
  });

  it.each(REQUESTS)('%s: taken %s', async (_, taken, headers) => {
    const { status, text } = await get(server.port, '/', forPort(headers, server.port));
    expect(status).toBe(taken ? 200 : 403);
    if (!taken) expect(text).not.toContain('console-origin');
  });
});

describe('the preview database', () => {
  const FRAME = 'http://127.0.0.1:20001';
  let database: Awaited<ReturnType<typeof startLocalDatabase>>;

  beforeAll(async () => {
    database = await startLocalDatabase({ port: 0, seed: { My_data: { company: 'auto' } }, origins: [FRAME], access: { cookieName: COOKIE, secret: SECRET } });
  });

  afterAll(() => database.stop({ abrupt: true }));

  it.each(REQUESTS)('%s: taken %s', async (_, taken, given) => {
    const headers = forPort(given, database.port);
    expect((await get(database.port, '/My_data.json', headers)).status).toBe(taken ? 200 : 403);
    const { origin, ...others } = headers;
    const socket = await connectWebSocket({ port: database.port, origin: origin ?? FRAME, headers: others });
    if ('refused' in socket) expect(taken).toBe(false);
    else {
      expect(taken).toBe(true);
      expect(await socket.next()).toBeTruthy();
      socket.close();
    }
  });

  it('takes the record from the console with its cookie, and refuses a write without it', async () => {
    const put = (headers: Record<string, string>) =>
      fetch(recordUrl(database.port), { method: 'PUT', body: '{"company":"admob"}', headers });
    expect((await put({})).status).toBe(403);
    expect((await put(withSecret)).status).toBe(200);
    expect(await (await fetch(recordUrl(database.port), { headers: withSecret })).json()).toEqual({ company: 'admob' });
  });
});

describe('the preview export', () => {
  it('is built for the preview database alone, whatever real project the console\'s environment names', () => {
    expect(previewBuildEnv(23456)).toMatchObject({
      EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1:23456',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: '',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: '',
      CONSOLE_PREVIEW: 'true',
    });
  });

  describe('its key', () => {
    let project: string;
    const key = (port = 23456, processEnv: Record<string, string> = {}) => previewExportKey(previewBuildEnv(port), { projectDir: project, processEnv });

    beforeEach(() => {
      project = mkdtempSync(join(tmpdir(), 'preview-key-'));
      const src = join(project, 'src');
      mkdirSync(src);
      writeFileSync(join(src, 'main.tsx'), 'export const a = 1;');
      writeFileSync(join(project, 'app.config.ts'), 'export default {};');
    });

    afterEach(() => rmSync(project, { recursive: true, force: true }));

    it.each([
      ['a change to the app\'s code', true, () => writeFileSync(join(project, 'src', 'main.tsx'), 'export const a = 2;')],
      ['a new module', true, () => writeFileSync(join(project, 'src', 'other.ts'), '')],
      ['a change to the app config', true, () => writeFileSync(join(project, 'app.config.ts'), 'export default { a: 1 };')],
      ['a new test', false, () => writeFileSync(join(project, 'src', 'main.test.tsx'), 'it()')],
      ['a file outside what the bundler reads', false, () => writeFileSync(join(project, 'notes.md'), 'x')],
    ])('%s: a new key %s', (_, changed, change) => {
      const before = key();
      change();
      expect(key() !== before).toBe(changed);
    });

    it('differs for another database port and for another build setting in the environment', () => {
      const base = key();
      expect(key(23457)).not.toBe(base);
      expect(key(23456, { ADMOB_TOP_BANNER_ONLY: 'true' })).not.toBe(base);
      expect(key(23456, { HOME: '/elsewhere' })).toBe(base);
      // The console's own aim at a real project does not reach the export.
      expect(key(23456, { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://real.example' })).toBe(base);
    });
  });
});

describe('the kept preview exports', () => {
  let dir: string;
  /** A kept export for `port`: finished with `key` (none: still being built), with or without its page. */
  function keep(port: number, key: string | undefined, page = true) {
    mkdirSync(join(dir, String(port), 'web'), { recursive: true });
    if (page) writeFileSync(join(dir, String(port), 'web', 'index.html'), '<html></html>');
    if (key !== undefined) writeFileSync(join(dir, String(port), 'build.json'), JSON.stringify({ key }));
  }

  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'kept-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are used again when built from today\'s code; those of older code go, a build under way stays', () => {
    keep(30001, previewExportKey(previewBuildEnv(30001)));
    keep(30002, 'the key of older code');
    keep(30003, undefined);
    keep(30004, previewExportKey(previewBuildEnv(30004)), false);
    // Built for another port than its folder says.
    keep(30005, previewExportKey(previewBuildEnv(30001)));
    expect(keptExportPorts(dir)).toEqual([30001]);
    expect(['30001', '30002', '30003', '30004', '30005'].filter((name) => existsSync(join(dir, name)))).toEqual(['30001', '30003']);
  });

  it('are none without the folder', () => {
    expect(keptExportPorts(join(dir, 'none'))).toEqual([]);
  });
});

/** The processes whose command line names `text`. */
function processesNaming(text: string): string[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
      } catch {
        return false;
      }
    });
}

it('a build of the preview export under way ends with the console, leaving nothing that looks finished', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'preview-build-'));
  const stop = new AbortController();
  const lines: string[] = [];
  const building = previewExport({ databasePort: 23999, print: (line) => lines.push(line), dir, signal: stop.signal });
  expect(lines).toEqual([expect.stringMatching(/^Phones: building the app/)]);
  expect(processesNaming(dir)).not.toEqual([]);
  stop.abort();
  await expect(building).rejects.toThrow();
  await new Promise((wake) => setTimeout(wake, 500));
  expect(processesNaming(dir)).toEqual([]);
  expect(existsSync(join(dir, '23999'))).toBe(false);
  expect(keptExportPorts(dir)).toEqual([]);
  rmSync(dir, { recursive: true, force: true });
});

it("the bundle checks look for the channel's own tag and the meta the frame servers write", () => {
  expect(PREVIEW_CHANNEL_MARKERS).toEqual([PREVIEW_CHANNEL, 'console-origin']);
});
