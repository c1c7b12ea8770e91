/*
 * Tests the preference store on both its levels: typed reads and writes on the copy in memory, and
 * the queue of saves behind it. A setter that is accepted changes memory before it returns and
 * resolves when its save has ended, so some tests read at once while those that look at the
 * backend wait. The last group changes what the owner callback answers, as when another tab takes
 * the data, and holds saves back so that the change can fall between them.
 */
import type { DataState } from '../data_owner/index.ts';
import { createMemoryPreferenceBackend, createMemoryPreferences } from './memory.ts';
import { createPreferenceStore, openPreferenceStore } from './store.ts';
import type { PreferenceBackend, PreferenceStore, PrefRecord } from './types.ts';

type Getter = 'getBool' | 'getInt' | 'getString' | 'getStringList';

/**
 * Values such as false, 0 and an empty list catch a getter that takes them for a missing value.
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
      // Not awaited: the value must be readable as soon as the setter returns, before its save has
      // ended.
      void write(store);
      expect(store.containsKey('k')).toBe(true);
      expect(store[own]('k')).toEqual(value);
      for (const other of getters.filter((g) => g !== own))
        expect(() => store[other]('k')).toThrow(TypeError);
    },
  );

  // The limits are 2^53 - 1 and its negative; 2^53 is whole but already refused.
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
      // The setter itself throws, not its promise, and does so before memory is touched, so the
      // key stays absent.
      expect(() => store.setInt('n', value)).toThrow(RangeError);
      expect(store.containsKey('n')).toBe(false);
    }
  });

  it('rejects values of the wrong type given through untyped code', () => {
    const store = createMemoryPreferences();
    // The setter copies only real arrays. Spread into a list, 'abc' would become three valid
    // strings and pass the check.
    expect(() => store.setStringList('l', 'abc' as unknown as string[])).toThrow(TypeError);
    expect(() => store.setStringList('l', [1] as unknown as string[])).toThrow(TypeError);
    expect(() => store.setBool('b', 'true' as unknown as boolean)).toThrow(TypeError);
    expect(store.containsKey('l') || store.containsKey('b')).toBe(false);
  });

  it('hands out copies of lists', () => {
    const store = createMemoryPreferences();
    const list = ['a'];
    void store.setStringList('l', list);
    list.push('changed');
    store.getStringList('l')?.push('changed too');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('a new store on the same records sees what was saved, last write winning', async () => {
    const backend = createMemoryPreferenceBackend();
    const first = await openPreferenceStore(backend);
    void first.setString('s', 'one');
    void first.setString('s', 'two');
    // Saves run one after another, so waiting for the last one covers the two before it.
    await first.setStringList('l', ['x', 'y']);
    const second = await openPreferenceStore(backend);
    expect(second.getString('s')).toBe('two');
    expect(second.getStringList('l')).toEqual(['x', 'y']);
  });

  it('skips malformed records when loading', () => {
    // Loading applies the same check as writing: the text '3' is no int, and 2 ** 60 is whole but
    // beyond the safe range. Bad entries are left out one by one.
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

  // A throw leaves save before there is any promise. The store calls save inside a then, so both
  // ways end in the same catch.
  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('a save that %s resolves, keeps the value in memory, and later saves still run', async (_how, fail) => {
    const backend = createMemoryPreferenceBackend();
    let calls = 0;
    const store = createPreferenceStore([], {
      ...backend,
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
    await store.setInt('n', 1);
    expect(backend.saved.get('n')).toEqual({ t: 'int', v: 1 });
  });
});

// A backend whose saves wait until the test lets them land.
function heldBackend() {
  const saved = new Map<string, unknown>();
  const held: (() => void)[] = [];
  const backend: PreferenceBackend = {
    loadAll: async () => [...saved],
    save: (key: string, record: PrefRecord) =>
      new Promise<void>((done) =>
        held.push(() => {
          saved.set(key, record);
          done();
        }),
      ),
  };
  const landAll = async () => {
    // Landing one save lets the store start the next, which joins `held` only after promise
    // callbacks have run. Without the timer turn the loop would find the list empty and stop
    // early.
    while (held.length > 0) {
      held.shift()!();
      await new Promise((r) => setTimeout(r));
    }
  };
  return { saved, backend, held, landAll };
}

describe('preference store beside other tabs', () => {
  it.each<[DataState, boolean]>([
    ['owner', true],
    ['leaving', false],
    ['other', false],
  ])('while this tab is "%s" a write is taken: %s', async (state, taken) => {
    const backend = createMemoryPreferenceBackend(new Map([['l', { t: 'stringList', v: ['a'] }]]));
    const store = await openPreferenceStore(backend, () => state);
    await expect(store.setStringList('l', ['b'])).resolves.toBeUndefined();
    await store.settled();
    const now = taken ? ['b'] : ['a'];
    expect(store.getStringList('l')).toEqual(now);
    expect(backend.saved.get('l')).toEqual({ t: 'stringList', v: now });
  });

  it('a tab handing over finishes the saves it took, and settles once they are down', async () => {
    let state: DataState = 'owner';
    const { saved, backend, landAll } = heldBackend();
    const store = createPreferenceStore([], backend, () => state);
    void store.setString('a', '1');
    void store.setString('b', '2');
    // Both saves were taken while this tab was the owner, and 'leaving' lets them finish. The
    // write of 'c' below comes too late and is refused.
    state = 'leaving';
    let settled = false;
    void store.settled().then(() => (settled = true));
    void store.setString('c', '3');
    await new Promise((r) => setTimeout(r));
    expect(settled).toBe(false);
    await landAll();
    expect(settled).toBe(true);
    expect([...saved.keys()]).toEqual(['a', 'b']);
  });

  it('saves still waiting when the data was taken from this tab never reach the disk', async () => {
    let state: DataState = 'owner';
    const { saved, backend, held, landAll } = heldBackend();
    const store = createPreferenceStore([], backend, () => state);
    void store.setString('a', '1');
    void store.setString('b', '2');
    // Gives the queue a turn to hand the first save to the backend while this tab is still the
    // owner.
    await new Promise((r) => setTimeout(r));
    // The first is with the disk already; the second waits behind it.
    expect(held).toHaveLength(1);
    // The owner is asked again when a save's turn comes: 'a' is already past that point and lands,
    // 'b' is dropped.
    state = 'other';
    await landAll();
    await store.settled();
    expect([...saved.keys()]).toEqual(['a']);
  });

  it('reads the disk afresh after its own saves, into a copy that takes no writes', async () => {
    const backend = createMemoryPreferenceBackend();
    const mine = await openPreferenceStore(backend);
    const other = await openPreferenceStore(backend);
    // Not awaited, because readStored waits for this store's own queue before it loads.
    void mine.setStringList('seriesOffline', ['1']);
    await other.setStringList('judulOffline', ['B']);
    expect(mine.containsKey('judulOffline')).toBe(false);
    const stored = await mine.readStored();
    expect(stored.getStringList('seriesOffline')).toEqual(['1']);
    expect(stored.getStringList('judulOffline')).toEqual(['B']);
    // The copy's owner callback answers 'other' for good, so this write resolves but changes
    // neither memory nor the backend.
    await stored.setString('x', 'y');
    expect(stored.containsKey('x')).toBe(false);
    expect(backend.saved.has('x')).toBe(false);
  });
});
