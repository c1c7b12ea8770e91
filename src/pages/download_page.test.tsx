/*
 * Tests the chapter picking screen at two levels. Table tests call the selection functions
 * directly with short lists. Screen tests open the page by name through the navigator, over
 * in-memory preferences and files and an engine that starts no downloads, then check what
 * registration wrote to the preference lists. The cover request hangs until `finishCover` is
 * called, which lets a test look at the loading state first. Stored chapters and history have to
 * be written before `open`, because the page reads them once when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import type { SeriesChapter, SeriesDetails } from '../api/index.ts';
import { screens } from '../my_app.tsx';
import { NavigatorHost, useNavigator, type Navigator } from '../nav/index.ts';
import type { DownloadEngine } from '../offline/engine_types.ts';
import { offlinePlatformForTests, quietControls } from '../offline/test_support.ts';
import { loadChapterLists } from '../offline/offline_lists.ts';
import { setFilesForTests } from '../platform/files/index.ts';
import { createMemoryFiles, type MemoryFiles } from '../platform/files/memory.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import {
  nextChapters,
  NEXT_TEXT,
  NO_SELECTION,
  quickPick,
  storedChapters,
  toggleSelection,
  type Selection,
} from './download_page.tsx';

/**
 * The query is part of the test: the saved file is expected to keep it, as
 * `cover.jpg?resize=225,310`.
 */
const COVER = 'https://c.test/cover/42.jpg?resize=225,310';
/**
 * The address follows from the label, so expected addresses can be built from labels alone. A
 * `history` of '0' leaves the chapter unread by the service's account; one test below sets '2' for
 * a read chapter.
 */
const chapter = (ch: string): SeriesChapter => ({
  ch,
  url: `https://k.test/ch-${ch}/`,
  date: '',
  history: '0',
});
/**
 * The id 42 is also the suffix of the preference keys checked below, such as `ch_42`.
 */
const series = (chapters: SeriesChapter[]): SeriesDetails => ({
  seriesId: 42,
  judul: 'Orkestra Tanpa Suara',
  cover: COVER,
  genre: [],
  genreurl: undefined,
  author: undefined,
  rating: undefined,
  status: undefined,
  type: undefined,
  published: undefined,
  sinopsis: undefined,
  bookmarked: false,
  chapter: chapters,
});

// Reads the stored lists as the real engine does, and starts nothing.
const listEngine: DownloadEngine = {
  ...quietControls(),
  // Reads the lists afresh at each call, so the series screen shows what registration has just
  // stored. Each chapter gets its own idle progress entry, keeping `progress` parallel to the
  // other lists.
  async load(seriesId) {
    const lists = await loadChapterLists(seriesId);
    return {
      seriesId,
      chapterUrls: lists.urls,
      chapterLabels: lists.labels,
      chapterStatuses: lists.statuses,
      progress: lists.urls.map(() => ({
        phase: 'idle' as const,
        savedCount: 0,
        imageTotal: 0,
        failedCount: 0,
        waitingNetwork: false,
      })),
    };
  },
  snapshot: () => undefined,
  startChapter() {},
  resumeAll: async () => {},
  deleteChapter: async () => {},
  deleteSeries: async () => {},
  // Never calls the listener; the inner function is the unsubscribe that subscribers expect back.
  subscribe: () => () => {},
};

let prefs: PreferenceStore;
let files: MemoryFiles;
let logged: string[];
/**
 * The navigator taken from inside the tree, so that `open` can push a screen from outside a
 * component.
 */
let home: Navigator;
let finishCover: () => void;

function Home() {
  const nav = useNavigator();
  // Runs when the first render is flushed, which is why `open` can use `home` right after
  // `render`.
  useEffect(() => {
    home = nav;
  }, [nav]);
  return <p>Halaman seri</p>;
}

const setPlatform = offlinePlatformForTests();
beforeEach(() => {
  prefs = createMemoryPreferences();
  // The promise executor runs synchronously, so `finishCover` is set before the test body starts.
  // Each test gets its own promise, and releasing one cover cannot release the next.
  const coverArrives = new Promise<void>((resolve) => (finishCover = resolve));
  files = createMemoryFiles({
    documentsDir: '/docs',
    // Stays pending until the test lets the cover arrive, which holds registration in its loading
    // state.
    fetcher: async () => {
      await coverArrives;
      return new Response('jpg');
    },
  });
  setPlatform({ prefs, files, engine: listEngine });
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    // Drops the first console argument and joins the rest with spaces, so an entry equals the text
    // passed to `debugLog`.
    logged.push(parts.slice(1).map(String).join(' '));
  });
  // Gives each element a height of 600, where a DOM without layout would report 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default list stands newest first, the order in which the page expects its chapters.
 */
