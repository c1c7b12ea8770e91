import { readPref, chStatusKey } from '../other/prefs_keys.ts';
import { createHarness, imageUrls, register } from './test_support.ts';

const SERIES = '42';

async function oneChapter(n: number, failing: readonly number[] = []) {
  const h = createHarness();
  const images = imageUrls('c1', n);
  h.chapters.set('https://site.example/c1/', images);
  for (const i of failing) h.faults.set(images[i]!, [404]);
  await register(h.prefs, SERIES, [{ url: 'https://site.example/c1/', label: '7' }]);
  await h.engine.load('Judul', SERIES);
  h.engine.startChapter(SERIES, 0);
  return { h, images };
}

// What both notifications share.
const COMMON = {
  sound: true,
  vibration: true,
  light: false,
  badge: true,
  showTime: true,
  autoCancel: true,
  ongoing: false,
};

describe('download engine counting', () => {
  it.each([
    // images, failing pages, final count, final status, progress percentages shown, success shown
    [1, [], 0, 'selesai', [], true],
    [3, [], 2, 'selesai', [50, 100], true],
    [10, [], 9, 'selesai', [11, 22, 33, 44, 55, 66, 77, 88, 100], true],
    [10, [4], 9, 'proses', [11, 22, 33, 44, 55, 66, 77, 88, 100], false],
  ] as const)(
    '%i images, failing %j: count %i, status %s',
    async (n, failing, count, status, percents, success) => {
      const { h } = await oneChapter(n, failing);
      await vi.waitFor(() => {
        const p = h.engine.snapshot(SERIES)!.progress[0]!;
        expect(p.savedCount + (h.engine.snapshot(SERIES)!.chapterStatuses[0] === 'selesai' ? 1 : 0)).toBe(
          n - failing.length,
        );
      });
      await new Promise((r) => setTimeout(r, 0));
      const snap = h.engine.snapshot(SERIES)!;
      expect(snap.progress[0]!.savedCount).toBe(count);
      expect(snap.chapterStatuses[0]).toBe(status);
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual([status]);
      const progress = h.notifier.shown.filter((x) => x.title === 'Download Chapter 7');
      expect(progress.map((x) => x.progress?.value)).toEqual(percents);
      const done = h.notifier.shown.filter((x) => x.title === 'Unduhan Selesai');
      expect(done).toHaveLength(success ? 1 : 0);
      if (success) {
        // The success notification replaces the chapter's progress notification (same id).
        expect(h.notifier.current.get(0)?.title).toBe('Unduhan Selesai');
      }
      if (count > 0) expect(snap.progress[0]!.imageTotal).toBe(n);
    },
  );

  it('counts 3 images as 1 of 3, then 2 of 3, then selesai', async () => {
    const h = createHarness(1);
    h.chapters.set('u', imageUrls('c', 3));
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    await h.engine.load('T', SERIES);
    const seen: string[] = [];
    h.engine.subscribe(() => {
      const s = h.engine.snapshot(SERIES)!;
      const line = `${s.chapterStatuses[0]} ${s.progress[0]!.savedCount}/${s.progress[0]!.imageTotal}`;
      if (seen.at(-1) !== line) seen.push(line);
    });
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(seen).toEqual(['proses 0/0', 'proses 1/3', 'proses 2/3', 'selesai 2/3']);
  });
});

describe('notification properties', () => {
  it('sends every property of the progress and success notifications', async () => {
    const { h } = await oneChapter(2);
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(2));
    expect(h.notifier.shown[0]).toEqual({
      id: 0,
      title: 'Download Chapter 7',
      body: 'Downloading...',
      channelId: 'progress_channel_0',
      channelName: 'progress_channel_0',
      importance: 5,
      priority: 1,
      progress: { max: 100, value: 100, indeterminate: false },
      onlyAlertOnce: true,
      html: false,
      ...COMMON,
    });
    expect(h.notifier.shown[1]).toEqual({
      id: 0,
      title: 'Unduhan Selesai',
      body: 'Chapter 7 berhasil diunduh',
      channelId: 'download_channel_id',
      channelName: 'Downloads',
      importance: 3,
      priority: 0,
      onlyAlertOnce: false,
      html: true,
      timeoutMs: 5000,
      ...COMMON,
    });
    expect(h.notifier.initialized).toBe(1);
    expect(h.notifier.permissionRequests).toBe(1);
  });

  it('escapes the label inside the HTML body of the success notification', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 1));
    await register(h.prefs, SERIES, [{ url: 'u', label: '<b>1</b>&"' }]);
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(1));
    expect(h.notifier.shown[0]!.body).toBe('Chapter &#60;b&#62;1&#60;/b&#62;&#38;&#34; berhasil diunduh');
  });

  it('gives chapter 0 of two series the same notification id', async () => {
    const h = createHarness();
    h.chapters.set('a', imageUrls('a', 1));
    h.chapters.set('b', imageUrls('b', 1));
    await register(h.prefs, '1', [{ url: 'a', label: 'A' }]);
    await register(h.prefs, '2', [{ url: 'b', label: 'B' }]);
    await h.engine.load('S1', '1');
    await h.engine.load('S2', '2');
    h.engine.startChapter('1', 0);
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(1));
    h.engine.startChapter('2', 0);
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(2));
    expect(h.notifier.current.size).toBe(1);
    expect(h.notifier.current.get(0)!.body).toBe('Chapter B berhasil diunduh');
  });
});

