/**
 * Checks the text form in which the native backend keeps records, with a Map standing in for the
 * plugin, so a test can look at the raw text or plant its own.
 */
const saved = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
  },
}));

import { createNativePreferenceBackend } from './native.ts';
import { openPreferenceStore } from './store.ts';

describe('native preference backend', () => {
  beforeEach(() => saved.clear());

  it('stores typed JSON text and reads it back after a restart', async () => {
    const first = await openPreferenceStore(createNativePreferenceBackend());
    void first.setInt('modeBaca', 1);
    await first.setStringList('ch_5', ['a', 'b']);
    // The type is saved beside the value; a bare 1 would be dropped at the next load.
    expect(JSON.parse(saved.get('modeBaca') ?? '')).toEqual({ t: 'int', v: 1 });

    const second = await openPreferenceStore(createNativePreferenceBackend());
    expect(second.getInt('modeBaca')).toBe(1);
    expect(second.getStringList('ch_5')).toEqual(['a', 'b']);
  });

  it('leaves out entries that are not typed JSON', async () => {
    saved.set('plain', 'hello');
    // This is valid JSON, so it gets through decoding and is dropped by the store's record check;
    // 'hello' fails to parse and reaches that check as undefined.
    saved.set('untyped', '5');
    saved.set('ok', '{"t":"bool","v":true}');
    const store = await openPreferenceStore(createNativePreferenceBackend());
    expect(store.getBool('ok')).toBe(true);
    expect(store.containsKey('plain') || store.containsKey('untyped')).toBe(false);
  });
});