async function open(chapters = ['5', '4', '3', '2', '1'].map(chapter)) {
  render(<NavigatorHost initial={<Home />} screens={screens} />);
  // By name, as the series page opens it: the series screen it gives way to comes with it.
  await act(async () => {
    void home.pushScreen('DownloadPage', { series: series(chapters) });
  });
  // The first opening waits for the screen's code, which a busy machine takes its time to load.
  await screen.findByRole('button', { name: /^(Unduh|Memuat, Mohon Tunggu\.\.)$/ }, { timeout: 10_000 });
}

// The library holds these chapters of the series, each with its stored status.
async function holdChapters(...held: [label: string, status: string][]) {
  // The three lists are parallel: position i describes one chapter in each. Holding ['1',
  // 'selesai'] and ['4', 'proses'] stores the labels as ['1', '4'] and the statuses as ['selesai',
  // 'proses']. `seriesOffline` is left alone, so a test can see registration add the series to it.
  await prefs.setStringList(
    'ch_42',
    held.map(([ch]) => `https://k.test/ch-${ch}/`),
  );
  await prefs.setStringList(
    'chNum_42',
    held.map(([ch]) => ch),
  );
  await prefs.setStringList(
    'chStatus_42',
    held.map(([, status]) => status),
  );
}

// The series read here, up to chapter 2.
async function readUpToChapter2() {
  // History is one JSON text keyed by series id. Only the address of chapter 2 is listed as read;
  // chapter 1 is passed over by the next-chapters button because it lies before the newest read
  // one.
  await prefs.setString(
    'history',
    JSON.stringify({
      42: {
        details: {
          judul: 'Orkestra Tanpa Suara',
          cover: COVER,
          url: 'https://k.test/s/',
          lastChHistory: '2',
        },
        chapter: ['https://k.test/ch-2/'],
      },
    }),
  );
}

/**
 * A string must match the whole accessible name, so it finds cards without a stored mark. For a
 * marked card pass a pattern: /^1/ loses its caret and becomes ^Chapter 1, which allows text after
 * the label. In a list with chapter 10 that pattern would match two cards and the lookup would
 * throw.
 */
const card = (ch: string | RegExp) =>
  screen.getByRole('button', {
    name: typeof ch === 'string' ? 'Chapter ' + ch : new RegExp('^Chapter ' + ch.source.slice(1)),
  });
/**
 * Accepts both labels, so the button is found before and during registration. The closing anchor
 * keeps it from matching the shortcut whose text also begins with Unduh.
 */
const register = () => screen.getByRole('button', { name: /^(Unduh|Memuat, Mohon Tunggu\.\.)$/ });

describe('toggleSelection', () => {
  // Plays the taps one after another, starting from an empty selection. In the shared-address row
  // the third tap finds 'u' at position 0 and removes that position from both lists, leaving 'v'
  // and '2'; the label '9' plays no part in the search.
  const pick = (steps: Array<[string, string]>): Selection =>
    steps.reduce((s, [url, label]) => toggleSelection(s, url, label), NO_SELECTION);

  it.each<[string, Array<[string, string]>, Selection]>([
    [
      'taps append in order',
      [
        ['u5', '5'],
        ['u2', '2'],
      ],
      { urls: ['u5', 'u2'], labels: ['5', '2'] },
    ],
    [
      'a second tap lets go',
      [
        ['u5', '5'],
        ['u2', '2'],
        ['u5', '5'],
      ],
      { urls: ['u2'], labels: ['2'] },
    ],
    [
      'a tap and its repeat leave nothing',
      [
        ['u1', '1'],
        ['u1', '1'],
      ],
      NO_SELECTION,
    ],
    [
      'an address shared by two labels lets go of its own position in both lists',
      [
        ['u', '1'],
        ['v', '2'],
        ['u', '9'],
      ],
      { urls: ['v'], labels: ['2'] },
    ],
  ])('%s', (_label, steps, expected) => expect(pick(steps)).toEqual(expected));
});

