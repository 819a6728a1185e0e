import type { Database } from '../../services';
import { fakeClock, fakeDatabase } from '../../testing/fakeServices';
import { createFirebaseDatabase } from './database';
import { createLazyDatabase } from './lazyDatabase';
import { FIRST_RETRY_MS, LAST_RETRY_MS } from '../timing/retryingLoad';

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(load: () => Promise<() => Database>) {
  const lines: string[] = [];
  const db = createLazyDatabase(jest.fn(load), { clock: fakeClock(), print: (line) => void lines.push(line) });
  return { db, lines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createLazyDatabase', () => {
  it('loads the client once, on first use, and starts the subscriptions asked for meanwhile', async () => {
    const real = fakeDatabase();
    real.current.set('My_data', { company: 'auto' });
    const load = jest.fn(async () => () => real);
    const db = createLazyDatabase(load, { clock: fakeClock(), print: jest.fn() });
    expect(load).not.toHaveBeenCalled();

    const seen: unknown[][] = [[], [], []];
    db.watch('My_data', (v) => seen[0].push(v), jest.fn());
    const closeSecond = db.watch('My_data', (v) => seen[1].push(v), jest.fn());
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[{ company: 'auto' }], [{ company: 'auto' }], []]);
    // Once loaded, a subscription starts at once (its first value comes once the call has returned).
    db.watch('My_data', (v) => seen[2].push(v), jest.fn());
    await settle();
    expect(seen[2]).toEqual([{ company: 'auto' }]);
    closeSecond();
    real.deliver({ company: 'admob' });
    expect(seen).toEqual([
      [{ company: 'auto' }, { company: 'admob' }],
      [{ company: 'auto' }],
      [{ company: 'auto' }, { company: 'admob' }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never starts a subscription closed before the client loaded', async () => {
    const real = fakeDatabase();
    const { db } = setUp(async () => () => real);
    db.watch('My_data', jest.fn(), jest.fn())();
    await settle();
    expect(real.openCount()).toBe(0);
  });

  it('tries a failed load again with growing waits, and then starts every subscription asked for before or during the failures', async () => {
    const real = fakeDatabase();
    real.current.set('My_data', { company: 'admob' });
    const failures = 7;
    let calls = 0;
    const { db, lines } = setUp(async () => {
      calls++;
      if (calls <= failures) throw new Error('Loading chunk failed');
      return () => real;
    });
    const onValues = [jest.fn(), jest.fn(), jest.fn()];
    const onErrors = [jest.fn(), jest.fn(), jest.fn()];
    db.watch('My_data', onValues[0], onErrors[0]);
    await settle();
    expect(calls).toBe(1);
    // Asked for between two tries: it waits with the first, and asks for no load of its own.
    db.watch('My_data', onValues[1], onErrors[1]);
    const closedMeanwhile = db.watch('My_data', jest.fn(), jest.fn());
    closedMeanwhile();
    await settle();
    expect(calls).toBe(1);

    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    expect(waits[0]).toBe(FIRST_RETRY_MS);
    expect(Math.max(...waits)).toBe(LAST_RETRY_MS);
    for (const [i, wait] of waits.entries()) {
      jest.advanceTimersByTime(wait - 1);
      await settle();
      expect(calls).toBe(i + 1);
      jest.advanceTimersByTime(1);
      await settle();
      expect(calls).toBe(i + 2);
    }
    db.watch('My_data', onValues[2], onErrors[2]);
    await settle();

    expect(lines).toEqual(
      waits.map((wait) => `Database client could not be loaded: Loading chunk failed; trying again in ${wait / 1000} s`),
    );
    for (const onValue of onValues) expect(onValue.mock.calls).toEqual([[{ company: 'admob' }]]);
    for (const onError of onErrors) expect(onError).not.toHaveBeenCalled();
    expect(real.openCount()).toBe(3);
    // Loaded: no more tries.
    jest.advanceTimersByTime(LAST_RETRY_MS * 2);
    await settle();
    expect(calls).toBe(failures + 1);
  });

  it('reports a client that cannot open to each subscription once, waiting or asked for later, and does not try again', async () => {
    let opens = 0;
    const load = jest.fn(async () => () => {
      opens++;
      // The real client, given a setting it cannot work with.
      return createFirebaseDatabase({ emulatorHost: 'localhost', appName: 'setting-test' });
    });
    const lines: string[] = [];
    const db = createLazyDatabase(load, { clock: fakeClock(), print: (line) => void lines.push(line) });
    const onErrors = [jest.fn(), jest.fn(), jest.fn()];
    const onValue = jest.fn();
    db.watch('My_data', onValue, onErrors[0]);
    db.watch('My_data', onValue, onErrors[1]);
    await settle();
    const later = db.watch('My_data', onValue, onErrors[2]);
    expect(onErrors[2]).not.toHaveBeenCalled();
    await settle();
    jest.advanceTimersByTime(LAST_RETRY_MS * 4);
    await settle();

    const message = 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST must look like 127.0.0.1:9000, not "localhost"';
    for (const onError of onErrors) {
      expect(onError.mock.calls).toEqual([[expect.objectContaining({ name: 'DatabaseSettingError', message })]]);
    }
    expect(onValue).not.toHaveBeenCalled();
    expect([load.mock.calls.length, opens, lines]).toEqual([1, 1, []]);
    // Closed before its error came: it gets none.
    const closedAtOnce = jest.fn();
    db.watch('My_data', onValue, closedAtOnce)();
    await settle();
    expect(closedAtOnce).not.toHaveBeenCalled();
    later();
  });

  it('starts each waiting subscription on its own: one whose watch throws gets the error, the others start', async () => {
    const real = fakeDatabase();
    real.current.set('My_data', { company: 'auto' });
    const broken = new Error('listen refused');
    const client: Database = {
      watch: (path, onValue, onError) => {
        if (path === 'Broken') throw broken;
        return real.watch(path, onValue, onError);
      },
    };
    const { db } = setUp(async () => () => client);
    const calls: unknown[][] = [[], [], []];
    const paths = ['My_data', 'Broken', 'My_data'];
    paths.forEach((path, i) =>
      db.watch(
        path,
        (value) => calls[i].push(value),
        (error) => calls[i].push(error),
      ),
    );
    await settle();
    expect(calls).toEqual([[{ company: 'auto' }], [broken], [{ company: 'auto' }]]);
  });
});
