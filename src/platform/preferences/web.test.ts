import 'fake-indexeddb/auto';
import { openPreferenceStore } from './store.ts';
import { createWebPreferenceBackend } from './web.ts';
import { getPreferences, setPreferencesForTests } from './index.ts';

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

describe('getPreferences', () => {
  afterEach(() => setPreferencesForTests(undefined));

  it('hands every caller the one store of the process', async () => {
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    void a.setString('seriesData', 'x');
    expect(b).toBe(a);
    expect((await getPreferences()).getString('seriesData')).toBe('x');
  });
});
