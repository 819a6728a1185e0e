import { PreferenceTypeError } from '../adapters/device/preferences';
import { createMemoryPreferencesStore } from '../testing/memoryPreferences';
import { definePreferenceKeys, type PreferenceKeys } from './preferenceKeys';

const ownKeys = definePreferenceKeys({ count: 'whole number', name: 'text', seen: 'boolean' });

describe('definePreferenceKeys', () => {
  it("reads and writes each of the owner's keys with its own type, in the preferences' own form", async () => {
    const store = createMemoryPreferencesStore();
    const keys = ownKeys(await store.ready());
    expect([keys.get('count'), keys.get('name'), keys.get('seen')]).toEqual([undefined, undefined, undefined]);

    expect(await Promise.all([keys.set('count', 3), keys.set('name', '3'), keys.set('seen', false)])).toEqual([
      true,
      true,
      true,
    ]);
    expect([keys.get('count'), keys.get('name'), keys.get('seen')]).toEqual([3, '3', false]);
    expect(['count', 'name', 'seen'].map((key) => store.storage.texts.get(key))).toEqual(['3', '"3"', 'false']);

    expect(await keys.remove('name')).toBe(true);
    expect([keys.get('name'), store.storage.texts.has('name')]).toEqual([undefined, false]);
  });

  it.each([
    ['count', '"3"'],
    ['name', '3'],
    ['seen', '"true"'],
  ] as const)('fails to read %s when another type is stored under it (%s)', async (key, text) => {
    const store = createMemoryPreferencesStore();
    store.storage.texts.set(key, text);
    const keys = ownKeys(await store.ready());
    expect(() => keys.get(key)).toThrow(PreferenceTypeError);
  });
});

// The type-check is this test: a key the owner does not hold, or a value of
// another type, must not compile.
export function wrongUses(keys: PreferenceKeys<{ count: 'whole number'; name: 'text' }>) {
  // @ts-expect-error a key of another owner
  keys.get('adsClickCount');
  // @ts-expect-error a key spelt another way
  void keys.set('Count', 1);
  // @ts-expect-error a removal of another owner's key
  void keys.remove('endBan');
  // @ts-expect-error a text for a whole number
  void keys.set('count', '1');
  // @ts-expect-error a whole number for a text
  void keys.set('name', 1);
  // @ts-expect-error a read gives the key's own type
  const text: string | undefined = keys.get('count');
  return text;
}
