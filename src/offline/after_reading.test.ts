/*
 * Checks whether a saved chapter is deleted when its reader leaves. Each test downloads two
 * chapters into a harness, opens readers with readerOpened and calls the returned function as the
 * leaving, then looks at what is still saved. The engine is passed in, but the preferences have to
 * be installed for the module, since readerOpened fetches them itself.
 */
import { chNumKey, prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { readerOpened } from './after_reading.ts';
import { notificationId } from './notifications.ts';
import { createHarness, imageUrls, register, type Harness } from './test_support.ts';

const SERIES = '42';

async function saved(deleteAfterRead: boolean): Promise<Harness> {
  const h = createHarness();
  setPreferencesForTests(h.prefs);
  if (deleteAfterRead) await writePref(h.prefs, prefKeys.deleteAfterRead, true);
  h.chapters.set('u1', imageUrls('c1', 2));
  h.chapters.set('u2', imageUrls('c2', 2));
  await register(h.prefs, SERIES, [
    { url: 'u1', label: '1' },
    { url: 'u2', label: '2' },
  ]);
  await h.engine.load(SERIES);
  await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses).toEqual(['selesai', 'selesai']));
  return h;
}

/**
 * The slashes around the label keep "1" from matching the folder of a chapter "10".
 */
const folderOf = (h: Harness, label: string) =>
  [...h.files.files.keys()].filter((k) => k.includes(`/offline/${SERIES}/${label}/`));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesForTests(undefined);
  vi.restoreAllMocks();
});

describe('deleting a chapter once it is read', () => {
  it.each([
    ['the setting is off', false, true, ['1', '2']],
    ['it was not read to its end', true, false, ['1', '2']],
    ['it was read to its end with the setting on', true, true, ['2']],
  ])('when %s, leaving keeps %j', async (_name, setting, readToEnd, labels) => {
    const h = await saved(setting);
    await readerOpened(SERIES, '1', () => h.engine)(readToEnd);
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(labels);
    expect(folderOf(h, '1').length > 0).toBe(labels.includes('1'));
    expect(h.notifier.current.has(notificationId(SERIES, '1'))).toBe(labels.includes('1'));
    expect(folderOf(h, '2')).toHaveLength(2);
  });

  it('never deletes a chapter another reader still shows', async () => {
    const h = await saved(true);
    const first = readerOpened(SERIES, '1', () => h.engine);
    const second = readerOpened(SERIES, '1', () => h.engine);
    // Two readers count 2; this leaves 1, so nothing is deleted until the second brings it to 0.
    await first(true);
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(['1', '2']);
    await second(true);
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(['2']);
  });

  it('a chapter opened again before the setting was read is kept', async () => {
    const h = await saved(true);
    const leave = readerOpened(SERIES, '1', () => h.engine);
    // Runs up to the wait for the preferences: the count is already 0 and its key gone. The
    // reopening below sets it to 1 before the delete is decided.
    const left = leave(true);
    // The reader comes straight back to it.
    const again = readerOpened(SERIES, '1', () => h.engine);
    await left;
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(['1', '2']);
    // Takes the count back to 0; it lives in the module and would carry over into later tests.
    await again(false);
  });
});
