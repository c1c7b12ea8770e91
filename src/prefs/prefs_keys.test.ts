/*
 * Checks how preference keys behave against an in-memory store that each test creates afresh.
 * Typed reads and writes go through `readPref` and `writePref`. The store's own getters and
 * setters come in where the stored name, or a value of the wrong type, has to be tested without
 * their help.
 */
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { chKey, chNumKey, chStatusKey, prefKeys, readPref, writePref, type PrefKey } from './prefs_keys.ts';

describe('preference keys', () => {
  it.each<[PrefKey, unknown]>([
    [prefKeys.dark, true],
    [prefKeys.modeBaca, 0],
    [prefKeys.tombolVolumeGulir, false],
    [prefKeys.bgKomentarShadow, 5],
    [prefKeys.bgKomentar, ''],
    [prefKeys.komik_data_time, 0],
    [prefKeys.history, undefined],
    [prefKeys.seriesOffline, []],
    [chStatusKey('9'), []],
  ])('%o reads as its default when never written', (def, expected) => {
    expect(readPref(createMemoryPreferences(), def)).toEqual(expected);
  });

  it('reads back what was written, under the exact key name', async () => {
    const store = createMemoryPreferences();
    // `false` is the opposite of this key's default, so a read that took falsy values for absent
    // would give `true` below.
    await writePref(store, prefKeys.dark, false);
    await writePref(store, prefKeys.bgKomentarShadow, 0);
    await writePref(store, chNumKey(42), ['1', '2']);
    expect(readPref(store, prefKeys.dark)).toBe(false);
    expect(store.getInt('bgKomentarShadow')).toBe(0);
    expect(store.getStringList('chNum_42')).toEqual(['1', '2']);
  });

  it.each([
    [chKey, 'ch_'],
    [chNumKey, 'chNum_'],
    [chStatusKey, 'chStatus_'],
  ])('per-series key %#: prefix %s followed by the decimal id', (make, prefix) => {
    expect(make(1234).key).toBe(`${prefix}1234`);
    expect(make('1234').key).toBe(`${prefix}1234`);
    // '12a' fails the digits-only pattern; 1.5 does too, once turned into the text '1.5'.
    expect(() => make('12a')).toThrow(TypeError);
    expect(() => make(1.5)).toThrow(TypeError);
  });

  it('a list default handed to a caller is its own copy', () => {
    const store = createMemoryPreferences();
    // Every per-series key shares one frozen empty list as its default, so this `push` would throw
    // if `readPref` handed out that list itself.
    readPref(store, chKey(1)).push('x');
    expect(readPref(store, chKey(2))).toEqual([]);
  });

  it('a key holding another type fails the read', async () => {
    const store = createMemoryPreferences();
    await store.setString('dark', 'yes');
    expect(() => readPref(store, prefKeys.dark)).toThrow(TypeError);
  });
});
