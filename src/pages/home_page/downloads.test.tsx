/*
 * Checks the downloads tab against in-memory preferences and files and an engine that only records
 * what it is asked. A test first registers series, which writes parallel preference lists, then
 * renders the tab and reads the cards back from the DOM. Stores and recording arrays are made anew
 * before each test, so nothing registered in one test reaches the next. Data must be in place
 * before the render, since the tab reads it then and again only when its loaders are run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { screens } from '../../my_app.tsx';
import { NavigatorHost } from '../../nav/index.ts';
import type { DownloadEngine } from '../../offline/engine_types.ts';
import { offlinePlatformForTests, quietControls } from '../../offline/test_support.ts';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory.ts';
import { setPreferencesForTests, type PreferenceStore } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { DownloadsTab } from './downloads_test_support.tsx';

/**
 * Assigned in `beforeEach`. The engine below is built once but reads these variables when called,
 * so it works on the current test's stores.
 */
let prefs: PreferenceStore;
let files: MemoryFiles;
let loads: string[];
let deletedSeries: string[];

// Opens nothing; records which series the offline series screen asked for, and which were deleted.
const engine: DownloadEngine = {
  ...quietControls(),
  async load(seriesId) {
    loads.push(seriesId);
    return { seriesId, chapterUrls: [], chapterLabels: [], chapterStatuses: [], progress: [] };
  },
  snapshot: () => undefined,
  startChapter() {},
  resumeAll: async () => {},
  deleteChapter: async () => {},
  async deleteSeries(seriesId) {
    deletedSeries.push(seriesId);
    const ids = prefs.getStringList('seriesOffline') ?? [];
    // The three lists belong together by index, so the mask is taken from the ids before any list
    // is rewritten. Deleting "1" from ids ["1", "2"] gives [false, true], which cuts the titles
    // ["Satu", "Dua"] to ["Dua"]. A series registered twice loses both entries.
    const keep = ids.map((id) => id !== seriesId);
    for (const key of ['seriesOffline', 'judulOffline', 'offlineCoverFormat']) {
      await prefs.setStringList(
        key,
        (prefs.getStringList(key) ?? []).filter((_, i) => keep[i]),
      );
    }
  },
  subscribe: () => () => {},
};

/**
 * Appends to all three lists, so that one index means the same series in each. Registering an id
 * again adds a second entry instead of replacing the first.
 */
async function register(id: string, title: string, format: string) {
  const read = (k: string) => prefs.getStringList(k) ?? [];
  await prefs.setStringList('seriesOffline', [...read('seriesOffline'), id]);
  await prefs.setStringList('judulOffline', [...read('judulOffline'), title]);
  await prefs.setStringList('offlineCoverFormat', [...read('offlineCoverFormat'), format]);
  // One saved chapter, unless the test stores the series' chapters itself.
  if (!prefs.containsKey('chStatus_' + id)) await prefs.setStringList('chStatus_' + id, ['selesai']);
}

async function show() {
  render(<NavigatorHost initial={<DownloadsTab />} screens={screens} />);
  // Lets the promises started by the first render settle, and their state updates apply, before
  // the test looks at the DOM.
  await act(async () => {});
}

/**
 * Each card as [title, state text, cover path], in DOM order. The path is null when the card has
 * no `img`; otherwise the "memory:" prefix and its number are cut off, so the expectations do not
 * depend on how many URLs were opened before.
 */
const cards = () =>
  [...document.querySelectorAll('.series-dl-card')].map((c) => [
    c.querySelector('.series-dl-card-title')?.textContent,
    c.querySelector('.series-dl-card-state')?.textContent,
    // Memory URLs end with the file's path.
    c
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^memory:\d+:/, '') ?? null,
  ]);

