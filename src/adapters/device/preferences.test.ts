// The app's preferences adapter: over the in-memory storage of the tests, and
// over the web build of the AsyncStorage package, which keeps its values in
// localStorage (given here as a plain in-memory Storage, since Node has none).
import { createMemoryPreferencesStore, createMemoryStorage } from '../../testing/memoryPreferences';
import { PreferenceReadError, PreferenceTypeError, createPreferencesStore, type KeyValueStorage } from './preferences';

const webAsyncStorage: KeyValueStorage = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage',
).default;

/** A localStorage that holds up to `quota` characters of keys and values, as a browser's does. */
class MemoryLocalStorage {
  private items = new Map<string, string>();
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (used + key.length + String(value).length > this.quota) {
      throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('over the web AsyncStorage', () => {
  const globals = globalThis as { window?: unknown };
  let lines: string[];
  const print = (line: string) => void lines.push(line);
  beforeEach(() => {
    lines = [];
    globals.window = { localStorage: new MemoryLocalStorage() };
  });
  afterEach(() => {
    delete globals.window;
  });

  it('keeps every value with its type across a restart', async () => {
    const storage = webAsyncStorage;
    const first = await createPreferencesStore(storage, print).ready();
    const writes = [first.setInt('adsClickCount', 3), first.setString('endBan', '2030-01-01 00:00:00.000')];
    writes.push(first.setBool('rateMyApp_doNotOpenAgain', true), first.setString('empty', ''));
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);

    const restarted = await createPreferencesStore(storage, print).ready();
    expect(restarted.getInt('adsClickCount')).toBe(3);
    expect(restarted.getString('endBan')).toBe('2030-01-01 00:00:00.000');
    expect(restarted.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(restarted.getString('empty')).toBe('');
    expect(restarted.getInt('absent')).toBeUndefined();
    expect(() => restarted.getString('adsClickCount')).toThrow(PreferenceTypeError);
    expect(await restarted.remove('adsClickCount')).toBe(true);
    expect((await createPreferencesStore(storage, print).ready()).getInt('adsClickCount')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('prints a write refused by a full localStorage, naming the key, and keeps the value for the session', async () => {
    globals.window = { localStorage: new MemoryLocalStorage(40) };
    const prefs = await createPreferencesStore(webAsyncStorage, print).ready();
    expect(await prefs.setString('rateMyApp_filler', 'x'.repeat(20))).toBe(true);
    expect(await prefs.setString('endBan', '2030-01-01 00:00:00.000')).toBe(false);
    expect(lines).toEqual([
      "endBan could not be stored: QuotaExceededError: Failed to execute 'setItem' on 'Storage': Setting the value of 'endBan' exceeded the quota.",
    ]);
    await prefs.reload();
    expect(prefs.getString('endBan')).toBe('2030-01-01 00:00:00.000');
    expect((await createPreferencesStore(webAsyncStorage, print).ready()).getString('endBan')).toBeUndefined();
  });
});

describe('over a storage that refuses the page', () => {
  const globals = globalThis as { window?: unknown };
  afterEach(() => {
    delete globals.window;
  });

  /** A localStorage that throws `SecurityError: denied` from `refusing` (every call unless given), as a browser that denies a page its storage does. */
  function refusingLocalStorage(refusing = ['length', 'key', 'getItem', 'setItem', 'removeItem']) {
    const items = new Map<string, string>([['adsClickCount', '2'], ['endBan', '"2030-01-01 00:00:00.000"']]);
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const guard = <T,>(name: string, work: () => T) => (refusing.includes(name) ? refuse() : work());
    return {
      get length() {
        return guard('length', () => items.size);
      },
      key: (index: number) => guard('key', () => [...items.keys()][index] ?? null),
      getItem: (key: string) => guard('getItem', () => items.get(key) ?? null),
      setItem: (key: string, value: string) => guard('setItem', () => void items.set(key, value)),
      removeItem: (key: string) => guard('removeItem', () => void items.delete(key)),
    };
  }

  it.each([
    ['on every call', undefined, 'the preferences could not be loaded (listing the stored keys): SecurityError: denied'],
    ['on reading a value', ['getItem'], 'the preferences could not be loaded (reading adsClickCount, endBan): SecurityError: denied'],
  ])('%s: the load fails saying what it was doing, with which keys', async (_, refusing, message) => {
    globals.window = { localStorage: refusingLocalStorage(refusing) };
    const failed = createPreferencesStore(webAsyncStorage, () => {}).ready();
    await expect(failed).rejects.toEqual(new PreferenceReadError(message));
    await expect(failed).rejects.toHaveProperty('name', 'PreferenceReadError');
  });

  it('a reload and a write it refuses are printed, naming the key and what was being done', async () => {
    const lines: string[] = [];
    const storage = createMemoryStorage();
    storage.texts.set('adsClickCount', '2');
    const prefs = await createPreferencesStore(storage, (line) => void lines.push(line)).ready();
    const denied = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    storage.getAllKeys = denied;
    storage.setItem = denied;
    await prefs.reload();
    expect(await prefs.setInt('adsClickCount', 3)).toBe(false);
    expect(lines).toEqual([
      'the preferences could not be reloaded (listing the stored keys): SecurityError: denied; the values in memory stay',
      'adsClickCount could not be stored: SecurityError: denied',
    ]);
    expect(prefs.getInt('adsClickCount')).toBe(3);
  });

  it('names a few keys of a long list, and how many more', async () => {
    const storage = createMemoryStorage();
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) storage.texts.set(key, '1');
    storage.multiGet = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    await expect(createPreferencesStore(storage, () => {}).ready()).rejects.toThrow(
      'the preferences could not be loaded (reading a, b, c, d, e and 2 more): SecurityError: denied',
    );
  });
});

it('opens one instance, loading the storage once, for every caller', async () => {
  const storage = createMemoryStorage();
  const getAllKeys = jest.spyOn(storage, 'getAllKeys');
  const store = createMemoryPreferencesStore(storage);
  const [a, b] = await Promise.all([store.ready(), store.ready()]);
  expect(a).toBe(b);
  expect(await store.ready()).toBe(a);
  expect(getAllKeys).toHaveBeenCalledTimes(1);
});

it('fails every caller waiting for a failed first load, and loads again at the next request', async () => {
  const store = createMemoryPreferencesStore();
  store.seed('adsClickCount', 2);
  store.failNextRead();
  const waiting = [store.ready(), store.ready()];
  await expect(waiting[0]).rejects.toThrow('storage read failed');
  await expect(waiting[1]).rejects.toThrow('storage read failed');
  const prefs = await store.ready();
  expect(prefs.getInt('adsClickCount')).toBe(2);
  expect(await store.ready()).toBe(prefs);
});

describe('a read of the wrong type fails', () => {
  it.each([
    ['a whole number read as text', 3, 'getString'],
    ['a whole number read as a boolean', 0, 'getBool'],
    ['a text read as a whole number', '3', 'getInt'],
    ['a boolean read as a whole number', true, 'getInt'],
    ['a boolean read as text', false, 'getString'],
  ] as const)('%s', async (_, value, getter) => {
    const store = createMemoryPreferencesStore();
    store.seed('key', value);
    const prefs = await store.ready();
    expect(() => prefs[getter]('key')).toThrow(PreferenceTypeError);
  });

  it.each([
    ['a text not in the app\'s form', 'plain', 'getString'],
    ['a fraction', '1.5', 'getInt'],
    ['a whole number beyond the safe range', '9007199254740993', 'getInt'],
    ['a list', '[1]', 'getString'],
  ] as const)('%s stored from outside', async (_, text, getter) => {
    const store = createMemoryPreferencesStore();
    store.storage.texts.set('key', text);
    const prefs = await store.ready();
    expect(() => prefs[getter]('key')).toThrow(PreferenceTypeError);
  });

  it('and a whole-number write of a fraction is refused', async () => {
    const prefs = await createMemoryPreferencesStore().ready();
    expect(() => prefs.setInt('adsClickCount', 1.5)).toThrow(PreferenceTypeError);
    expect(prefs.getInt('adsClickCount')).toBeUndefined();
  });
});

it('shows a write at once and persists it in the background; a failed write is printed and keeps the value in memory', async () => {
  const lines: string[] = [];
  const store = createMemoryPreferencesStore(undefined, (line) => void lines.push(line));
  const prefs = await store.ready();
  const written = prefs.setInt('adsClickCount', 1);
  expect(prefs.getInt('adsClickCount')).toBe(1);
  expect(await written).toBe(true);
  expect(store.stored('adsClickCount')).toBe(1);

  store.failNextWrite();
  expect(await prefs.setInt('adsClickCount', 2)).toBe(false);
  expect(lines).toEqual(['adsClickCount could not be stored: Error: storage write failed']);
  expect(store.stored('adsClickCount')).toBe(1);
  await prefs.reload();
  expect(prefs.getInt('adsClickCount')).toBe(2);
});

it('removes a key at once and from storage in the background; a failed removal is printed and holds over a reload', async () => {
  const lines: string[] = [];
  const store = createMemoryPreferencesStore(undefined, (line) => void lines.push(line));
  store.seed('adsClickCount', 1);
  store.seed('endBan', '2030-01-01 00:00:00.000');
  const prefs = await store.ready();
  const removed = prefs.remove('adsClickCount');
  expect(prefs.getInt('adsClickCount')).toBeUndefined();
  expect(await removed).toBe(true);
  expect(store.stored('adsClickCount')).toBeUndefined();

  store.failNextWrite();
  expect(await prefs.remove('endBan')).toBe(false);
  expect(lines).toEqual(['endBan could not be removed: Error: storage write failed']);
  await prefs.reload();
  expect([prefs.getString('endBan'), store.stored('endBan')]).toEqual([undefined, '2030-01-01 00:00:00.000']);
});

it('reloads what storage holds, keeping the writes made while the reload was under way', async () => {
  const store = createMemoryPreferencesStore();
  store.seed('adsClickCount', 1);
  const prefs = await store.ready();
  store.seed('endBan', '2030-01-01 00:00:00.000');

  const release = store.holdReads();
  const reloaded = prefs.reload();
  void prefs.setInt('adsClickCount', 5);
  release();
  await reloaded;
  expect(prefs.getString('endBan')).toBe('2030-01-01 00:00:00.000');
  expect(prefs.getInt('adsClickCount')).toBe(5);
  await prefs.reload();
  expect([prefs.getInt('adsClickCount'), store.stored('adsClickCount')]).toEqual([5, 5]);

  store.failNextRead();
  store.seed('adsClickCount', 9);
  await prefs.reload();
  expect(prefs.getInt('adsClickCount')).toBe(5);
});
