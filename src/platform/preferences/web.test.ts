/*
 * Tests the IndexedDB backend on fake-indexeddb, the records that loadWebPreferencesEarly reads
 * ahead of the store, and the shared store of getPreferences. An early read leaves its promise on
 * a holder object, and a backend given that holder takes the records from there when the database
 * name matches, falling back to the disk otherwise. Plain objects serve as holders, so the cases
 * share nothing.
 */
import 'fake-indexeddb/auto';
import { openPreferenceStore } from './store.ts';
import { createWebPreferenceBackend, loadWebPreferencesEarly } from './web.ts';
import { getPreferences, setPreferencesForTests } from './index.ts';

/**
 * Counts up for every database name, since databases stay in place from one case to the next
 * within this file.
 */
let db = 0;

describe('web preference backend', () => {
  it('keeps values and their types across a restart', async () => {
    const name = `prefs-test-${++db}`;
    const first = await openPreferenceStore(createWebPreferenceBackend(name));
    void first.setBool('dark', false);
    void first.setInt('big', Number.MAX_SAFE_INTEGER);
    void first.setString('history', '{"1":{}}');
    await first.setStringList('seriesOffline', ['12', '7']);

    const second = await openPreferenceStore(createWebPreferenceBackend(name));
    expect(second.getBool('dark')).toBe(false);
    expect(second.getInt('big')).toBe(Number.MAX_SAFE_INTEGER);
    expect(second.getString('history')).toBe('{"1":{}}');
    expect(second.getStringList('seriesOffline')).toEqual(['12', '7']);
    expect(() => second.getString('big')).toThrow(TypeError);
  });

  it('starts empty on a fresh database', async () => {
    const store = await openPreferenceStore(createWebPreferenceBackend(`prefs-test-${++db}`));
    expect(store.containsKey('dark')).toBe(false);
  });
});

describe('records read early by the page', () => {
  it('open the store with what the disk held, once; a later store reads the disk itself', async () => {
    const name = `prefs-test-${++db}`;
    const writer = await openPreferenceStore(createWebPreferenceBackend(name));
    await writer.setString('seriesData', 'cached');
    const holder = {};
    const early = loadWebPreferencesEarly(holder, name);
    await expect(early).resolves.toEqual([['seriesData', { t: 'string', v: 'cached' }]]);
    const backend = createWebPreferenceBackend(name, holder);
    // Written after the early read has settled, so the two sources now differ: the early records
    // say 'cached' and the disk says 'newer'.
    await writer.setString('seriesData', 'newer');
    // The early answer is the one handed over, not a second read.
    expect(await backend.loadAll()).toBe(await early);
    // The early records are used up by the first loadAll; handing them out again would bring back
    // 'cached' over the later write.
    expect([...(await backend.loadAll())]).toEqual([['seriesData', { t: 'string', v: 'newer' }]]);
    const later = await openPreferenceStore(createWebPreferenceBackend(name, holder));
    expect(later.getString('seriesData')).toBe('newer');
  });

  it('are left to a store of that database only', async () => {
    const holder = {};
    const early = loadWebPreferencesEarly(holder, `prefs-test-${++db}`);
    await early;
    const other = createWebPreferenceBackend(`prefs-test-${++db}`, holder);
    // Both databases are empty, so comparing contents would prove nothing; only the identity of
    // the result shows that the early one was not taken.
    expect(await other.loadAll()).not.toBe(await early);
  });

  it('that could not be read are read again by the store', async () => {
    const name = `prefs-test-${++db}`;
    await (await openPreferenceStore(createWebPreferenceBackend(name))).setInt('n', 3);
    const holder = {
      __lembaruEarlyPreferences: { dbName: name, records: Promise.reject(new Error('busy')) },
    };
    const store = await openPreferenceStore(createWebPreferenceBackend(name, holder));
    // Getting 3 proves a second read took place: had the early failure been passed on, the store
    // would have opened empty and returned undefined.
    expect(store.getInt('n')).toBe(3);
  });
});

describe('getPreferences', () => {
  // The store lives in module variables, so it is dropped after the case; the next call would load
  // a new one.
  afterEach(() => setPreferencesForTests(undefined));

  it('hands every caller the one store of the process', async () => {
    // Both calls start before the store has loaded. They get one store because the promise itself
    // is kept, not just its result.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    void a.setString('seriesData', 'x');
    expect(b).toBe(a);
    expect((await getPreferences()).getString('seriesData')).toBe('x');
  });
});
