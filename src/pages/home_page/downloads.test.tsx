import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { NavigatorHost } from '../../nav/index.ts';
import type { DownloadEngine } from '../../offline/engine_types.ts';
import { offlinePlatformForTests } from '../../offline/test_support.ts';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory.ts';
import { setPreferencesForTests, type PreferenceStore } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { KoleksiTab } from './koleksi_tab.tsx';
import { useDownloads } from './use_downloads.ts';

let prefs: PreferenceStore;
let files: MemoryFiles;
let loads: Array<[string, string]>;

// Opens nothing; records which series the offline series screen asked for.
const engine: DownloadEngine = {
  async load(title, seriesId) {
    loads.push([title, seriesId]);
    return { seriesId, chapterUrls: [], chapterLabels: [], chapterStatuses: [], progress: [] };
  },
  snapshot: () => undefined,
  startChapter() {},
  subscribe: () => () => {},
};

// The four loaders run together at start and again on each "reload", as the home screen runs them.
function Harness() {
  const downloads = useDownloads();
  const loadAll = () => {
    downloads.fetchUnduhan();
    downloads.fetchJudul();
    downloads.fetchCoverFormat();
    downloads.getStorage();
  };
  useEffect(loadAll, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <button type="button" onClick={loadAll}>
        reload
      </button>
      <KoleksiTab
        bookmarksLoading={false}
        categories={[]}
        showDownloads
        selectedCategoryId={undefined}
        downloads={downloads}
        onChooseDownloads={() => {}}
        onChooseCategory={() => {}}
        onReturn={() => {}}
        onFindSeries={() => {}}
      />
    </>
  );
}

async function register(id: string, title: string, format: string) {
  const read = (k: string) => prefs.getStringList(k) ?? [];
  await prefs.setStringList('seriesOffline', [...read('seriesOffline'), id]);
  await prefs.setStringList('judulOffline', [...read('judulOffline'), title]);
  await prefs.setStringList('offlineCoverFormat', [...read('offlineCoverFormat'), format]);
}

async function show() {
  render(<NavigatorHost initial={<Harness />} />);
  await act(async () => {});
}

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
    expect(files.openUrls.size).toBe(2);
  });

  it('a cover that cannot be decoded leaves its box empty', async () => {
    await register('1', 'A', 'jpg');
    files.files.set('/docs/offline/1/cover.jpg', new Blob(['not a picture']));
    await show();
    await waitFor(() => expect(document.querySelector('.series-dl-card img')).not.toBeNull());
    fireEvent.error(document.querySelector('.series-dl-card img')!);
    expect(cards()).toEqual([['A', 'Berhasil Mengunduh', null]]);
  });

  it('a registration shows after the loaders run again; an absent key leaves its list', async () => {
    await show();
    expect(screen.getByText('Tidak ada Unduhan')).toBeInTheDocument();
    await register('5', 'Baru', 'jpg');
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await waitFor(() => expect(cards()).toEqual([['Baru', 'Berhasil Mengunduh', null]]));
    setPreferencesForTests(createMemoryPreferences());
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await act(async () => {});
    expect(cards()).toEqual([['Baru', 'Berhasil Mengunduh', null]]);
  });

  it('a series registered twice is listed twice and both cards open its chapters', async () => {
    await register('7', 'Dua Kali', 'jpg');
    await register('7', 'Dua Kali', 'jpg');
    await show();
    const buttons = screen.getAllByRole('button', { name: /Dua Kali/ });
    expect(buttons).toHaveLength(2);
    for (const b of buttons) {
      fireEvent.click(b);
      expect(await screen.findByRole('heading', { name: 'Dua Kali' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dua Kali' })).toBeNull());
    }
    expect(loads).toEqual([
      ['Dua Kali', '7'],
      ['Dua Kali', '7'],
    ]);
  });

  it('releases the cover URLs when the list goes', async () => {
    await register('1', 'A', 'jpg');
    files.files.set('/docs/offline/1/cover.jpg', new Blob(['a']));
    const { unmount } = render(<NavigatorHost initial={<Harness />} />);
    await waitFor(() => expect(files.openUrls.size).toBe(1));
    unmount();
    expect(files.openUrls.size).toBe(0);
  });
});
