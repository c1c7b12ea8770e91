// No IndexedDB in this environment: the stores of the app must still carry on, in memory.
import { createIdbAccountMemory } from '../google_sign_in/account_memory.ts';
import { createMemoryPreferenceBackend } from './memory.ts';
import { onStorageUnavailable, resetStorageNoticeForTests } from './storage_notice.ts';
import { openPreferenceStore } from './store.ts';
import { createWebPreferenceBackend } from './web.ts';

let notices: number;
let stop = () => {};
beforeEach(() => {
  // The reset comes before listening: while a report stands, a new listener is called at once and
  // not kept.
  resetStorageNoticeForTests();
  notices = 0;
  stop = onStorageUnavailable(() => notices++);
});
// The reset leaves listeners in place, so without this those of earlier tests would go on adding
// to the same counter.
afterEach(() => stop());

describe('without usable storage', () => {
  it('preferences open empty, keep what is written for the run, and it is told once', async () => {
    expect(typeof indexedDB).toBe('undefined');
    const store = await openPreferenceStore(createWebPreferenceBackend('no-idb'));
    await store.setBool('dark', false);
    await store.setString('history', '{}');
    expect(store.getBool('dark')).toBe(false);
    expect(store.getString('history')).toBe('{}');
    // After the first report, further failures only go to the log, so the count stays at 1.
    expect(notices).toBe(1);
  });

  it('a preference save that fails later (a full disk) is told too', async () => {
    const backend = createMemoryPreferenceBackend();
    // Loading still works and only save is replaced, so the notice can come from nothing but the
    // write below.
    const store = await openPreferenceStore({ ...backend, save: () => Promise.reject(new Error('full')) });
    expect(notices).toBe(0);
    // This resolves although the save failed: the value is in memory before the save runs, and the
    // store catches the error.
    await store.setInt('modeBaca', 1);
    expect(store.getInt('modeBaca')).toBe(1);
    expect(notices).toBe(1);
  });

  it('the chosen Google account is remembered for the run, so choosing it still signs in', async () => {
    const memory = createIdbAccountMemory('no-idb-account');
    expect(await memory.load()).toBeUndefined();
    await expect(memory.save('ani@mail.test')).resolves.toBeUndefined();
    expect(await memory.load()).toBe('ani@mail.test');
    await memory.clear();
    expect(await memory.load()).toBeUndefined();
    expect(notices).toBe(1);
  });
});
