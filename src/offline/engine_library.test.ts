/*
 * Checks that the files on disk and the stored lists stay in step when chapters share a folder
 * name, are deleted, or are left over from an earlier run. The first two groups go through the
 * engine: they load, delete or resume, then compare file paths and the lists. The last group calls
 * `sweepLibrary` directly, with two preference stores over one backend and a data owner whose
 * state the test sets. The rule throughout is that a file goes only when no list names it, and
 * only while this tab has the data.
 */
import { readPref, chKey, chNumKey, chStatusKey, prefKeys, writePref } from '../prefs/prefs_keys.ts';
import { createMemoryDataOwner } from '../platform/data_owner/memory.ts';
import type { DataState } from '../platform/data_owner/index.ts';
import { createMemoryFiles } from '../platform/files/memory.ts';
import { createMemoryPreferenceBackend } from '../platform/preferences/memory.ts';
import { createPreferenceStore } from '../platform/preferences/store.ts';
import { sweepLibrary } from './engine_library.ts';
import { listPageSlots } from './saved_pages.ts';
import { createHarness, imageUrls, pageBytes, register } from './test_support.ts';

// The download engine and the library's folders: duplicates, clashing names, deletes and the sweep at start.
const SERIES = '42';

describe('folders and duplicates', () => {
  it('runs one chapter registered twice to "selesai" twice, each page fetched once', async () => {
    const h = createHarness(2);
    h.chapters.set('u', imageUrls('c', 3));
    await register(h.prefs, SERIES, [
      { url: 'u', label: '1' },
      { url: 'u', label: '1' },
    ]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
    // Both registrations lead to the same page paths. `PageWrites` lets the second task for a path
    // wait for the first one's outcome, so three pages mean three fetches and not six, even with
    // two workers.
    expect(h.imageFetches).toHaveLength(3);
  });

  it('gives labels that clean to one name folders of their own', async () => {
    const h = createHarness();
    h.chapters.set('a', imageUrls('a', 1));
    h.chapters.set('b', imageUrls('b', 1));
    await register(h.prefs, SERIES, [
      { url: 'a', label: 'a/b' },
      { url: 'b', label: 'a_b' },
    ]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
    const folders = await h.files.listFolder('/docs/offline/42/');
    // One of the two keeps the plain name "a_b". The other folder's name is left open here; it
    // only has to differ.
    expect(folders).toHaveLength(2);
    expect(folders).toContain('a_b');
  });

  // The first label of each pair is deleted and the second kept. The first two rows swap the
  // roles, because the outcome must not depend on which of the two was registered first.
  it.each([
    ['a_b', 'a/b'],
    ['a/b', 'a_b'],
    ['.', '..'],
  ])(
    'deleting %s of two labels that clean alike leaves the pages of %s where they are',
    async (gone, kept) => {
      const h = createHarness();
      h.chapters.set('g', imageUrls('g', 2));
      h.chapters.set('k', imageUrls('k', 3));
      await register(h.prefs, SERIES, [
        { url: 'g', label: gone },
        { url: 'k', label: kept },
      ]);
      await h.engine.load(SERIES);
      await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
      // A chapter's folder name depends on every label of its series, so the lookup passes both,
      // as they were listed when the pages were saved.
      const keptPages = await listPageSlots(h.files, SERIES, kept, [gone, kept]);
      expect(keptPages).toHaveLength(3);
      await h.engine.deleteChapter(SERIES, 0);
      // A new start sweeps what no list names: the kept chapter's folder is still named.
      const restarted = createHarness();
      // The new harness has a file store of its own, so the files are carried over to stand for
      // the same disk.
      for (const [path, blob] of h.files.files) await restarted.files.writeFile(path, blob);
      await writePref(restarted.prefs, prefKeys.seriesOffline, [SERIES]);
      await register(restarted.prefs, SERIES, [{ url: 'k', label: kept }]);
      restarted.chapters.set('k', imageUrls('k', 3));
      await restarted.engine.resumeAll();
      await vi.waitFor(() => expect(restarted.engine.snapshot(SERIES)?.chapterStatuses).toEqual(['selesai']));
      // Now the kept label is looked up alone. It must still lead to the folder chosen while both
      // were listed, which is why the naming also takes the folder's existing entries into
      // account; otherwise the sweep would remove these pages as unnamed.
      expect(await listPageSlots(restarted.files, SERIES, kept, [kept])).toEqual(keptPages);
      expect([...restarted.files.files.keys()].filter((k) => k.includes('/offline/42/')).sort()).toEqual(
        keptPages.sort(),
      );
      // The chapter reached "selesai" from the pages on disk alone.
      expect(restarted.imageFetches).toEqual([]);
    },
  );
});

describe('managing the library', () => {
  async function library() {
    const h = createHarness();
    h.chapters.set('u1', imageUrls('c1', 2));
    h.chapters.set('u2', imageUrls('c2', 2));
    // The series id, title and cover format belong together by position. Series 42 stands at 0 and
    // 2, so deleting it must take both places out of all three lists and leave "7", "B" and "png".
    await writePref(h.prefs, prefKeys.seriesOffline, [SERIES, '7', SERIES]);
    await writePref(h.prefs, prefKeys.judulOffline, ['A', 'B', 'A']);
    await writePref(h.prefs, prefKeys.offlineCoverFormat, ['jpg', 'png', 'jpg']);
    await register(h.prefs, SERIES, [
      { url: 'u1', label: '1' },
      { url: 'u2', label: '2' },
    ]);
    // Shares the address `u1` with a chapter of series 42, yet each series keeps its own files.
    await register(h.prefs, '7', [{ url: 'u1', label: '1' }]);
    await h.files.writeFile('/docs/offline/42/cover.jpg', new Blob(['c']));
    await h.files.writeFile('/docs/offline/7/cover.png', new Blob(['c']));
    return h;
  }

  it('deletes a chapter mid-download: lists first, then its files; the rest stays', async () => {
    const h = await library();
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
    h.chapters.set('u3', imageUrls('c3', 4));
    // Adds a third chapter behind the two already saved. They match by position, address and
    // label, so the second load keeps them and only the new one has pages to fetch.
    await writePref(h.prefs, chKey(SERIES), ['u1', 'u2', 'u3']);
    await writePref(h.prefs, chNumKey(SERIES), ['1', '2', '3']);
    await writePref(h.prefs, chStatusKey(SERIES), ['selesai', 'selesai', 'proses']);
    h.gate.held = true;
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.gate.waiting.length).toBeGreaterThan(0));
    // Not awaited yet: the delete has to begin while a page is still held at the gate, and the
    // gate opens only on the next line.
    const deleting = h.engine.deleteChapter(SERIES, 2);
    h.gate.release();
    await deleting;
    // Removing the last chapter moved no other, so index 0 is still label "1".
    await h.engine.deleteChapter(SERIES, 0);
    expect(readPref(h.prefs, chKey(SERIES))).toEqual(['u2']);
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(['2']);
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']);
    expect(h.engine.snapshot(SERIES)!.chapterLabels).toEqual(['2']);
    // No file of chapter 3 may turn up, although a page of it was in hand when the delete began.
    // The cover is no chapter and stays.
    expect([...h.files.files.keys()].filter((k) => k.startsWith('/docs/offline/42/')).sort()).toEqual([
      '/docs/offline/42/2/0.jpg',
      '/docs/offline/42/2/1.jpg',
      '/docs/offline/42/cover.jpg',
    ]);
  });

  it('deletes a series: every registration of it, its lists and its folder', async () => {
    const h = await library();
    await h.engine.load(SERIES);
    await h.engine.deleteSeries(SERIES);
    expect(readPref(h.prefs, prefKeys.seriesOffline)).toEqual(['7']);
    expect(readPref(h.prefs, prefKeys.judulOffline)).toEqual(['B']);
    expect(readPref(h.prefs, prefKeys.offlineCoverFormat)).toEqual(['png']);
    expect(readPref(h.prefs, chKey(SERIES))).toEqual([]);
    expect([...h.files.files.keys()].every((k) => !k.startsWith('/docs/offline/42/'))).toBe(true);
    // The other series shares a chapter address with the deleted one, but its folder must be
    // untouched.
    expect(await h.files.exists('/docs/offline/7/cover.png')).toBe(true);
  });

  it('at start sweeps temporary files and files no list names, then queues what is still "proses"', async () => {
    const h = await library();
    const page = new Blob([pageBytes('x')]);
    // Four cases: a temporary file, a series no list names, a chapter folder its series does not
    // name, and a real page of chapter "1". The first three must go. The fourth must stay and
    // spare one fetch, so the picture that series 42 and 7 share is fetched once, for series 7.
    await h.files.writeFile('/docs/.partial/abc', page);
    await h.files.writeFile('/docs/offline/99/1/0.jpg', page);
    await h.files.writeFile('/docs/offline/42/old/0.jpg', page);
    await h.files.writeFile('/docs/offline/42/1/0.jpg', page);
    // The sweep is over when this resolves, so the files are checked at once; the downloads it
    // queues go on afterwards and are waited for.
    await h.engine.resumeAll();
    expect(await h.files.exists('/docs/.partial/abc')).toBe(false);
    expect(await h.files.exists('/docs/offline/99/1/0.jpg')).toBe(false);
    expect(await h.files.exists('/docs/offline/42/old/0.jpg')).toBe(false);
    expect(await h.files.exists('/docs/offline/42/cover.jpg')).toBe(true);
    await vi.waitFor(() => {
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']);
      expect(readPref(h.prefs, chStatusKey('7'))).toEqual(['selesai']);
    });
    // The page kept on disk was not fetched again.
    expect(h.imageFetches.filter((u) => u.includes('/c1/01.jpg'))).toHaveLength(1);
  });
});

