/*
 * Checks the store's own rules: typed reads, accepted ranges, copied lists, skipped records and
 * failing storage. The stores here sit on the memory backend, whose saved Map shows what really
 * arrived there, and the failure cases override its save or loadAll. Records are either handed
 * straight to createPreferenceStore or fetched through openPreferenceStore, depending on whether
 * loading itself is being tested.
 */
import { createMemoryPreferenceBackend, createMemoryPreferences } from './memory.ts';
import { createPreferenceStore, openPreferenceStore } from './store.ts';
import type { PreferenceStore } from './types.ts';

type Getter = 'getBool' | 'getInt' | 'getString' | 'getStringList';

/**
 * The values are false, 0, '' and [] on purpose: a store that tested a value for truth or
 * emptiness, instead of testing whether the record exists, would report the first three as absent.
 */
const written: Array<[string, (s: PreferenceStore) => Promise<void>, Getter, unknown]> = [
  ['bool', (s) => s.setBool('k', false), 'getBool', false],
  ['int', (s) => s.setInt('k', 0), 'getInt', 0],
  ['string', (s) => s.setString('k', ''), 'getString', ''],
  ['stringList', (s) => s.setStringList('k', []), 'getStringList', []],
];
const getters: Getter[] = ['getBool', 'getInt', 'getString', 'getStringList'];

describe('preference store', () => {
  it.each(written)(
    'a %s reads back with its own getter and fails with every other',
    async (_t, write, own, value) => {
      const store = createMemoryPreferences();
      expect(store.containsKey('k')).toBe(false);
      expect(store[own]('k')).toBeUndefined();
      // Not awaited, because memory must change before the write returns; the next lines read it
      // in the same turn.
      void write(store);
      expect(store.containsKey('k')).toBe(true);
      expect(store[own]('k')).toEqual(value);
      for (const other of getters.filter((g) => g !== own))
        expect(() => store[other]('k')).toThrow(TypeError);
    },
  );

  // The limits are inclusive: 2^53 - 1 passes and 2^53 does not, as neighbouring integers can no
  // longer be told apart from there on.
  it.each([
    [Number.MAX_SAFE_INTEGER, true],
    [Number.MIN_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [1.5, false],
    [Number.NaN, false],
  ])('setInt(%d) accepted: %s', (value, ok) => {
    const store = createMemoryPreferences();
    if (ok) {
      void store.setInt('n', value);
      expect(store.getInt('n')).toBe(value);
    } else {
      // The error is thrown by the call itself, not through the promise, and before memory is
      // touched, so a refused value leaves no key behind.
      expect(() => store.setInt('n', value)).toThrow(RangeError);
      expect(store.containsKey('n')).toBe(false);
    }
  });

  it('rejects values of the wrong type given through untyped code', () => {
    const store = createMemoryPreferences();
    // A string can be spread, so copying it blindly would store ['a', 'b', 'c'] as a proper list;
    // the setter copies real arrays only and lets the check refuse the rest.
    expect(() => store.setStringList('l', 'abc' as unknown as string[])).toThrow(TypeError);
    expect(() => store.setStringList('l', [1] as unknown as string[])).toThrow(TypeError);
    expect(() => store.setBool('b', 'true' as unknown as boolean)).toThrow(TypeError);
    expect(store.containsKey('l') || store.containsKey('b')).toBe(false);
  });

  it('hands out copies of lists', () => {
    const store = createMemoryPreferences();
    const list = ['a'];
    void store.setStringList('l', list);
    // Covers both directions: this push tests the copy made when writing, the next one the copy
    // made when reading.
    list.push('changed');
    store.getStringList('l')?.push('changed too');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('a new store on the same records sees what was saved, last write winning', async () => {
    const backend = createMemoryPreferenceBackend();
    const first = await openPreferenceStore(backend);
    void first.setString('s', 'one');
    void first.setString('s', 'two');
    await first.setStringList('l', ['x', 'y']);
    const second = await openPreferenceStore(backend);
    expect(second.getString('s')).toBe('two');
    expect(second.getStringList('l')).toEqual(['x', 'y']);
  });

  it('skips malformed records when loading', () => {
    const saved = new Map<string, unknown>([
      ['good', { t: 'int', v: 3 }],
      ['wrongType', { t: 'int', v: '3' }],
      ['unsafe', { t: 'int', v: 2 ** 60 }],
      ['bare', 'text'],
    ]);
    const store = createPreferenceStore(saved, createMemoryPreferenceBackend(saved));
    expect(store.getInt('good')).toBe(3);
    expect(['wrongType', 'unsafe', 'bare'].some((k) => store.containsKey(k))).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists. The store calls save inside a then callback, which
        // turns this into a rejection its catch can handle.
        throw new Error('disk full');
      },
    ],
  ])('a save that %s resolves, keeps the value in memory, and later saves still run', async (_how, fail) => {
    const backend = createMemoryPreferenceBackend();
    let calls = 0;
    const store = createPreferenceStore([], {
      ...backend,
      // Only the first save fails; the second goes to the real backend, which shows that the chain
      // of saves survived.
      save: (key, record) => (++calls === 1 ? fail() : backend.save(key, record)),
    });
    await expect(store.setBool('dark', false)).resolves.toBeUndefined();
    expect(store.getBool('dark')).toBe(false);
    await store.setInt('modeBaca', 1);
    expect(backend.saved.get('modeBaca')).toEqual({ t: 'int', v: 1 });
  });

  it('a store that cannot be loaded opens empty and still saves', async () => {
    const backend = createMemoryPreferenceBackend();
    const store = await openPreferenceStore({
      ...backend,
      loadAll: () => Promise.reject(new Error('blocked')),
    });
    // Failing to read does not switch saving off: the write still goes to the backend and lands in
    // its Map.
    await store.setInt('n', 1);
    expect(backend.saved.get('n')).toEqual({ t: 'int', v: 1 });
  });
});
