import { fakeClock } from '../../testing/fakeServices';
import { DELIVERY_SLICE_MICROS, shareListens, type RegisterListener } from './sharedListens';

// After every waiting microtask: the readers of a delivery are handed it one microtask apart.
const settle = () => new Promise<void>((done) => setImmediate(done));

/** A client in the manner of the real one: it may hand a value it holds from inside the registration. */
function fakeClient() {
  const listeners: { path: string; onValue: (v: unknown) => void; onCancel: (e: Error) => void; removed: boolean }[] = [];
  const held = new Map<string, unknown>();
  const register: RegisterListener = (path, onValue, onCancel) => {
    const listener = { path, onValue, onCancel, removed: false };
    listeners.push(listener);
    if (held.has(path)) onValue(held.get(path));
    return () => void (listener.removed = true);
  };
  const live = (path: string) => listeners.filter((l) => l.path === path && !l.removed);
  return {
    register,
    held,
    live,
    registrations: (path = 'My_data') => listeners.filter((l) => l.path === path).length,
    deliver(value: unknown, path = 'My_data') {
      held.set(path, value);
      for (const l of live(path)) l.onValue(value);
    },
    cancel(error: Error, path = 'My_data') {
      for (const l of live(path)) {
        l.removed = true;
        l.onCancel(error);
      }
    },
  };
}

function setUp() {
  const client = fakeClient();
  const db = shareListens(client.register, { clock: fakeClock() });
  const seen: string[] = [];
  const watch = (name: string, path = 'My_data') =>
    db.watch(
      path,
      (value) => seen.push(`${name} ${JSON.stringify(value)}`),
      (error) => seen.push(`${name} ${error.message}`),
    );
  return { client, db, seen, watch };
}

describe('shareListens', () => {
  it('holds one listener for every reader of a path and hands each delivery to them in the order they subscribed', async () => {
    const { client, seen, watch } = setUp();
    const closers = ['a', 'b', 'c'].map((name) => watch(name));
    watch('other', 'Other_data');
    await settle();
    client.deliver({ company: 'auto' });
    await settle();
    expect(seen).toEqual(['a {"company":"auto"}', 'b {"company":"auto"}', 'c {"company":"auto"}']);
    expect([client.registrations(), client.registrations('Other_data')]).toEqual([1, 1]);

    seen.length = 0;
    closers[1]();
    closers[1]();
    client.deliver({ company: 'admob' });
    await settle();
    expect(seen).toEqual(['a {"company":"admob"}', 'c {"company":"admob"}']);
  });

  it('hands a delivery that comes while the one before is still being handed out to each reader after that one', async () => {
    const client = fakeClient();
    const clock = fakeClock();
    const db = shareListens(client.register, { clock });
    const seen: string[] = [];
    for (const name of ['slow', 'b', 'c']) {
      db.watch(
        'My_data',
        (value) => {
          seen.push(`${name} ${String(value)}`);
          // Past the slice's time: the other readers wait for a later task.
          if (name === 'slow') clock.extraMicros += 2 * DELIVERY_SLICE_MICROS;
        },
        jest.fn(),
      );
    }
    await settle();
    client.deliver(1);
    client.deliver(2);
    expect(seen).toEqual(['slow 1']);
    await settle();
    expect(seen).toEqual(['slow 1', 'b 1', 'c 1', 'slow 2', 'b 2', 'c 2']);
  });

  it('hands the same value, made once, to every reader', async () => {
    const { client, db } = setUp();
    const values: unknown[] = [];
    db.watch('My_data', (v) => values.push(v), jest.fn());
    db.watch('My_data', (v) => values.push(v), jest.fn());
    await settle();
    client.deliver({ company: 'auto' });
    await settle();
    expect(values).toHaveLength(2);
    expect(values[0]).toBe(values[1]);
  });

  it('gives a later reader the value held, never from inside its watch call, and then what follows, in order', async () => {
    const { client, seen, watch } = setUp();
    watch('first');
    await settle();
    client.deliver(1);
    watch('late');
    // A change inside the same task, before the late reader has been handed over.
    client.deliver(2);
    seen.push('watch returned');
    await settle();
    client.deliver(3);
    await settle();
    expect(seen).toEqual(['first 1', 'first 2', 'watch returned', 'late 1', 'late 2', 'first 3', 'late 3']);
    expect(client.registrations()).toBe(1);
  });

  it('delivers nothing from inside the watch call that starts the listen, even what the client hands at once', async () => {
    const { client, seen, watch } = setUp();
    client.held.set('My_data', 'held');
    watch('a');
    seen.push('watch returned');
    await settle();
    expect(seen).toEqual(['watch returned', 'a "held"']);
  });

  it('delivers nothing to a reader closed before it was handed over, nor after a close from inside its own delivery', async () => {
    const { client, db, seen, watch } = setUp();
    watch('first');
    await settle();
    client.deliver(1);
    watch('closed at once')();
    let closeSelf = () => {};
    closeSelf = db.watch(
      'My_data',
      (value) => {
        seen.push(`self ${String(value)}`);
        closeSelf();
      },
      jest.fn(),
    );
    client.deliver(2);
    await settle();
    client.deliver(3);
    await settle();
    expect(seen).toEqual(['first 1', 'first 2', 'self 1', 'first 3']);
  });

  it('removes the client listener with the last reader, and a new reader then starts a new one', async () => {
    const { client, seen, watch } = setUp();
    const closers = [watch('a'), watch('b')];
    await settle();
    client.deliver(1);
    await settle();
    closers[0]();
    expect(client.live('My_data')).toHaveLength(1);
    closers[1]();
    expect(client.live('My_data')).toHaveLength(0);
    watch('c');
    await settle();
    expect(client.registrations()).toBe(2);
    expect(seen).toEqual(['a 1', 'b 1', 'c 1']);
  });

  it('hands an error to every reader of the listen once; a reader that comes after starts a new listen', async () => {
    const { client, seen, watch } = setUp();
    watch('a');
    watch('b');
    await settle();
    client.cancel(new Error('permission_denied'));
    client.deliver('after');
    watch('c');
    await settle();
    expect(seen).toEqual(['a permission_denied', 'b permission_denied', 'c "after"']);
    expect(client.registrations()).toBe(2);
  });

  it('gives a client that refuses the listen its error back to the caller, and tries again for the next reader', async () => {
    const refusing = jest.fn<() => void, Parameters<RegisterListener>>(() => {
      throw new Error('refused');
    });
    const db = shareListens(refusing, { clock: fakeClock() });
    expect(() => db.watch('My_data', jest.fn(), jest.fn())).toThrow('refused');
    expect(() => db.watch('My_data', jest.fn(), jest.fn())).toThrow('refused');
    expect(refusing).toHaveBeenCalledTimes(2);
  });
});
