/*
 * Drives the download engine's controls (pausing, taking a chapter out of the queue, retrying, the
 * Wi-Fi wish, deleting by label) and checks what each leaves behind. A test builds a harness,
 * registers chapters and usually holds the gate before it loads the series, so that the pages stop
 * at a known moment. It then calls the control, lets the pages go and compares the engine's
 * snapshot, the stored preferences and the notifier's record. A restart is played by a second
 * harness built over the first one's preferences. In the stored statuses "selesai" stands for a
 * chapter saved whole and "proses" for one that is not.
 */
import { chStatusKey, prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { isWifiType } from './network.ts';
import { notificationId } from './notifications.ts';
import { createHarness, imageUrls, register, type Harness } from './test_support.ts';

const SERIES = '42';

// Lets every timer and message already due run: the in-process workers answer through them.
const drain = async () => {
  // One turn is not enough, since an answer may itself set another timer. Ten turns are a fixed
  // allowance and wait for no condition, so this serves before checks that nothing more has
  // happened; for something that must happen the tests use `vi.waitFor`.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Needs a series the engine already holds: without a snapshot the `!` hides an undefined and the
 * call throws.
 */
const phases = (h: Harness, series = SERIES) => h.engine.snapshot(series)!.progress.map((p) => p.phase);

/**
 * Indexes count from 0 and labels from 1: with n = 2 the series gets `42-u0` labelled "1" and
 * `42-u1` labelled "2". The picture addresses are built from series and label together, so a test
 * can form the same ones again to set a fault. This only registers the chapters; downloading
 * begins with the test's own `load`.
 */
async function chapters(h: Harness, n: number, pages = 3, series = SERIES) {
  const list = Array.from({ length: n }, (_, i) => ({ url: `${series}-u${i}`, label: String(i + 1) }));
  for (const c of list) h.chapters.set(c.url, imageUrls(series + c.label, pages));
  await register(h.prefs, series, list);
  return list;
}

describe('pausing every download', () => {
  it('lets the pages in hand finish, takes no new one, and goes on when resumed', async () => {
    const h = createHarness(1);
    await chapters(h, 3, 4);
    h.gate.held = true;
    await h.engine.load(SERIES);
    // The pause must come after a page has been taken, or the test would say nothing about pages
    // in hand.
    await vi.waitFor(() => expect(h.gate.waiting).toHaveLength(1));
    h.engine.setPaused(true);
    // One release serves the whole test: the pages fetched after resuming are not held at the gate
    // again.
    h.gate.release();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.savedCount).toBe(1));
    // Gives the worker time to take a further page wrongly; without it the count of one could pass
    // merely because it was read too early.
    await drain();
    // One worker with one page at a time: the page in hand was the only one fetched.
    expect(h.imageFetches).toHaveLength(1);
    const snap = h.engine.snapshot(SERIES)!;
    // Two chapters run at once: both hold their pages back; the third waits in the queue.
    expect(snap.progress.map((p) => [p.phase, p.paused])).toEqual([
      ['downloading', true],
      ['downloading', true],
      ['queued', true],
    ]);
    // The queued chapter has not even had its page list asked for.
    expect(h.listFetches).toHaveLength(2);
    expect(h.engine.overview()).toMatchObject({ paused: true });
    expect(readPref(h.prefs, prefKeys.downloadsPaused)).toBe(true);
    // The background work stops while paused, and its progress bar goes.
    expect(h.notifier.working).toBe(false);
    expect(h.notifier.current.has(notificationId(SERIES, '1'))).toBe(false);

    h.engine.setPaused(false);
    await vi.waitFor(() =>
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai', 'selesai']),
    );
    // Three chapters of four pages make 12: the page saved before the pause and 11 after it, so
    // none is fetched twice.
    expect(h.imageFetches).toHaveLength(12);
    // One start came with the load and the other with resuming.
    expect(h.notifier.work.filter((w) => w.startsWith('start'))).toHaveLength(2);
    expect(h.notifier.work.at(-1)).toBe('stop');
    expect(readPref(h.prefs, prefKeys.downloadsPaused)).toBe(false);
  });

  it('leaves the "Unduhan Selesai" of a chapter finished before it', async () => {
    const h = createHarness(1);
    await chapters(h, 2, 2);
    h.gate.held = true;
    await h.engine.load(SERIES);
    // Chapter 1 is saved whole; chapter 2 is still on its way when the reader pauses.
    for (let i = 0; i < 3; i++) {
      // Two chapters of two pages make four fetches. Three are let through singly, each once it
      // has reached the gate, which leaves the last page of chapter 2 held when the pause comes.
      await vi.waitFor(() => expect(h.gate.waiting).toHaveLength(1));
      h.gate.releaseOne();
    }
    await vi.waitFor(() =>
      expect(h.notifier.current.get(notificationId(SERIES, '1'))?.title).toBe('Unduhan Selesai'),
    );
    h.engine.setPaused(true);
    await drain();
    expect(h.notifier.current.get(notificationId(SERIES, '1'))?.title).toBe('Unduhan Selesai');
    // The chapter still downloading loses its progress bar.
    expect(h.notifier.current.has(notificationId(SERIES, '2'))).toBe(false);
  });

  it('kept across a restart: nothing starts, not even the background work, until resumed', async () => {
    // This harness never loads anything; it only supplies the preferences that the restarted
    // engine finds.
    const first = createHarness();
    await chapters(first, 1);
    await writePref(first.prefs, prefKeys.downloadsPaused, true);
    await writePref(first.prefs, prefKeys.seriesOffline, [SERIES]);
    const h = createHarness(4, 0, undefined, first.prefs);
    // Only the preferences are handed over, so the new harness must be told the chapter's pages
    // again.
    h.chapters.set(`${SERIES}-u0`, imageUrls(SERIES + '1', 3));
    await h.engine.resumeAll();
    await drain();
    expect(phases(h)).toEqual(['queued']);
    expect(h.engine.snapshot(SERIES)!.progress[0]!.paused).toBe(true);
    expect(h.listFetches).toEqual([]);
    expect(h.notifier.work).toEqual([]);
    h.engine.setPaused(false);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
    expect(h.notifier.work).toEqual(['start Mengunduh 1 chapter', 'stop']);
  });
});

