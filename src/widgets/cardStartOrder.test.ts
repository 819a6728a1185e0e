// A card's start against the real database client and the local server, with
// the record already held by the client (the splash keeps a subscription open):
// the card's subscriptions then join a listen that has the value, and the
// Audience Network client must still be set up with the test device before the
// first interstitial request goes out.
import { setLogLevel } from 'firebase/app';

import sample from '../../database/sample.json';
import { createFirebaseDatabase, type FirebaseDatabase } from '../adapters/database/database';
import { fakeServices, TEST_DEVICE_ID } from '../testing/fakeServices';
import { startLocalDatabaseProcess, type LocalDatabase } from '../testing/localDatabaseProcess';
import { startCardAds } from './cardAds';
import { createCardState } from './cardState';

let server: LocalDatabase;
let database: FirebaseDatabase;

beforeAll(async () => {
  setLogLevel('silent');
  server = await startLocalDatabaseProcess(sample);
  database = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${server.port}`, appName: 'card-start-test' });
}, 20000);

afterAll(async () => {
  await database?.close();
  await server?.stop();
});

it('sets up the Audience Network client before a preload gets the record the client holds already', async () => {
  await new Promise<void>((held) => database.watch('My_data', () => held(), () => {}));

  const calls: string[] = [];
  const services = fakeServices({ database });
  let bothLoaded: () => void = () => {};
  const loaded = new Promise<void>((done) => (bothLoaded = done));
  services.audienceNetwork = {
    ...services.audienceNetwork,
    init: (id) => void calls.push(`init ${id}`),
    loadInterstitial(id) {
      calls.push(`load ${id}`);
      if (calls.filter((call) => call.startsWith('load')).length === 2) bothLoaded();
    },
  };
  const release = startCardAds(services, createCardState('Step 1'));
  await loaded;
  release();
  expect(calls).toEqual([`init ${TEST_DEVICE_ID}`, `load ${sample.My_data.interFB}`, `load ${sample.My_data.interFB}`]);
});