describe('the sweep beside other tabs', () => {
  const page = () => new Blob([pageBytes('x')]);

  // Series 1 as another tab registered it after this tab's copy was read (on disk only), series 2 as this
  // tab is registering it (in its copy only: its saves have not landed), and series 3 named nowhere.
  async function twoTabs(owner = createMemoryDataOwner()) {
    const backend = createMemoryPreferenceBackend();
    // While true, this tab's saves reach the backend. Once false they still report success but are
    // dropped, which leaves the lists in this tab's copy only.
    let landing = true;
    const prefs = createPreferenceStore([], {
      loadAll: () => backend.loadAll(),
      save: (key, record) => (landing ? backend.save(key, record) : Promise.resolve()),
    });
    // Writes to the same backend directly, so the switch does not affect it.
    const other = createPreferenceStore([], backend);
    await writePref(other, prefKeys.seriesOffline, ['1']);
    await register(other, '1', [{ url: 'u', label: '1' }]);
    // Must come before this tab registers series 2, or that series would be on disk as well.
    landing = false;
    await writePref(prefs, prefKeys.seriesOffline, ['2']);
    await register(prefs, '2', [{ url: 'u', label: '5' }]);
    const files = createMemoryFiles();
    // `2/6` tests a chapter its own series does not name, and `3/1` a whole series named nowhere.
    for (const path of ['1/1/0.jpg', '1/cover.jpg', '2/5/0.jpg', '2/6/0.jpg', '3/1/0.jpg'])
      await files.writeFile('/docs/offline/' + path, page());
    await files.writeFile('/docs/.partial/cut', page());
    return { prefs, files, owner };
  }

  const left = (files: { files: Map<string, Blob> }) => [...files.files.keys()].sort();

  it('keeps what the lists on disk or this tab name, and removes the rest', async () => {
    const { prefs, files, owner } = await twoTabs();
    await sweepLibrary(files, prefs, owner);
    // Series 1 survives through the lists on disk and `2/5` through this tab's copy. Reading just
    // one of the two would lose the other's files.
    expect(left(files)).toEqual([
      '/docs/offline/1/1/0.jpg',
      '/docs/offline/1/cover.jpg',
      '/docs/offline/2/5/0.jpg',
    ]);
  });

  it.each<DataState>(['other', 'leaving'])('a tab whose data state is "%s" sweeps nothing', async (state) => {
    const { prefs, files, owner } = await twoTabs(createMemoryDataOwner(state));
    // Includes the temporary file: without the data, not even that may be removed, as it could
    // belong to a download in the tab that has it.
    const before = left(files);
    await sweepLibrary(files, prefs, owner);
    expect(left(files)).toEqual(before);
  });

  it('stops once the data goes to another tab midway', async () => {
    const { prefs, files, owner } = await twoTabs();
    // Bound to its object, because the replacement below calls it as a plain function.
    const remove = files.remove.bind(files);
    const removed: string[] = [];
    // The data leaves as soon as the first removal is done. Chapter `2/6` goes, and the ownership
    // check before the next removal must then spare series 3.
    files.remove = async (path) => {
      removed.push(path);
      await remove(path);
      owner.set('leaving');
    };
    await sweepLibrary(files, prefs, owner);
    expect(removed).toHaveLength(1);
    expect(left(files)).toContain('/docs/offline/3/1/0.jpg');
  });
});