describe('DownloadPage', () => {
  it('shows a card per chapter in list order, and the register button', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Unduh' })).toBeInTheDocument();
    // Compares the full text of each card, so a stored mark on any of them would fail the test
    // too.
    expect(
      [...document.querySelectorAll('.dl-card')].map((c) => [c.textContent, c.getAttribute('aria-pressed')]),
    ).toEqual(['5', '4', '3', '2', '1'].map((c) => ['Chapter ' + c, 'false']));
    expect(register()).toHaveTextContent('Unduh');
  });

  it('a tap selects a card and a second tap lets it go', async () => {
    await open();
    fireEvent.click(card('3'));
    expect(card('3')).toHaveAttribute('aria-pressed', 'true');
    expect(card('3')).toHaveClass('is-selected');
    fireEvent.click(card('3'));
    expect(card('3')).toHaveAttribute('aria-pressed', 'false');
  });

  it('registers the picks in tap order and replaces itself by the series screen', async () => {
    await open();
    fireEvent.click(card('2'));
    fireEvent.click(card('5'));
    fireEvent.click(register());
    // The cover is still pending here, so registration cannot have finished yet.
    expect(register()).toHaveTextContent('Memuat, Mohon Tunggu..');
    expect(logged).toContain('TEST DOWNLOAD');
    // Wrapped in act so that the steps waiting on the cover, and the redraws they cause, run
    // before the checks.
    await act(async () => finishCover());
    expect(await screen.findByRole('heading', { name: 'Orkestra Tanpa Suara' })).toBeInTheDocument();
    expect(screen.getByText('Chapter 2')).toBeInTheDocument();
    expect(prefs.getStringList('seriesOffline')).toEqual(['42']);
    // Chapter 2 comes first because it was tapped first, although the list shows 5 above it.
    expect(prefs.getStringList('ch_42')).toEqual(['https://k.test/ch-2/', 'https://k.test/ch-5/']);
    expect(prefs.getStringList('chNum_42')).toEqual(['2', '5']);
    expect(prefs.getStringList('chStatus_42')).toEqual(['proses', 'proses']);
    expect(logged).toContain('File is saved to download folder.');
    expect([...files.files.keys()]).toEqual(['/docs/offline/42/cover.jpg?resize=225,310']);
    // The registration screen is gone: back returns to the series page.
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByText('Halaman seri')).toBeVisible();
  });

  it('ignores taps on the button while registering', async () => {
    await open();
    fireEvent.click(card('1'));
    fireEvent.click(register());
    // These repeats come while the first registration is still waiting for the cover, so they must
    // be dropped. One entry in `downloads` shows that a single registration ran.
    fireEvent.click(register());
    fireEvent.click(register());
    await act(async () => finishCover());
    await screen.findByRole('heading', { name: 'Orkestra Tanpa Suara' });
    expect(files.downloads).toEqual([COVER]);
    expect(prefs.getStringList('seriesOffline')).toEqual(['42']);
    expect(prefs.getStringList('ch_42')).toEqual(['https://k.test/ch-1/']);
  });

  it('with nothing picked still registers the series and opens it without rows', async () => {
    await open();
    fireEvent.click(register());
    await act(async () => finishCover());
    await screen.findByRole('heading', { name: 'Orkestra Tanpa Suara' });
    expect(prefs.getStringList('seriesOffline')).toEqual(['42']);
    // An empty list, not undefined: the chapter list is written even when nothing was picked.
    expect(prefs.getStringList('ch_42')).toEqual([]);
    expect(document.querySelectorAll('.series-offline-row')).toHaveLength(0);
  });

  it('after a failure that records nothing, offers the button again', async () => {
    // Keeps the other in-memory file functions and makes just the directory lookup fail.
    // `finishCover` is not needed, as the failure arrives without waiting for the cover.
    setFilesForTests({ ...files, documentsDirectory: () => Promise.reject(new Error('no storage')) });
    await open();
    fireEvent.click(card('1'));
    fireEvent.click(register());
    // An empty act lets the rejected registration settle and the button be redrawn.
    await act(async () => {});
    // Anchored at both ends, because a plain string would also match a longer text containing it.
    expect(register()).toHaveTextContent(/^Unduh$/);
    expect(prefs.getStringList('seriesOffline')).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Unduh' })).toBeInTheDocument();
  });

  it('the chevron returns to the series page', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByText('Halaman seri')).toBeVisible();
  });
});