const setPlatform = offlinePlatformForTests();
beforeEach(() => {
  prefs = createMemoryPreferences();
  files = createMemoryFiles({ documentsDir: '/docs' });
  loads = [];
  deletedSeries = [];
  // Must follow the assignments above, as it passes on the stores they have just made.
  setPlatform({ prefs, files, engine });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the downloads list', () => {
  it('says "Tidak ada Unduhan" for an empty library', async () => {
    await show();
    expect(screen.getByText('Tidak ada Unduhan')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('lists A, B, C as C, B, A, each from its saved cover and "Berhasil Mengunduh"', async () => {
    await register('1', 'A', 'jpg');
    await register('2', 'B', 'png');
    // The query part belongs to the format and so to the file name: the cover is looked up under
    // "cover.jpg?resize=225,310".
    await register('3', 'C', 'jpg?resize=225,310');
    files.files.set('/docs/offline/1/cover.jpg', new Blob(['a']));
    files.files.set('/docs/offline/3/cover.jpg?resize=225,310', new Blob(['c']));
    await show();
    await waitFor(() =>
      expect(cards()).toEqual([
        ['C', 'Berhasil Mengunduh', '/docs/offline/3/cover.jpg?resize=225,310'],
        // Its cover was never saved: the box stays empty.
        ['B', 'Berhasil Mengunduh', null],
        ['A', 'Berhasil Mengunduh', '/docs/offline/1/cover.jpg'],
      ]),
    );
    // Only the two covers that exist hold a URL; B opens none.
    expect(files.openUrls.size).toBe(2);
  });

  it('a cover that cannot be decoded leaves its box empty', async () => {
    await register('1', 'A', 'jpg');
    files.files.set('/docs/offline/1/cover.jpg', new Blob(['not a picture']));
    await show();
    await waitFor(() => expect(document.querySelector('.series-dl-card img')).not.toBeNull());
    // The failed decoding is played by firing the image's error event by hand.
    fireEvent.error(document.querySelector('.series-dl-card img')!);
    expect(cards()).toEqual([['A', 'Berhasil Mengunduh', null]]);
  });

  it('a registration shows after the loaders run again; an absent key leaves its list', async () => {
    await show();
    expect(screen.getByText('Tidak ada Unduhan')).toBeInTheDocument();
    await register('5', 'Baru', 'jpg');
    // Writing the preferences alone does not change the list; the reload does.
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await waitFor(() => expect(cards()).toEqual([['Baru', 'Berhasil Mengunduh', null]]));
    // The new store lacks the keys altogether. That is not the same as holding empty lists, so the
    // card already shown stays.
    setPreferencesForTests(createMemoryPreferences());
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await act(async () => {});
    expect(cards()).toEqual([['Baru', 'Berhasil Mengunduh', null]]);
  });

  it('a series registered twice is listed twice and both cards open its chapters', async () => {
    await register('7', 'Dua Kali', 'jpg');
    await register('7', 'Dua Kali', 'jpg');
    await show();
    const buttons = screen.getAllByRole('button', { name: /^Dua Kali/ });
    expect(buttons).toHaveLength(2);
    // Both buttons were found before the first tap, so the second tap works only if the list stays
    // mounted under the opened screen.
    for (const b of buttons) {
      fireEvent.click(b);
      // The first tap waits for the screen's code, which a busy machine takes its time to load.
      expect(
        await screen.findByRole('heading', { name: 'Dua Kali' }, { timeout: 10_000 }),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dua Kali' })).toBeNull());
    }
    // Each opening loads the series again, even for the same id.
    expect(loads).toEqual(['7', '7']);
  });

  it('releases the cover URLs when the list goes', async () => {
    await register('1', 'A', 'jpg');
    files.files.set('/docs/offline/1/cover.jpg', new Blob(['a']));
    // Rendered here and not through `show`, because the test needs `unmount`.
    const { unmount } = render(<NavigatorHost initial={<DownloadsTab />} />);
    await waitFor(() => expect(files.openUrls.size).toBe(1));
    unmount();
    expect(files.openUrls.size).toBe(0);
  });

  it('says "Berhasil Mengunduh" only when every chapter is saved, with each series\' size and the space', async () => {
    await register('1', 'Satu', 'jpg');
    await register('2', 'Dua', 'jpg');
    await prefs.setStringList('chStatus_1', ['selesai', 'selesai']);
    await prefs.setStringList('chStatus_2', ['selesai', 'proses', 'proses']);
    // 2048 bytes / 1024 = 2, and a value below 10 gets one decimal, hence "2,0 KB". Series 2 has
    // no files and shows "0 B".
    await files.writeFile('/docs/offline/1/1/0.jpg', new Blob([new Uint8Array(2048)]));
    // With a quota set there is free space to report, which adds the "Tersisa" part.
    files.quotaBytes = 1024 * 1024;
    await show();
    await waitFor(() => expect(screen.getByText(/^Terpakai 2,0 KB · Tersisa/)).toBeInTheDocument());
    expect(cards().map((c) => c.slice(0, 2))).toEqual([
      ['Dua', '1 dari 3 chapter selesai'],
      ['Satu', 'Berhasil Mengunduh'],
    ]);
    expect([...document.querySelectorAll('.series-dl-card-size')].map((e) => e.textContent)).toEqual([
      '0 B',
      '2,0 KB',
    ]);
  });

  it('deletes a series from its card once confirmed, and lists the rest', async () => {
    await register('1', 'Satu', 'jpg');
    await register('2', 'Dua', 'jpg');
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Satu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(deletedSeries).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Satu' }));
    // A string name must match in full, so "Hapus" finds the confirming button and not the card's
    // "Hapus Satu".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus' })));
    expect(deletedSeries).toEqual(['1']);
    await waitFor(() => expect(cards().map((c) => c[0])).toEqual(['Dua']));
  });

  it('the back key cancels the question to delete, and nothing is deleted', async () => {
    const back = createMemorySystemBack();
    // Installed before the render, so that this test's own back key is the one the screens listen
    // to.
    setSystemBackForTests(back);
    await register('1', 'Satu', 'jpg');
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Satu' }));
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeInTheDocument();
    act(() => back.press());
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
    // The press is used up by the question and does not go on to leave the app.
    expect(back.exits).toBe(0);
    expect(deletedSeries).toEqual([]);
    expect(cards().map((c) => c[0])).toEqual(['Satu']);
  });

  it('tells once that the browser may clear saved chapters when it refused to keep them', async () => {
    await register('1', 'Satu', 'jpg');
    await prefs.setString('offlinePersist', 'refused');
    await show();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/Browser dapat menghapus/));
    fireEvent.click(screen.getByRole('button', { name: 'Mengerti' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The answer is stored asynchronously, after the notice has gone. "told" replaces "refused",
    // which is how the notice is kept to one showing.
    await waitFor(() => expect(prefs.getString('offlinePersist')).toBe('told'));
  });
});
