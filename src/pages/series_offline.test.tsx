/*
 * Tests the list of a series' downloaded chapters against a fake engine whose state the test
 * controls. open puts the engine in place, pushes the screen from a small home page and, unless
 * told otherwise, lets the engine's load finish. After that a test calls the engine's set to
 * change a chapter and reads the drawn rows back as text. Taps are checked through the calls the
 * engine records, since the fake downloads and deletes nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { NavigatorHost, useNavigator, type Navigator } from '../nav/index.ts';
import { setDownloadEngineForTests } from '../offline/engine.ts';
import type { ChapterProgress, DownloadEngine, SeriesDownloads } from '../offline/engine_types.ts';
import { setFilesForTests } from '../platform/files/index.ts';
import { createMemoryFiles } from '../platform/files/memory.ts';
import { setFullScreenForTests } from '../platform/full_screen/index.ts';
import { createMemoryFullScreen } from '../platform/full_screen/memory.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { quietControls } from '../offline/test_support.ts';
import { SeriesOffline } from './series_offline.tsx';

const NOTICE =
  'Mohon Untuk tidak Meninggalkan halaman ini saat proses unduh karena masih dalam tahap pengembangan';

/**
 * A function, so each chapter gets a progress object of its own.
 */
const idle = (): ChapterProgress => ({
  phase: 'idle',
  savedCount: 0,
  imageTotal: 0,
  failedCount: 0,
  waitingNetwork: false,
});

/** An engine of the shared shape whose lists and counts the test sets; it records every start. */
let systemBack: ReturnType<typeof createMemorySystemBack>;

/**
 * Passing earlier gives the engine a snapshot before load is called, as if the series had been
 * opened before; load then returns that one and ignores the lists.
 */
function fakeEngine(lists: { labels: string[]; statuses: string[] }, earlier?: SeriesDownloads) {
  const listeners = new Set<() => void>();
  let current: SeriesDownloads | undefined = earlier;
  // A promise runs its executor at once, so the resolver is assigned before the engine object
  // below picks it up.
  let finishLoad!: () => void;
  const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
  // satisfies checks the object against the engine's type but keeps the extra test members, such
  // as started and set, visible to the tests.
  const engine = {
    ...quietControls(),
    started: [] as number[],
    loads: [] as string[],
    finishLoad,
    // The series id is recorded before the wait, so a test can see that load was called while the
    // lists are still held back.
    async load(seriesId: string) {
      engine.loads.push(seriesId);
      await loaded;
      // Builds the lists only if there are none, with one idle progress entry per label. A state
      // that exists already is kept.
      current ??= {
        seriesId,
        chapterUrls: lists.labels.map((l) => `https://k.test/ch-${l}/`),
        chapterLabels: lists.labels,
        chapterStatuses: lists.statuses,
        progress: lists.labels.map(idle),
      };
      return current;
    },
    snapshot: () => current,
    // Only notes the index. A test that wants the chapter to move on must call set itself.
    startChapter(_seriesId: string, index: number) {
      engine.started.push(index);
    },
    deleted: [] as number[],
    /** Deletes that wait, as a delete waits for the pages in hand, until called. */
    heldDeletes: undefined as (() => void)[] | undefined,
    // Without heldDeletes the delete finishes at once; with an array it stays pending until the
    // test calls the stored function. The chapter is not taken out of the snapshot either way, so
    // its row remains.
    async deleteChapter(_seriesId: string, index: number) {
      engine.deleted.push(index);
      if (engine.heldDeletes) await new Promise<void>((done) => engine.heldDeletes!.push(done));
    },
    async deleteSeries() {},
    async resumeAll() {},
    subscribe(listener: () => void) {
      listeners.add(listener);
      // void drops the boolean that Set.delete returns, so the unsubscribe function gives back
      // nothing.
      return () => void listeners.delete(listener);
    },
    /** Changes chapter j as a counted report would, then tells the listeners. */
    set(j: number, progress: Partial<ChapterProgress>, status?: string) {
      // Needs a snapshot, so the lists must be loaded or an earlier state passed in before set is
      // called.
      const s = current!;
      // The arrays and the snapshot are copied instead of edited in place, so code that compares
      // snapshots by reference can see that something changed.
      const next = [...s.progress];
      // Fields that are not passed keep their value: after 3 of 10, passing only savedCount 9
      // gives 9 of 10.
      next[j] = { ...next[j]!, ...progress };
      const statuses = [...s.chapterStatuses];
      // Left out, the stored status stays as it was, so progress and status can be moved
      // separately.
      if (status) statuses[j] = status;
      current = { ...s, progress: next, chapterStatuses: statuses };
      for (const l of listeners) l();
    },
    listenerCount: () => listeners.size,
  } satisfies DownloadEngine & Record<string, unknown>;
  return engine;
}