describe('quickPick', () => {
  const list = ['5', '4', '3', '2', '1'].map(chapter);
  const url = (ch: string) => `https://k.test/ch-${ch}/`;
  // Builds both parallel lists from labels alone.
  const sel = (...chs: string[]): Selection => ({ urls: chs.map(url), labels: chs });
  const all = () => true;
  const odd = (c: SeriesChapter) => Number(c.ch) % 2 === 1;

  // Columns are the name, the taps so far, the held labels, the filter and the result. With 4 and
  // 1 tapped, the reversed list offers 1 to 5, and the missing 2, 3 and 5 are appended, giving 4,
  // 1, 2, 3, 5. With 2 held but tapped by hand, the fitting chapters 1, 3, 4 and 5 are all picked
  // already, so they are let go and 2 remains. When nothing fits, the selection comes back
  // unchanged.
  it.each<[string, Selection, string[], (c: SeriesChapter) => boolean, Selection]>([
    ['everything, oldest first', NO_SELECTION, [], all, sel('1', '2', '3', '4', '5')],
    ['after the taps so far, each once', sel('4', '1'), [], all, sel('4', '1', '2', '3', '5')],
    ['skipping what the library holds', NO_SELECTION, ['2', '5'], all, sel('1', '3', '4')],
    ['only the wanted ones', sel('2'), [], odd, sel('2', '1', '3', '5')],
    ['lets go when every one is picked already', sel('2', '1', '3', '5'), [], odd, sel('2')],
    ['leaves a held chapter that was tapped by hand', sel('2', '1', '3', '4', '5'), ['2'], all, sel('2')],
    ['nothing to pick leaves the taps as they are', sel('3'), ['1', '2', '3', '4', '5'], all, sel('3')],
  ])('%s', (_name, selection, held, wanted, expected) => {
    // The value makes no difference here, since `quickPick` only asks whether an address is
    // present.
    const stored = new Map(held.map((ch) => [url(ch), 'saved' as const]));
    expect(quickPick(selection, list, stored, wanted)).toEqual(expected);
  });

  it('counts a chapter as saved when any of its registrations is complete', () => {
    // Address 'a' is registered at position 0 and complete at position 2, so it ends as saved. It
    // still comes first, because a Map keeps a key in its first place when the value is replaced.
    expect([...storedChapters(['a', 'b', 'a', 'c'], ['proses', 'proses', 'selesai', 'selesai'])]).toEqual([
      ['a', 'saved'],
      ['b', 'registered'],
      ['c', 'saved'],
    ]);
  });
});

describe('DownloadPage shortcuts', () => {
  async function withLibrary() {
    // Chapters 1 and 4 are held and 2 is read. That leaves 2, 3 and 5 for the shortcut that picks
    // everything, and 3 and 5 for the unread one.
    await holdChapters(['1', 'selesai'], ['4', 'proses']);
    await readUpToChapter2();
  }
  // The labels stored once the picks are registered.
  async function picked() {
    // Registers whatever is selected and returns the full stored list, so labels already held come
    // before the new picks.
    fireEvent.click(register());
    await act(async () => finishCover());
    await screen.findByRole('heading', { name: 'Orkestra Tanpa Suara' });
    return prefs.getStringList('chNum_42');
  }

  it('marks the chapters the library holds', async () => {
    await withLibrary();
    await open();
    // The marks appear only after the effect has read the library, hence the wait.
    await waitFor(() => expect(card(/^1/)).toHaveTextContent('Tersimpan'));
    expect(card(/^4/)).toHaveTextContent('Dalam Unduhan');
    // Anchored at both ends to prove that a chapter not held carries no mark.
    expect(card(/^3/)).toHaveTextContent(/^Chapter 3$/);
  });

  it('"Pilih Semua" picks every chapter the library does not hold, oldest first', async () => {
    await withLibrary();
    await open();
    // The click has to wait for the library: before it is read nothing counts as held, and the
    // shortcut would pick 1 and 4 as well.
    await waitFor(() => expect(card(/^1/)).toHaveTextContent('Tersimpan'));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih Semua' }));
    expect(card(/^1/)).toHaveAttribute('aria-pressed', 'false');
    // The held 1 and 4 keep their places and the picks 2, 3 and 5 follow in reading order.
    expect(await picked()).toEqual(['1', '4', '2', '3', '5']);
  });

  it('"Belum Dibaca" picks the chapters neither read here nor marked read by the service nor held', async () => {
    await withLibrary();
    const chapters = ['5', '4', '3', '2', '1'].map(chapter);
    // Chapter 5 counts as read through the service's mark alone. With 2 read on the device and 1
    // and 4 held, only 3 is left to pick.
    chapters[0] = { ...chapters[0]!, history: '2' };
    await open(chapters);
    // Library and history are put into state together, so a mark on a card shows that the history
    // has arrived too.
    await waitFor(() => expect(card(/^1/)).toHaveTextContent('Tersimpan'));
    fireEvent.click(screen.getByRole('button', { name: 'Belum Dibaca' }));
    expect(await picked()).toEqual(['1', '4', '3']);
  });

  it('a second tap on a shortcut lets its chapters go', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Pilih Semua' }));
    expect(document.querySelectorAll('.dl-card.is-selected')).toHaveLength(5);
    // Nothing is missing from the selection now, so the same shortcut removes the five it added.
    fireEvent.click(screen.getByRole('button', { name: 'Pilih Semua' }));
    expect(document.querySelectorAll('.dl-card.is-selected')).toHaveLength(0);
  });
});