describe('taking a chapter out of the queue', () => {
  it('leaves it registered and not downloaded, also after a restart, until started again', async () => {
    const h = createHarness();
    await chapters(h, 3);
    h.gate.held = true;
    await h.engine.load(SERIES);
    // Two chapters run at once; the third waits.
    expect(phases(h)[2]).toBe('queued');
    h.engine.unqueueChapter(SERIES, 2);
    expect(phases(h)[2]).toBe('held');
    h.gate.release();
    // The stored status stays "proses" for the chapter taken out. What keeps it from starting is
    // the separate `heldChapters` list.
    await vi.waitFor(() =>
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai', 'proses']),
    );
    expect(h.listFetches).toEqual([`${SERIES}-u0`, `${SERIES}-u1`]);
    expect(h.notifier.working).toBe(false);

    await writePref(h.prefs, prefKeys.seriesOffline, [SERIES]);
    const again = createHarness(4, 0, undefined, h.prefs);
    again.chapters.set(`${SERIES}-u2`, imageUrls(SERIES + '3', 3));
    await again.engine.resumeAll();
    // Neither way of starting a series, `resumeAll` or `load`, may pick up the held chapter.
    await again.engine.load(SERIES);
    await drain();
    expect(phases(again)[2]).toBe('held');
    expect(again.listFetches).toEqual([]);

    again.engine.startChapter(SERIES, 2);
    await vi.waitFor(() =>
      expect(readPref(again.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai', 'selesai']),
    );
    // Starting the chapter by hand also clears its mark, so a later start would not hold it again.
    expect(readPref(again.prefs, prefKeys.heldChapters)).toEqual([]);
  });

  it.each(['fetching', 'downloading'] as const)('a chapter %s is not taken out', async (phase) => {
    const h = createHarness();
    await chapters(h, 1);
    // Keeps the chapter from finishing before the call below.
    h.gate.held = true;
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(phases(h)[0]).toBe(phase));
    h.engine.unqueueChapter(SERIES, 0);
    expect(phases(h)[0]).toBe(phase);
    h.gate.release();
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
    // A refused request must store no mark either, or the chapter would count as held after a
    // restart.
    expect(readPref(h.prefs, prefKeys.heldChapters)).toEqual([]);
  });

  it('a deleted chapter leaves no mark behind', async () => {
    const h = createHarness();
    await chapters(h, 3);
    h.gate.held = true;
    await h.engine.load(SERIES);
    h.engine.unqueueChapter(SERIES, 2);
    // Shows that there is a mark to remove; otherwise the empty list at the end would prove
    // nothing.
    expect(readPref(h.prefs, prefKeys.heldChapters)).toHaveLength(1);
    h.gate.release();
    await h.engine.deleteChapter(SERIES, 2);
    expect(readPref(h.prefs, prefKeys.heldChapters)).toEqual([]);
  });
});

describe('trying every failed chapter again', () => {
  it('starts each chapter with failed pages, of every series, and completes them', async () => {
    const h = createHarness();
    for (const series of ['1', '2']) {
      // The single 404 set for the second of three pages is used up by the first run, which leaves
      // each series one incomplete chapter.
      const [c] = await chapters(h, 1, 3, series);
      // A 404 is not tried again on this run; the retry's answer is whole.
      h.faults.set(imageUrls(series + c!.label, 3)[1]!, [404]);
      await h.engine.load(series);
    }
    await vi.waitFor(() => expect(h.engine.overview().retryable).toBe(2));
    expect([...phases(h, '1'), ...phases(h, '2')]).toEqual(['incomplete', 'incomplete']);
    h.engine.retryAll();
    await vi.waitFor(() => {
      expect(readPref(h.prefs, chStatusKey('1'))).toEqual(['selesai']);
      expect(readPref(h.prefs, chStatusKey('2'))).toEqual(['selesai']);
    });
    expect(h.engine.overview().retryable).toBe(0);
    expect(h.notifier.current.get(notificationId('1', '1'))?.title).toBe('Unduhan Selesai');
  });
});

describe('only over Wi-Fi', () => {
  // One chapter asked for over another connection, with the wish for Wi-Fi on.
  async function heldForWifi() {
    const h = createHarness();
    // The wish and the connection are both set before the load, so the chapter has no moment in
    // which it could start.
    h.engine.setWifiOnly(true);
    h.network.setWifi(false);
    await chapters(h, 1);
    await h.engine.load(SERIES);
    await drain();
    return h;
  }

  it('holds chapters while the connection is another one, and goes on over Wi-Fi', async () => {
    const h = await heldForWifi();
    expect(h.engine.snapshot(SERIES)!.progress[0]).toMatchObject({ phase: 'queued', waitingWifi: true });
    expect(h.listFetches).toEqual([]);
    expect(readPref(h.prefs, prefKeys.downloadWifiOnly)).toBe(true);
    // The change of connection is enough by itself: the test does not load the series again.
    h.network.setWifi(true);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
  });

  it('turning it off lets a held chapter go over any connection', async () => {
    const h = await heldForWifi();
    expect(h.listFetches).toEqual([]);
    h.engine.setWifiOnly(false);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
  });

  // A missing or unknown type counts as Wi-Fi, so a device that cannot name its connection is not
  // left waiting.
  it.each([
    ['wifi', true],
    ['ethernet', true],
    [undefined, true],
    ['unknown', true],
    ['cellular', false],
    ['bluetooth', false],
    ['wimax', false],
  ])('a connection of type %s counts as Wi-Fi: %s', (type, wifi) => {
    expect(isWifiType(type)).toBe(wifi);
  });
});

describe('deleting a saved chapter by its label', () => {
  it('takes it out of the lists and the files, and its notification goes', async () => {
    const h = createHarness();
    await chapters(h, 2);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
    // Must hold before the delete, or the last check would pass without anything having been taken
    // away.
    expect(h.notifier.current.has(notificationId(SERIES, '1'))).toBe(true);
    await h.engine.deleteSavedChapter(SERIES, '1');
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']);
    expect(h.engine.snapshot(SERIES)!.chapterLabels).toEqual(['2']);
    // The slashes on both sides keep label "1" from matching a folder such as "10".
    expect([...h.files.files.keys()].some((k) => k.includes(`/${SERIES}/1/`))).toBe(false);
    expect([...h.files.files.keys()].some((k) => k.includes(`/${SERIES}/2/`))).toBe(true);
    expect(h.notifier.current.has(notificationId(SERIES, '1'))).toBe(false);
  });

  it('leaves a chapter that is not saved whole', async () => {
    const h = createHarness();
    const [c] = await chapters(h, 1);
    // One of three pages fails, and would fail a second time too, so the chapter stays incomplete.
    h.faults.set(imageUrls(SERIES + c!.label, 3)[0]!, [404, 404]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(phases(h)).toEqual(['incomplete']));
    await h.engine.deleteSavedChapter(SERIES, '1');
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses']);
  });
});