describe('start rule', () => {
  it('starts a chapter already running only once', async () => {
    const h = createHarness(2);
    h.chapters.set('u', imageUrls('c', 5));
    h.gate.held = true;
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.imageFetches).toHaveLength(2));
    // The screen is left and opened again while the pages are still being fetched.
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    h.gate.release();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.listFetches).toEqual(['u']);
    expect(h.imageFetches).toHaveLength(5);
  });

  it('never starts a chapter that is not "proses"', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 2));
    await register(h.prefs, SERIES, [
      { url: 'u', label: '1', status: 'selesai' },
      { url: 'u', label: '2', status: 'lain' },
    ]);
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    h.engine.startChapter(SERIES, 1);
    h.engine.startChapter(SERIES, 2);
    await new Promise((r) => setTimeout(r, 10));
    expect(h.listFetches).toEqual([]);
    expect(h.engine.snapshot(SERIES)!.progress.map((p) => p.phase)).toEqual(['idle', 'idle']);
  });

  it('shows the failure of the image list request on the row and stores nothing', async () => {
    const h = createHarness();
    await register(h.prefs, SERIES, [{ url: 'missing', label: '1' }]);
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.phase).toBe('failed'));
    expect(h.engine.snapshot(SERIES)!.progress[0]!.error).toBe('Gagal memuat chapter');
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses']);
    expect(h.files.files.size).toBe(0);
  });

  it('keeps counting after the screen stops listening, and a later visit sees the counts', async () => {
    const h = createHarness(1);
    h.chapters.set('u', imageUrls('c', 4));
    h.gate.held = true;
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    await h.engine.load('T', SERIES);
    const seen = vi.fn();
    const stop = h.engine.subscribe(seen);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.imageFetches).toHaveLength(1));
    stop();
    const calls = seen.mock.calls.length;
    h.gate.releaseOne();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.savedCount).toBe(1));
    // Opened again mid-download: the running count is kept, nothing restarts.
    const again = await h.engine.load('T', SERIES);
    expect(again.progress[0]).toMatchObject({ phase: 'downloading', savedCount: 1, imageTotal: 4 });
    h.gate.release();
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
    expect(seen.mock.calls.length).toBe(calls);
    expect(h.imageFetches).toHaveLength(4);
  });
});

describe('a later visit after lost pages', () => {
  it('completes the chapter without fetching the saved pages again', async () => {
    const h = createHarness();
    const images = imageUrls('c', 6);
    h.chapters.set('u', images);
    // Two pages fail for good on the first visit (a 500 four times: first try and three retries).
    h.faults.set(images[1]!, [500, 500, 500, 500]);
    h.faults.set(images[4]!, ['drop', 'drop', 'drop', 'drop']);
    await register(h.prefs, SERIES, [{ url: 'u', label: '3' }]);
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.imageFetches).toHaveLength(4 + 4 + 4));
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.savedCount).toBe(4));
    expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('proses');
    expect((await h.files.listFolder('/docs/offline/42/3/')).sort()).toEqual([
      '0.jpg',
      '2.jpg',
      '3.jpg',
      '5.jpg',
    ]);
    h.imageFetches.length = 0;
    const second = await h.engine.load('T', SERIES);
    expect(second.progress[0]).toEqual({ phase: 'idle', savedCount: 0, imageTotal: 0 });
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.imageFetches.sort()).toEqual([images[1], images[4]].sort());
  });

  it('reports a full disk on the row, leaves no page and keeps the lists', async () => {
    const h = createHarness();
    const images = imageUrls('c', 3);
    h.chapters.set('u', images);
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    h.files.quotaBytes = 0;
    await h.engine.load('T', SERIES);
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.error).toBeDefined());
    expect(h.engine.snapshot(SERIES)!.progress[0]!.error).toBe(
      'Penyimpanan penuh, gambar tidak dapat disimpan',
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(h.files.files.size).toBe(0);
    // One fetch per page: a full disk is not retried.
    expect(h.imageFetches).toHaveLength(3);
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses']);
  });
});