describe('nextChapters', () => {
  // Chapters 1 to 12, the list newest first as the service sends it.
  const list = Array.from({ length: 12 }, (_, i) => chapter(String(12 - i)));
  const url = (ch: string) => `https://k.test/ch-${ch}/`;
  // The last label given is the last chapter opened. With read('7', '3') that is 3, while the
  // newest read is 7, which keeps the two apart.
  const read = (...chs: string[]) => ({ lastChHistory: chs.at(-1) ?? '', chapter: chs.map(url) });
  const held = (...chs: string[]) => new Map(chs.map((ch) => [url(ch), 'saved' as const]));

  // Held chapters are dropped before the cut to five. With 2 read and 3 and 5 held, the candidates
  // 3 to 12 lose those two, and the first five left are 4, 6, 7, 8 and 9. The address of 99 is not
  // in the list, so no read position is found and counting starts at chapter 1.
  it.each<[string, ReturnType<typeof read> | undefined, Map<string, 'saved'>, string[]]>([
    ['never opened: from the first', undefined, new Map(), ['1', '2', '3', '4', '5']],
    ['after the newest read, not the last opened', read('7', '3'), new Map(), ['8', '9', '10', '11', '12']],
    ['fewer than five left', read('9'), new Map(), ['10', '11', '12']],
    ['nothing left after the newest', read('12'), new Map(), []],
    ['skips those the library holds', read('2'), held('3', '5'), ['4', '6', '7', '8', '9']],
    ['a read chapter the list lacks counts for nothing', read('99'), new Map(), ['1', '2', '3', '4', '5']],
  ])('%s', (_name, history, stored, labels) => {
    const next = nextChapters(list, history, stored);
    expect(next.labels).toEqual(labels);
    expect(next.urls).toEqual(labels.map(url));
  });
});

describe('"Unduh 5 berikutnya"', () => {
  it('registers the next five after the newest read, skipping those held, and opens the series', async () => {
    await holdChapters(['4', 'selesai']);
    await readUpToChapter2();
    await open(Array.from({ length: 10 }, (_, i) => chapter(String(10 - i))));
    const next = screen.getByRole('button', { name: NEXT_TEXT });
    // The button stays disabled until library and history are read, and a click before that would
    // do nothing.
    await waitFor(() => expect(next).toBeEnabled());
    fireEvent.click(next);
    // The shortcut shares its registering state with the footer button, so the loading text
    // appears there.
    expect(register()).toHaveTextContent('Memuat, Mohon Tunggu..');
    await act(async () => finishCover());
    await screen.findByRole('heading', { name: 'Orkestra Tanpa Suara' });
    // Chapter 4 was stored beforehand and stays first. After the newest read, 2, the five that
    // follow without 4 are 3, 5, 6, 7 and 8.
    expect(prefs.getStringList('chNum_42')).toEqual(['4', '3', '5', '6', '7', '8']);
    // The held chapter keeps its finished status; registering the others does not reset it.
    expect(prefs.getStringList('chStatus_42')).toEqual([
      'selesai',
      'proses',
      'proses',
      'proses',
      'proses',
      'proses',
    ]);
    expect(prefs.getStringList('seriesOffline')).toEqual(['42']);
  });

  it('is not offered when every later chapter is held', async () => {
    await holdChapters(['1', 'selesai'], ['2', 'proses']);
    await open(['2', '1'].map(chapter));
    // The button is also disabled before loading ends, so without this wait the next check would
    // pass for the wrong reason.
    await waitFor(() => expect(card(/^1/)).toHaveTextContent('Tersimpan'));
    expect(screen.getByRole('button', { name: NEXT_TEXT })).toBeDisabled();
  });
});
