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