/**
 * Set by Home's effect during the first render, so open can push the screen from outside the tree.
 */
let home: Navigator;
function Home() {
  const nav = useNavigator();
  useEffect(() => {
    home = nav;
  }, [nav]);
  return <p>Koleksi</p>;
}

async function open(engine: ReturnType<typeof fakeEngine>, loaded = true) {
  // The fake has to be in place before the screen is pushed, because the screen asks for the
  // engine when it opens.
  setDownloadEngineForTests(engine);
  render(<NavigatorHost initial={<Home />} />);
  await act(async () => {
    void home.push(<SeriesOffline judul="Orkestra Tanpa Suara" seriesId="42" />);
  });
  // With loaded false the lists stay pending, and the test calls finishLoad when it is ready.
  if (loaded) await act(async () => engine.finishLoad());
}

/**
 * Gives each drawn row as its texts in document order: label, progress cell, status.
 */
const rows = () =>
  [...document.querySelectorAll('.series-offline-row')].map((row) =>
    [...row.querySelectorAll('.series-offline-row-label, .series-offline-cell, .series-offline-status')].map(
      (e) => e.textContent,
    ),
  );
/**
 * The anchor keeps "Hapus Chapter 5" from matching, and the lookahead keeps "Chapter 5" from also
 * matching "Chapter 50".
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^Chapter ${label}(?!\\d)`) });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The test DOM does no layout, so the list is given a view of 360 by 400 pixels from which to
  // work out the rows to draw.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  systemBack = createMemorySystemBack();
  setSystemBackForTests(systemBack);
});
afterEach(() => {
  setDownloadEngineForTests(undefined);
  setSystemBackForTests(undefined);
  setFilesForTests(undefined);
  setPreferencesForTests(undefined);
  setFullScreenForTests(undefined);
  // Puts back the real size getters on the element prototype, which would otherwise affect
  // whatever runs next.
  vi.restoreAllMocks();
});

describe('SeriesOffline', () => {
  it('shows the bar and the notice, and no rows before the lists are read', async () => {
    const engine = fakeEngine({ labels: ['1'], statuses: ['proses'] });
    await open(engine, false);
    expect(screen.getByRole('heading', { name: 'Orkestra Tanpa Suara' })).toBeInTheDocument();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    // The bar and the notice do not depend on the lists, while the rows must wait for load to
    // finish.
    expect(rows()).toEqual([]);
    expect(engine.loads).toEqual(['42']);
    await act(async () => engine.finishLoad());
    expect(rows()).toEqual([['Chapter 1', 'Menunggu', 'Menunggu']]);
  });

  it('a series with no chapters shows no rows', async () => {
    await open(fakeEngine({ labels: [], statuses: [] }));
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('shows each status in its cell and text; drawing a row starts nothing', async () => {
    // "tunda" stands for a status other than the two usual ones and is drawn just like "proses":
    // waiting, in amber.
    const engine = fakeEngine({ labels: ['5', '2', '7'], statuses: ['proses', 'selesai', 'tunda'] });
    await open(engine);
    expect(rows()).toEqual([
      ['Chapter 5', 'Menunggu', 'Menunggu'],
      ['Chapter 2', '[100%]', 'Berhasil'],
      ['Chapter 7', 'Menunggu', 'Menunggu'],
    ]);
    expect(engine.started).toEqual([]);
    const texts = document.querySelectorAll('.series-offline-status');
    expect([...texts].map((t) => t.className)).toEqual([
      'series-offline-status series-offline-tone-amber',
      'series-offline-status series-offline-tone-blue',
      'series-offline-status series-offline-tone-amber',
    ]);
  });

  it('follows the counts of a chapter of 10 images to "[100%]" and "Berhasil"', async () => {
    const engine = fakeEngine({ labels: ['3'], statuses: ['proses'] });
    await open(engine);
    // The total is still 0 here, and the cell must read 0% instead of the NaN that 0 divided by 0
    // would give.
    act(() => engine.set(0, { phase: 'downloading', savedCount: 0, imageTotal: 0 }));
    expect(rows()).toEqual([['Chapter 3', '[0%] 0 dari 0 gambar', 'Mengunduh']]);
    act(() => engine.set(0, { savedCount: 3, imageTotal: 10 }));
    expect(rows()).toEqual([['Chapter 3', '[30%] 3 dari 10 gambar', 'Mengunduh']]);
    act(() => engine.set(0, { savedCount: 9 }));
    expect(rows()).toEqual([['Chapter 3', '[90%] 9 dari 10 gambar', 'Mengunduh']]);
    // Only the status changes; the progress still says downloading with 9 of 10. The finished
    // status wins, and the row shows 100% without a count.
    act(() => engine.set(0, {}, 'selesai'));
    expect(rows()).toEqual([['Chapter 3', '[100%]', 'Berhasil']]);
  });

  it.each<[string, Partial<ChapterProgress>, string]>([
    ['the image list failed', { phase: 'failed', error: 'Failed to fetch' }, 'Failed to fetch'],
    [
      'pages failed for good',
      { phase: 'incomplete', savedCount: 13, imageTotal: 16, failedCount: 3 },
      'Gagal: 3 gambar',
    ],
  ])('%s: the row says so and "Coba Lagi" tries the chapter again', async (_name, progress, text) => {
    const engine = fakeEngine({ labels: ['4', '5'], statuses: ['proses', 'proses'] });
    await open(engine);
    act(() => engine.set(1, progress));
    expect(rows()[1]).toEqual(['Chapter 5', text, 'Gagal']);
    // Only the second chapter failed, so exactly one retry button may be on the screen, and the
    // tap must start index 1.
    expect(screen.getAllByRole('button', { name: 'Coba Lagi' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(engine.started).toEqual([1]);
  });

  it('a saved chapter whose pages are gone offers "Unduh", which asks the engine for it', async () => {
    const engine = fakeEngine({ labels: ['4', '5'], statuses: ['selesai', 'selesai'] });
    await open(engine);
    // The stored status is still "selesai", yet the missing phase takes precedence over it in both
    // texts. The second chapter has the same status and shows that the status alone still reads as
    // finished.
    act(() => engine.set(0, { phase: 'missing' }));
    expect(rows()).toEqual([
      ['Chapter 4', 'Gambar tidak ada di perangkat', 'Belum diunduh'],
      ['Chapter 5', '[100%]', 'Berhasil'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Unduh' }));
    expect(engine.started).toEqual([0]);
  });

  it('a waiting chapter can be taken out of the queue, and "Unduh" puts it back', async () => {
    const engine = fakeEngine({ labels: ['4', '5'], statuses: ['proses', 'proses'] });
    // Replaces the fake's own version before the screen opens. The array it uses is declared
    // further down, which works because the function runs only on the later tap.
    engine.unqueueChapter = (_seriesId: string, index: number) => {
      unqueued.push(index);
      engine.set(index, { phase: 'held' });
    };
    const unqueued: number[] = [];
    await open(engine);
    act(() => engine.set(0, { phase: 'downloading', savedCount: 1, imageTotal: 5 }));
    // A queued chapter that is paused shows "Dijeda" in both places, while the first one, already
    // downloading, shows 1 of 5 as 20%.
    act(() => engine.set(1, { phase: 'queued', paused: true }));
    expect(rows()).toEqual([
      ['Chapter 4', '[20%] 1 dari 5 gambar', 'Mengunduh'],
      ['Chapter 5', 'Dijeda', 'Dijeda'],
    ]);
    // Only the chapter that has not started offers it.
    expect(screen.queryByRole('button', { name: 'Keluarkan Chapter 4 dari antrean' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Keluarkan Chapter 5 dari antrean' }));
    expect(unqueued).toEqual([1]);
    // set merges its fields, so paused is still true here; the held phase must be shown all the
    // same.
    expect(rows()[1]).toEqual(['Chapter 5', 'Dikeluarkan dari antrean', 'Belum diunduh']);
    fireEvent.click(screen.getByRole('button', { name: 'Unduh' }));
    expect(engine.started).toEqual([1]);
  });

  it('shows "Menunggu jaringan" while the device is offline', async () => {
    const engine = fakeEngine({ labels: ['4'], statuses: ['proses'] });
    await open(engine);
    // The counts 2 of 5 are present but give way to the waiting text. The status stays
    // "Mengunduh", as the phase has not changed.
    act(() => engine.set(0, { phase: 'downloading', savedCount: 2, imageTotal: 5, waitingNetwork: true }));
    expect(rows()).toEqual([['Chapter 4', 'Menunggu jaringan', 'Mengunduh']]);
  });

  it('deletes a chapter only once the question is answered "Hapus"', async () => {
    const engine = fakeEngine({ labels: ['4', '5'], statuses: ['proses', 'selesai'] });
    await open(engine);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Chapter 5' }));
    expect(screen.getByRole('alertdialog', { name: 'Hapus Chapter 5?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Back answers the question "Batal" and stays on the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Chapter 5' }));
    // The system's back button must close the question only. The row's button on the next lines
    // proves that the screen itself is still open.
    act(() => systemBack.press());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hapus Chapter 5' })).toBeInTheDocument();
    expect(engine.deleted).toEqual([]);
    // From here on a delete stays pending, which lets the test look at the row while it waits.
    engine.heldDeletes = [];
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Chapter 5' }));
    // A name given as a string has to match in full, so this finds the dialog's "Hapus" and not
    // the row's "Hapus Chapter 5".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus' })));
    expect(engine.deleted).toEqual([1]);
    // While it waits, the row cannot be asked to go a second time.
    expect(screen.getByRole('button', { name: 'Hapus Chapter 5' })).toBeDisabled();
    // The tap on the disabled button must not bring the question back.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Chapter 5' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Empties the array and finishes the pending delete. The fake keeps the chapter, so the same
    // row is there to be enabled again.
    await act(async () => engine.heldDeletes!.splice(0).forEach((done) => done()));
    expect(screen.getByRole('button', { name: 'Hapus Chapter 5' })).toBeEnabled();
    expect(engine.deleted).toEqual([1]);
  });

  it('shows a page that could not be stored in place of the count', async () => {
    const engine = fakeEngine({ labels: ['4'], statuses: ['proses'] });
    await open(engine);
    // The phase is still downloading, so only the cell changes to the error text and the status
    // stays.
    act(() =>
      engine.set(0, { phase: 'downloading', savedCount: 2, imageTotal: 5, error: 'Penyimpanan penuh' }),
    );
    expect(rows()).toEqual([['Chapter 4', 'Penyimpanan penuh', 'Mengunduh']]);
  });

  it('draws only the rows in view, and scrolling draws the others without starting them', async () => {
    const labels = Array.from({ length: 100 }, (_, i) => String(i + 1));
    const engine = fakeEngine({ labels, statuses: labels.map(() => 'proses') });
    await open(engine);
    // At 72 pixels a row, a 400-pixel view holds about six; the limit of 15 leaves room for some
    // rows drawn beyond its edges.
    expect(rows().length).toBeLessThan(15);
    const list = screen.getByTestId('series-offline-list');
    await act(async () => {
      // 72 * 95 = 6840 passes 95 rows, which puts Chapter 96 at the top and the last chapter in
      // view.
      list.scrollTop = 72 * 95;
      fireEvent.scroll(list);
    });
    expect(screen.getByText('Chapter 100')).toBeInTheDocument();
    expect(engine.started).toEqual([]);
  });

  it('shows the running counts of an earlier visit once the lists are read', async () => {
    const earlier: SeriesDownloads = {
      seriesId: '42',
      chapterUrls: ['u'],
      chapterLabels: ['8'],
      chapterStatuses: ['proses'],
      progress: [{ ...idle(), phase: 'downloading', savedCount: 1, imageTotal: 3 }],
    };
    // The fake's own lists are empty, so the row for chapter 8 can only come from the earlier
    // snapshot.
    const engine = fakeEngine({ labels: [], statuses: [] }, earlier);
    await open(engine, false);
    // The snapshot is available already, but the rows still wait for load to finish.
    expect(rows()).toEqual([]);
    await act(async () => engine.finishLoad());
    // 1 of 3 is 33.3 percent and is shown as a whole number.
    expect(rows()).toEqual([['Chapter 8', '[33%] 1 dari 3 gambar', 'Mengunduh']]);
  });

  it.each(['5', '2'])(
    'a tap on the row of chapter %s opens the reader, whatever its state',
    async (label) => {
      // The tap opens the real reader, which needs files, preferences and full screen; the other
      // tests stay on the list and do without them.
      setFilesForTests(createMemoryFiles());
      setPreferencesForTests(createMemoryPreferences());
      setFullScreenForTests(createMemoryFullScreen());
      const engine = fakeEngine({ labels: ['5', '2'], statuses: ['proses', 'selesai'] });
      await open(engine);
      fireEvent.click(row(label));
      await act(async () => {});
      // The heading must be the bare label, while the reader's footer carries the "Chapter"
      // prefix.
      expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
      expect(within(screen.getByRole('contentinfo')).getByText('Chapter ' + label)).toBeInTheDocument();
    },
  );

  it('back closes it and stops listening; the downloads go on in the engine', async () => {
    const engine = fakeEngine({ labels: ['1'], statuses: ['proses'] });
    await open(engine);
    // The rows and the library-wide controls.
    expect(engine.listenerCount()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByText('Koleksi')).toBeVisible();
    // Both subscriptions must be gone, or the engine would go on calling a screen that has closed.
    expect(engine.listenerCount()).toBe(0);
  });
});
