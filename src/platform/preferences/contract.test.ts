/*
 * Runs one set of expectations against the web, memory and native backends, so that a store
 * behaves alike on top of any of them. Each contract case calls make once for an empty place to
 * keep records, then opens two backends on it, the second standing for the next start of the app.
 * The native plugin is replaced by a Map whose writes can be made to fail, and that failure has
 * its own case at the end.
 */
import 'fake-indexeddb/auto';

/**
 * vi.mock is lifted above the imports, so the state its factory refers to has to be lifted with
 * it.
 */
const nativeSaved = vi.hoisted(() => ({ map: new Map<string, string>(), failSet: false }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...nativeSaved.map.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: nativeSaved.map.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      if (nativeSaved.failSet) throw new Error('Disk full');
      nativeSaved.map.set(key, value);
    },
  },
}));

import { createMemoryPreferenceBackend } from './memory.ts';
import { createNativePreferenceBackend } from './native.ts';
import { openPreferenceStore } from './store.ts';
import type { PreferenceBackend } from './types.ts';
import { createWebPreferenceBackend } from './web.ts';

let db = 0;

// Each maker gives a function that opens "the same" backend again, as after a restart.
const backends: [string, () => () => PreferenceBackend][] = [
  [
    'web',
    () => {
      // The name is fixed once per make call: reopening finds the same database, while the next
      // case gets a new number and so an empty one.
      const name = `prefs-contract-${++db}`;
      return () => createWebPreferenceBackend(name);
    },
  ],
  [
    'memory',
    () => {
      const saved = new Map<string, unknown>();
      return () => createMemoryPreferenceBackend(saved);
    },
  ],
  [
    'native',
    () => {
      // Clearing belongs here and not in the returned function, or the second open would find
      // nothing left from the first.
      nativeSaved.map.clear();
      return () => createNativePreferenceBackend();
    },
  ],
];

describe.each(backends)('preference backend contract: %s', (_, make) => {
  beforeEach(() => {
    nativeSaved.failSet = false;
  });

  it('keeps every type, unchanged, across a restart', async () => {
    const reopen = make();
    const first = await openPreferenceStore(reopen());
    // The first four writes need no await: saves run in one chain, so awaiting the last one means
    // the earlier ones have finished too.
    void first.setBool('dark', false);
    void first.setInt('modeBaca', -3);
    void first.setString('history', '{"12":{"details":"ä"}}');
    void first.setStringList('ch_12', ['https://k.test/c/1', '']);
    await first.setStringList('seriesOffline', []);

    const second = await openPreferenceStore(reopen());
    expect(second.getBool('dark')).toBe(false);
    expect(second.getInt('modeBaca')).toBe(-3);
    expect(second.getString('history')).toBe('{"12":{"details":"ä"}}');
    expect(second.getStringList('ch_12')).toEqual(['https://k.test/c/1', '']);
    expect(second.getStringList('seriesOffline')).toEqual([]);
    expect(second.containsKey('absent')).toBe(false);
    expect(() => second.getString('modeBaca')).toThrow(TypeError);
  });

  it('the last of several writes to one key wins', async () => {
    const reopen = make();
    const first = await openPreferenceStore(reopen());
    void first.setInt('n', 1);
    void first.setInt('n', 2);
    await first.setInt('n', 3);
    expect((await openPreferenceStore(reopen())).getInt('n')).toBe(3);
  });
});

describe('native preference backend failures', () => {
  it('a refused save is given up without stopping later saves; memory keeps the value', async () => {
    nativeSaved.map.clear();
    const store = await openPreferenceStore(createNativePreferenceBackend());
    nativeSaved.failSet = true;
    // The save runs in a later microtask, so failSet may be switched back only after this await.
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    expect(nativeSaved.map.has('k')).toBe(false);
    nativeSaved.failSet = false;
    await store.setString('k2', 'w');
    expect(JSON.parse(nativeSaved.map.get('k2') ?? '')).toEqual({ t: 'string', v: 'w' });
  });
});
