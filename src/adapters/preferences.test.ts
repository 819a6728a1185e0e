// The app's preferences adapter: over the in-memory storage of the tests, and
// over the web build of the AsyncStorage package, which keeps its values in
// localStorage (given here as a plain in-memory Storage, since Node has none).
import { createMemoryPreferencesStore, createMemoryStorage } from '../testing/memoryPreferences';
import { PreferenceTypeError, createPreferencesStore, type KeyValueStorage } from './preferences';

const webAsyncStorage: KeyValueStorage = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage',
).default;

class MemoryLocalStorage {
  private items = new Map<string, string>();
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
  beforeEach(() => {
    globals.window = { localStorage: new MemoryLocalStorage() };
  });
  afterEach(() => {
    delete globals.window;
  });

  it('keeps every value with its type across a restart', async () => {
    const storage = webAsyncStorage;
    const first = await createPreferencesStore(storage).ready();
    const writes = [first.setInt('adsClickCount', 3), first.setString('endBan', '2030-01-01 00:00:00.000')];
    writes.push(first.setBool('rateMyApp_doNotOpenAgain', true), first.setString('empty', ''));
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);

    const restarted = await createPreferencesStore(storage).ready();
    expect(restarted.getInt('adsClickCount')).toBe(3);
    expect(restarted.getString('endBan')).toBe('2030-01-01 00:00:00.000');
    expect(restarted.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(restarted.getString('empty')).toBe('');
    expect(restarted.getInt('absent')).toBeUndefined();
    expect(() => restarted.getString('adsClickCount')).toThrow(PreferenceTypeError);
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

it('shows a write at once and persists it in the background; a failed write keeps the value in memory', async () => {
  const store = createMemoryPreferencesStore();
  const prefs = await store.ready();
  const written = prefs.setInt('adsClickCount', 1);
  expect(prefs.getInt('adsClickCount')).toBe(1);
  expect(await written).toBe(true);
  expect(store.stored('adsClickCount')).toBe(1);

  store.failNextWrite();
  expect(await prefs.setInt('adsClickCount', 2)).toBe(false);
  expect(store.stored('adsClickCount')).toBe(1);
  await prefs.reload();
  expect(prefs.getInt('adsClickCount')).toBe(2);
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
