// `npm run record` against the real local database server, watched by the app's
// own database client.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sample from '../database/sample.json';
import { createFirebaseDatabase, type FirebaseDatabase } from '../src/adapters/database';
import { freePort, startLocalDatabaseProcess, type LocalDatabase } from '../src/testing/localDatabaseProcess';

const SCRIPT = resolve(__dirname, 'record.mjs');

// Each command is a Node process of its own (the first `check` also compiles
// the app's readers), which on a busy or fresh machine takes a while.
jest.setTimeout(60_000);

function record(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    execFile(process.execPath, [SCRIPT, ...args], { env: { ...process.env, EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '' } }, (error, out, err) =>
      done({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

let server: LocalDatabase;
let database: FirebaseDatabase;
let latest: unknown;
let deliveries = 0;

/** Waits until the subscriber has received a delivery after the one it held. */
async function nextDelivery(seen: number) {
  while (deliveries === seen) await new Promise((wake) => setTimeout(wake, 10));
  return latest;
}

beforeAll(async () => {
  server = await startLocalDatabaseProcess(sample);
  database = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${server.port}`, appName: 'record-test' });
  database.watch('My_data', (value) => ((latest = value), deliveries++), () => {});
  await nextDelivery(0);
}, 20000);

afterAll(async () => {
  await database?.close();
  await server?.stop();
});

it('sets keys with their JSON types, loads, deletes and prints the record, live', async () => {
  const port = ['--port', String(server.port)];
  let seen = deliveries;
  expect(await record(...port, 'set', 'company', '"admob"')).toEqual({ code: 0, out: 'My_data/company = "admob"\n', err: '' });
  expect(await nextDelivery(seen)).toEqual({ ...sample.My_data, company: 'admob' });

  seen = deliveries;
  await record(...port, 'set', 'userAdsClick', '"3"');
  expect(await nextDelivery(seen)).toMatchObject({ userAdsClick: '3' });
  seen = deliveries;
  await record(...port, 'set', 'userAdsClick', 'null');
  expect(await nextDelivery(seen)).not.toHaveProperty('userAdsClick');

  seen = deliveries;
  expect((await record(...port, 'delete')).code).toBe(0);
  expect(await nextDelivery(seen)).toBeUndefined();
  expect((await record(...port, 'print')).out).toBe('null\n');

  const file = join(mkdtempSync(join(tmpdir(), 'record-')), 'record.json');
  writeFileSync(file, JSON.stringify({ company: 'facebook', timeBan: 1.5 }));
  seen = deliveries;
  expect((await record(...port, 'load', file)).code).toBe(0);
  expect(await nextDelivery(seen)).toEqual({ company: 'facebook', timeBan: 1.5 });

  seen = deliveries;
  await record('load', resolve(__dirname, '../database/sample.json'), ...port);
  expect(await nextDelivery(seen)).toEqual(sample.My_data);
  expect(JSON.parse((await record(...port, 'print')).out)).toEqual(sample.My_data);
});

it.each([
  ['a key that is not in the record', ['set', 'Company', '"auto"'], /"Company" is not a key of My_data/],
  ['a value that is not JSON', ['set', 'company', 'auto'], /not JSON: auto .*'"admob"'/],
  ['a file that is not JSON', ['load', __filename], /is not JSON/],
  ['a missing file', ['load', '/nonexistent/record.json'], /cannot read \/nonexistent\/record.json/],
  ['an unknown command', ['clear'], /unknown command "clear"/],
  ['a missing value', ['set', 'company'], /set takes 2 arguments/],
  ['a bad port', ['--port', 'x', 'print'], /--port is not a port number: x/],
  ['a check of two files', ['check', __filename, __filename], /check takes a file or nothing/],
])('refuses %s', async (_, args, message) => {
  const before = JSON.stringify(latest);
  const result = await record(...args, '--port', String(server.port));
  expect(result.code).toBe(1);
  expect(result.err).toMatch(message);
  expect(JSON.stringify(latest)).toBe(before);
});

it('says so when no server answers', async () => {
  const port = String(await freePort());
  expect(await record('--port', port, 'print')).toEqual({
    code: 1,
    out: '',
    err: `no database server answers on 127.0.0.1:${port} (npm start runs one)\n`,
  });
});

it('checks a record from a file or from the server with the app\'s own readers, failing when one would stop', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-check-'));
  const sound = await record('check', resolve(__dirname, '../database/sample.json'));
  expect(sound.code).toBe(0);
  expect(sound.out).toMatch(/^My_data from .*sample\.json\n\nStep card: /);
  expect(sound.out).toContain('Every reader reads this record.');

  const file = join(dir, 'bad.json');
  writeFileSync(file, JSON.stringify({ My_data: { ...sample.My_data, timeBan: '24', company: 'Auto' } }));
  const bad = await record('check', file);
  expect(bad.code).toBe(1);
  expect(bad.out).toContain('  stops at timeBan: My_data/timeBan holds "24", not a whole number');
  expect(bad.out).toContain('Did you mean "auto"?');
  expect(bad.out).toContain('1 reader stops on this record: AdMob ad listener.');

  const port = ['--port', String(server.port)];
  let seen = deliveries;
  await record(...port, 'set', 'active', '1');
  await nextDelivery(seen);
  const live = await record(...port, 'check');
  expect(live.code).toBe(1);
  expect(live.out).toMatch(new RegExp(`^My_data from the server on 127\\.0\\.0\\.1:${server.port}\\n`));
  expect(live.out).toContain('  stops at active: My_data/active holds 1, not a text');

  seen = deliveries;
  await record(...port, 'delete');
  await nextDelivery(seen);
  const gone = await record(...port, 'check');
  expect(gone.code).toBe(1);
  expect(gone.out).toContain(': no record\n');
  expect(gone.out).toContain('4 readers stop on this record');
});
