// The live path of the remote settings: the real Firebase client against the
// real local database server, changed from outside through its REST interface.
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, ref, set } from 'firebase/database';

import sample from '../../../database/sample.json';
import { decodeDelivery, watchAdSettings, type RemoteAdSettings } from '../../settings/remoteAdSettings';
import { startLocalDatabaseProcess, type LocalDatabase } from '../../testing/localDatabaseProcess';
import { createFirebaseDatabase, type FirebaseDatabase } from './database';

/** Collects deliveries and lets a test wait for the next ones. */
function deliveries() {
  const values: unknown[] = [];
  const waiters: (() => void)[] = [];
  return {
    values,
    push(value: unknown) {
      values.push(value);
      waiters.splice(0).forEach((wake) => wake());
    },
    /** Resolves once `count` values in all have arrived. */
    async until(count: number) {
      while (values.length < count) await new Promise<void>((wake) => waiters.push(wake));
      return values[count - 1];
    },
  };
}

async function rest(server: LocalDatabase, method: string, body?: unknown) {
  const res = await fetch(server.url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} answered ${res.status}`);
}

let server: LocalDatabase;
let database: FirebaseDatabase;

beforeAll(async () => {
  // The client warns on the console about the refusals that these tests provoke.
  setLogLevel('silent');
  server = await startLocalDatabaseProcess(sample);
  database = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${server.port}`, appName: 'settings-test' });
}, 20000);

afterAll(async () => {
  await database?.close();
  await server?.stop();
});

it('delivers the record, each change, its deletion and its return; a copy survives the deletion', async () => {
  const lines: string[] = [];
  const got = deliveries();
  // A reader in the manner of the step card: its own copy, decoded key by key.
  const copy: Pick<RemoteAdSettings, 'banner' | 'userAdsClick' | 'company'> = {};
  const close = watchAdSettings({ database, print: (line) => lines.push(line) }, (value) => {
    decodeDelivery((line) => lines.push(line), value, (record) => {
      copy.banner = record.text('banner');
      copy.userAdsClick = record.wholeNumber('userAdsClick');
      copy.company = record.text('company');
    });
    got.push(value);
  });

  expect(await got.until(1)).toEqual(sample.My_data);
  expect(copy).toEqual({ banner: sample.My_data.banner, userAdsClick: 3, company: 'auto' });

  await rest(server, 'PATCH', { company: 'admob', userAdsClick: 5 });
  expect(await got.until(2)).toEqual({ ...sample.My_data, company: 'admob', userAdsClick: 5 });
  expect(copy.company).toBe('admob');

  await rest(server, 'DELETE');
  expect(await got.until(3)).toBeUndefined();
  expect(copy).toEqual({ banner: sample.My_data.banner, userAdsClick: 5, company: 'admob' });

  await rest(server, 'PUT', { company: 'facebook', userAdsClick: 2 });
  expect(await got.until(4)).toEqual({ company: 'facebook', userAdsClick: 2 });
  expect(copy).toEqual({ banner: undefined, userAdsClick: 2, company: 'facebook' });

  expect(lines).toEqual(['My_data holds no record: null']);
  close();
  await rest(server, 'PUT', sample.My_data);
});

it('hands each change to every reader in the order they subscribed, a later one first getting the record held', async () => {
  const seen: string[] = [];
  const first = deliveries();
  const closers = ['a', 'b'].map((name) =>
    database.watch('My_data', (value) => {
      seen.push(`${name} ${(value as { company?: string }).company}`);
      if (name === 'b') first.push(value);
    }, jest.fn()),
  );
  await first.until(1);
  const late = deliveries();
  closers.push(database.watch('My_data', (value) => {
    seen.push(`late ${(value as { company?: string }).company}`);
    late.push(value);
  }, jest.fn()));
  await late.until(1);
  await rest(server, 'PATCH', { company: 'facebook' });
  await late.until(2);
  expect(seen).toEqual(['a auto', 'b auto', 'late auto', 'a facebook', 'b facebook', 'late facebook']);
  for (const close of closers) close();
  await rest(server, 'PUT', sample.My_data);
});

it('reports a denied read on the error callback', async () => {
  const error = await new Promise<Error>((fail) => {
    database.watch('Other_data', () => {}, fail);
  });
  expect(error.message).toMatch(/permission_denied/i);
});

it('refuses a client write to My_data while reads keep working', async () => {
  const app = initializeApp({ projectId: 'demo-quorvel' }, 'writer');
  const writer = getDatabase(app);
  connectDatabaseEmulator(writer, '127.0.0.1', server.port);
  try {
    await expect(set(ref(writer, 'My_data/company'), 'admob')).rejects.toThrow(/permission_denied/i);
  } finally {
    goOffline(writer);
    await deleteApp(app);
  }

  const got = deliveries();
  const close = database.watch('My_data', got.push, (e) => got.push(e));
  expect(await got.until(1)).toEqual(sample.My_data);
  await rest(server, 'PATCH', { timeBan: 48 });
  expect(await got.until(2)).toEqual({ ...sample.My_data, timeBan: 48 });
  close();
});
