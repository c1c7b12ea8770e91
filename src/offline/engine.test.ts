/*
 * Drives the download engine from stored chapter lists to saved pages and notifications, inside a
 * harness that replaces the network, the files and the notifier. A test puts image lists in
 * h.chapters, registers the chapters in the preferences and calls load, which queues them without
 * a further call. The work then goes on in the background, so outcomes are polled with vi.waitFor
 * and read from the snapshot, the stored statuses and the logs of fetches. To stop time at a
 * chosen point a test holds page fetches at h.gate; h.faults scripts error answers by image
 * address, and h.network switches the connection.
 */
import { readPref, chNumKey, chStatusKey } from '../prefs/prefs_keys.ts';
import { ACTIVE_CHAPTERS, EMPTY_CHAPTER_TEXT, PAGE_ROUNDS } from './engine.ts';
import { notificationId } from './notifications.ts';
import { createHarness, imageUrls, pageBytes, register, type Harness } from './test_support.ts';

const SERIES = '42';
const ID_7 = notificationId(SERIES, '7');

/**
 * `failing` holds page indexes, counted from 0. One 404 for each is enough, since a 404 is not
 * tried again. The faults and the list must be set before load, which starts the downloads.
 */
async function oneChapter(n: number, failing: readonly number[] = []) {
  const h = createHarness();
  const images = imageUrls('c1', n);
  h.chapters.set('https://site.example/c1/', images);
  for (const i of failing) h.faults.set(images[i]!, [404]);
  await register(h.prefs, SERIES, [{ url: 'https://site.example/c1/', label: '7' }]);
  await h.engine.load(SERIES);
  return { h, images };
}

/**
 * Waits until a chapter's run has ended. The status has to be asked as well as the phase, because
 * a chapter with every page saved keeps the phase "downloading". A chapter whose image list failed
 * has the phase "failed" and never satisfies this, so such tests wait for that phase themselves.
 */
const settled = (h: Harness, j = 0, series = SERIES) =>
  vi.waitFor(() => {
    const s = h.engine.snapshot(series)!;
    expect(s.chapterStatuses[j] === 'selesai' || s.progress[j]!.phase === 'incomplete').toBe(true);
  });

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
  // In each row saved and failed add up to the images: 10 images with page 4 failing give 9 and 1,
  // and the one failure is enough to keep the chapter at "proses".
  it.each([
    // images, failing pages, final status, saved, failed, final notification
    [1, [], 'selesai', 1, 0, 'Unduhan Selesai'],
    [3, [], 'selesai', 3, 0, 'Unduhan Selesai'],
    [10, [], 'selesai', 10, 0, 'Unduhan Selesai'],
    [10, [4], 'proses', 9, 1, 'Unduhan Gagal'],
    [3, [0, 1, 2], 'proses', 0, 3, 'Unduhan Gagal'],
  ] as const)(
    '%i images, failing %j: %s with %i saved and %i failed',
    async (n, failing, status, saved, failed, last) => {
      const { h } = await oneChapter(n, failing);
      await settled(h);
      const snap = h.engine.snapshot(SERIES)!;
      expect(snap.chapterStatuses[0]).toBe(status);
      expect(snap.progress[0]).toMatchObject({ savedCount: saved, failedCount: failed, imageTotal: n });
      // Only a failed page moves the phase on to "incomplete"; a full success changes the status
      // and leaves the phase alone.
      expect(snap.progress[0]!.phase).toBe(failed > 0 ? 'incomplete' : 'downloading');
      // The stored list must agree with the snapshot, as it is what the next start of the app
      // reads.
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual([status]);
      // The final state replaces the chapter's progress notification (same id); a success never follows
      // a chapter with missing pages.
      expect(h.notifier.current.get(ID_7)?.title).toBe(last);
      expect(h.notifier.shown.filter((x) => x.title === 'Unduhan Selesai')).toHaveLength(failed ? 0 : 1);
      if (failed)
        expect(h.notifier.current.get(ID_7)?.body).toBe(`Chapter 7: ${failed} gambar gagal diunduh`);
    },
  );

  it('counts 3 images as 1 of 3, then 2 of 3, then selesai, with progress 50 and 100', async () => {
    // One page at a time, so the counts rise in single steps and the sequence below is fixed.
    const h = createHarness(1);
    h.chapters.set('u', imageUrls('c', 3));
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    const seen: string[] = [];
    // Subscribed before load, or the first "queued" state would be missed.
    h.engine.subscribe(() => {
      const s = h.engine.snapshot(SERIES);
      if (!s) return;
      const line = `${s.chapterStatuses[0]} ${s.progress[0]!.phase} ${s.progress[0]!.savedCount}/${s.progress[0]!.imageTotal}`;
      // A change that leaves the line as it was, such as one to a field not printed here, is not
      // recorded twice.
      if (seen.at(-1) !== line) seen.push(line);
    });
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    // The last page is counted before the chapter is finished, so 3/3 is seen once with "proses"
    // and once with "selesai".
    expect(seen).toEqual([
      'proses queued 0/0',
      'proses fetching 0/0',
      'proses downloading 0/3',
      'proses downloading 1/3',
      'proses downloading 2/3',
      'proses downloading 3/3',
      'selesai downloading 3/3',
    ]);
    // The last page brings the success notification in place of a progress one. The values
    // therefore fit the saved count over one less than the total: 1 of 2 is 50 and 2 of 2 is 100.
    expect(h.notifier.shown.map((x) => x.progress?.value ?? x.title)).toEqual([50, 100, 'Unduhan Selesai']);
  });

  // With an undefined list the address is never registered in h.chapters, so the request for it
  // fails; an empty list is an answer, but one without pages.
  it.each([
    ['an empty image list', [] as string[], EMPTY_CHAPTER_TEXT],
    ['a failed image list request', undefined, 'Gagal memuat chapter'],
  ])('%s says so on the row and stores nothing; a retry completes it', async (_name, list, text) => {
    const h = createHarness();
    if (list) h.chapters.set('u', list);
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    await h.engine.load(SERIES);
    // The phase is "failed" and not "incomplete", because the chapter never got as far as having
    // pages.
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.phase).toBe('failed'));
    expect(h.engine.snapshot(SERIES)!.progress[0]!.error).toBe(text);
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses']);
    expect(h.files.files.size).toBe(0);
    // The address now answers with two images, and a failed chapter may be queued again, so
    // starting it is all the retry takes.
    h.chapters.set('u', imageUrls('c', 2));
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
  });
});

describe('notifications', () => {
  it('sends every property of the progress and success notifications', async () => {
    const { h } = await oneChapter(2);
    // Two images give exactly two notifications: progress at 100 after the first page, then the
    // success.
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(2));
    expect(h.notifier.shown[0]).toEqual({
      id: ID_7,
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
    // The id equals that of the progress notification, so this one takes its place. Its body is
    // HTML, which is why the label has to be escaped, and it alone has a timeout.
    expect(h.notifier.shown[1]).toEqual({
      id: ID_7,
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
    // Setting up and asking for permission happen once, not once per notification.
    expect(h.notifier.initialized).toBe(1);
    expect(h.notifier.permissionRequests).toBe(1);
  });

  it('escapes the label inside the HTML body of the success notification', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 1));
    // The label holds angle brackets, an ampersand and a double quote. Each must come out as a
    // numeric entity, and the ampersands that begin those entities must not be escaped a second
    // time.
    await register(h.prefs, SERIES, [{ url: 'u', label: '<b>1</b>&"' }]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(1));
    expect(h.notifier.shown[0]!.body).toBe('Chapter &#60;b&#62;1&#60;/b&#62;&#38;&#34; berhasil diunduh');
  });

  it('keeps the notifications of chapter 0 of two series apart, each with an id of its own', async () => {
    const h = createHarness();
    h.chapters.set('a', imageUrls('a', 1));
    h.chapters.set('b', imageUrls('b', 1));
    // One label in both: only the series tells the two chapters apart.
    await register(h.prefs, '1', [{ url: 'a', label: 'A' }]);
    await register(h.prefs, '2', [{ url: 'b', label: 'A' }]);
    await h.engine.load('1');
    await h.engine.load('2');
    await vi.waitFor(() => expect(h.notifier.shown).toHaveLength(2));
    // The current notifications are kept by id, so a clash of the two chapters would leave one
    // entry here.
    expect(h.notifier.current.size).toBe(2);
    expect(new Set(h.notifier.shown.map((n) => n.id)).size).toBe(2);
    for (const id of h.notifier.current.keys()) {
      // An id must be a positive whole number that fits a signed 32-bit integer, whose largest
      // value is 2 ** 31 - 1.
      expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    }
  });

  it('sends progress at most once a window per chapter, and always the final state', async () => {
    // The window of a minute is far longer than the test runs, so of 30 pages only the first
    // progress gets through, and the final state must not be held back by it.
    const h = createHarness(4, 60_000);
    h.chapters.set('u', imageUrls('c', 30));
    await register(h.prefs, SERIES, [{ url: 'u', label: '7' }]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.notifier.shown.map((x) => x.title)).toEqual(['Download Chapter 7', 'Unduhan Selesai']);
  });
});

describe('queueing', () => {
  it('opening the screen queues every chapter not "selesai" in stored order, through the bounded pool', async () => {
    const h = createHarness(2);
    const chapters = Array.from({ length: 20 }, (_, i) => ({ url: `u${i}`, label: String(i + 1) }));
    for (const c of chapters) h.chapters.set(c.url, imageUrls('c' + c.label, 3));
    // The extra chapter shares the address of the first but has its own label, so it has its own
    // folder, which is empty.
    await register(h.prefs, SERIES, [...chapters, { url: 'u0', label: 'x', status: 'selesai' }]);
    let peak = 0;
    h.gate.held = true;
    // Every millisecond this notes how many page fetches stand at the gate and lets one go. The
    // highest number seen is how many pages were in flight together.
    const release = setInterval(() => {
      peak = Math.max(peak, h.gate.waiting.length);
      h.gate.releaseOne();
    }, 1);
    const first = await h.engine.load(SERIES);
    // The "selesai" one has no page on the device.
    expect(first.progress.map((p) => p.phase)).toEqual([...chapters.map(() => 'queued'), 'missing']);
    // That makes 21 statuses: the 20 downloaded chapters and the extra one, whose stored status
    // stays "selesai" while its phase is "missing".
    await vi.waitFor(() =>
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual([...chapters, chapters[0]].map(() => 'selesai')),
    );
    clearInterval(release);
    expect(peak).toBeLessThanOrEqual(2);
    // The address u0 appears once, so the missing chapter was not fetched on its own account, and
    // the order is that of the stored list.
    expect(h.listFetches).toEqual(chapters.map((c) => c.url));
    // 20 chapters of 3 images each.
    expect(h.imageFetches).toHaveLength(60);
  });

  it('a delete confirmed twice removes one chapter and keeps the limit of chapters at once', async () => {
    const h = createHarness(4);
    const chapters = Array.from({ length: 5 }, (_, i) => ({ url: `u${i}`, label: String(i + 1) }));
    for (const c of chapters) h.chapters.set(c.url, imageUrls('c' + c.label, 2));
    await register(h.prefs, SERIES, chapters);
    let peak = 0;
    h.engine.subscribe(() => {
      const snap = h.engine.snapshot(SERIES)!;
      // A finished chapter keeps the phase "downloading", so it has to be left out by its status
      // or it would be counted as running for good.
      const running = snap.progress.filter(
        (p, i) =>
          snap.chapterStatuses[i] !== 'selesai' && (p.phase === 'fetching' || p.phase === 'downloading'),
      ).length;
      peak = Math.max(peak, running);
    });
    h.gate.held = true;
    await h.engine.load(SERIES);
    // Waits for a page in flight, so that the delete meets a chapter that is running and holds a
    // slot.
    await vi.waitFor(() => expect(h.gate.waiting.length).toBeGreaterThan(0));
    // Both calls name index 0 and the second is made before the first is done. If it acted on the
    // index after the first removal, chapter "2" would be lost too.
    const twice = [h.engine.deleteChapter(SERIES, 0), h.engine.deleteChapter(SERIES, 0)];
    h.gate.release();
    await Promise.all(twice);
    const left = ['2', '3', '4', '5'];
    expect(h.engine.snapshot(SERIES)!.chapterLabels).toEqual(left);
    expect(readPref(h.prefs, chNumKey(SERIES))).toEqual(left);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(left.map(() => 'selesai')));
    // A slot given back twice for one chapter would let one chapter too many run; releaseSlot
    // returns true only the first time.
    expect(peak).toBeLessThanOrEqual(ACTIVE_CHAPTERS);
  });

  it('does not queue a chapter twice while it runs, and a second visit keeps its counts', async () => {
    const h = createHarness(1);
    h.chapters.set('u', imageUrls('c', 4));
    h.gate.held = true;
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.imageFetches).toHaveLength(1));
    // Lets the first page through and keeps the next one held, so the chapter stays half done at 1
    // of 4.
    h.gate.releaseOne();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.savedCount).toBe(1));
    // A second load reads the lists again while the chapter runs. Queueing is refused in the phase
    // "downloading", so neither this nor the start below resets the counts.
    const again = await h.engine.load(SERIES);
    h.engine.startChapter(SERIES, 0);
    expect(again.progress[0]).toMatchObject({ phase: 'downloading', savedCount: 1, imageTotal: 4 });
    h.gate.release();
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai']));
    // One request for the list and four for the images show that no second run was begun.
    expect(h.listFetches).toEqual(['u']);
    expect(h.imageFetches).toHaveLength(4);
  });

  it('never starts a chapter that is "selesai" with its pages on the device', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 2));
    await register(h.prefs, SERIES, [{ url: 'u', label: '1', status: 'selesai' }]);
    // One page is enough for the chapter to count as present, though its list has two images.
    await h.files.writeFile('/docs/offline/42/1/0.jpg', new Blob([pageBytes('c')]));
    await h.engine.load(SERIES);
    h.engine.startChapter(SERIES, 0);
    // No chapter has index 3; the call must simply do nothing.
    h.engine.startChapter(SERIES, 3);
    // Something that should not happen cannot be waited for, so a short pause gives a wrong start
    // time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.listFetches).toEqual([]);
  });
});

describe('failures and retries', () => {
  it('a page failing with server errors is given up after its rounds; "Coba Lagi" fetches only it', async () => {
    const h = createHarness();
    const images = imageUrls('c', 6);
    h.chapters.set('u', images);
    // One round of a page is four tries, the first and three retries. With PAGE_ROUNDS at 2 that
    // makes 8: after the first round the page goes back in the queue, after the second pageRetry
    // refuses and the page is given up.
    const attempts = 4 * PAGE_ROUNDS;
    // There are exactly as many 500s as tries, so the faults are used up when the page is given up
    // and the later retry gets a good answer.
    h.faults.set(
      images[1]!,
      Array.from({ length: attempts }, () => 500),
    );
    h.faults.set(images[4]!, [404]);
    await register(h.prefs, SERIES, [{ url: 'u', label: '3' }]);
    await h.engine.load(SERIES);
    await settled(h);
    expect(h.engine.snapshot(SERIES)!.progress[0]).toMatchObject({ phase: 'incomplete', failedCount: 2 });
    expect(h.imageFetches.filter((u) => u === images[1])).toHaveLength(attempts);
    expect(h.imageFetches.filter((u) => u === images[4])).toHaveLength(1);
    expect((await h.files.listFolder('/docs/offline/42/3/')).sort()).toEqual([
      '0.jpg',
      '2.jpg',
      '3.jpg',
      '5.jpg',
    ]);
    // Emptied so that only the fetches of the second run are compared. Its four whole pages are
    // found on the device and count as saved without a request.
    h.imageFetches.length = 0;
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    // Sorted on both sides, since the order in which the workers take the pages does not matter.
    expect(h.imageFetches.sort()).toEqual([images[1], images[4]].sort());
  });

  it('a page that is not a picture is not saved and the chapter is not "selesai"', async () => {
    const h = createHarness();
    const images = imageUrls('c', 3);
    h.chapters.set('u', images);
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    const files = h.files;
    // Bound and kept before the method is replaced on the same object; otherwise the replacement
    // would call itself.
    const download = files.downloadToFile.bind(files);
    // The check throws, so the download above rejects with it.
    files.downloadToFile = async (url, path, options) => {
      if (url === images[2]) options!.checkBody!.check('text/html', new TextEncoder().encode('<html>'));
      return download(url, path, options);
    };
    await h.engine.load(SERIES);
    await settled(h);
    expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('proses');
    expect(h.engine.snapshot(SERIES)!.progress[0]!.failedCount).toBe(1);
    // The other two pages may stay, as they are whole; only the refused one must be absent.
    expect(await h.files.listFolder('/docs/offline/42/1/')).not.toContain('2.jpg');
  });

  it('waits while offline without spending retries and completes when the network is back', async () => {
    const h = createHarness(1);
    const images = imageUrls('c', 5);
    h.chapters.set('u', images);
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    h.gate.held = true;
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.imageFetches).toHaveLength(1));
    // The connection goes while the first page is still held at the gate, so that page fails
    // offline once it is released.
    h.network.set(false);
    h.gate.release();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.waitingNetwork).toBe(true));
    // Leaves time for a wrong retry or a second page to show up in the log.
    await new Promise((r) => setTimeout(r, 20));
    // The page in hand failed once; nothing else was tried while offline.
    expect(h.imageFetches).toHaveLength(1);
    h.network.set(true);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.engine.snapshot(SERIES)!.progress[0]!.waitingNetwork).toBe(false);
    // The first image is asked for twice, once in vain and once after the network is back. With
    // one fetch for each of the other four that makes 6.
    expect(h.imageFetches.filter((u) => u === images[0])).toHaveLength(2);
    expect(h.imageFetches).toHaveLength(6);
  });

  it('a chapter started again keeps its whole pages and fetches the ones left cut short', async () => {
    const h = createHarness();
    const images = imageUrls('c', 3);
    h.chapters.set('u', images);
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    // The folder starts with page 0 whole, page 1 cut to 40 bytes and page 2 absent, so two of the
    // three have to be fetched.
    await h.files.writeFile('/docs/offline/42/1/0.jpg', new Blob([pageBytes(images[0]!)]));
    await h.files.writeFile('/docs/offline/42/1/1.jpg', new Blob([pageBytes(images[1]!).subarray(0, 40)]));
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.imageFetches).toEqual([images[1], images[2]]);
    const stored = await h.files.files.get('/docs/offline/42/1/1.jpg')!.arrayBuffer();
    expect(new Uint8Array(stored)).toEqual(pageBytes(images[1]!));
  });

  it('a chapter stored "selesai" without a page on the device waits as missing, and downloads when asked', async () => {
    const h = createHarness();
    const images = imageUrls('c', 2);
    h.chapters.set('u1', images);
    h.chapters.set('u2', imageUrls('d', 1));
    await register(h.prefs, SERIES, [
      { url: 'u1', label: '1', status: 'selesai' },
      { url: 'u2', label: '2', status: 'selesai' },
    ]);
    // Only the second chapter gets a page, so it stays "idle" while the first is marked "missing".
    await h.files.writeFile('/docs/offline/42/2/0.jpg', new Blob([pageBytes('d')]));
    const first = await h.engine.load(SERIES);
    expect(first.progress.map((p) => p.phase)).toEqual(['missing', 'idle']);
    // Both statuses are "selesai" from the start, so this passes at once; what counts is that no
    // list was asked for by then.
    await settled(h);
    expect(h.listFetches).toEqual([]);

    h.engine.startChapter(SERIES, 0);
    // Read directly after the call, with nothing awaited: the stored status must go back to
    // "proses" before the download starts, and only for this chapter.
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses', 'selesai']);
    await vi.waitFor(() => expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai']));
    expect(h.imageFetches).toEqual(images);
    expect(h.engine.snapshot(SERIES)!.chapterStatuses).toEqual(['selesai', 'selesai']);
  });

  it('reports a full disk on the row, leaves no page and keeps the lists', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 3));
    await register(h.prefs, SERIES, [{ url: 'u', label: '1' }]);
    // With no room at all every page fails on writing, though its answer is good.
    h.files.quotaBytes = 0;
    await h.engine.load(SERIES);
    await settled(h);
    // The reason stays once every page has been tried.
    expect(h.engine.snapshot(SERIES)!.progress[0]).toMatchObject({
      phase: 'incomplete',
      failedCount: 3,
      error: 'Penyimpanan penuh',
    });
    expect(h.files.files.size).toBe(0);
    // One fetch per page: a full disk is not retried.
    expect(h.imageFetches).toHaveLength(3);
    expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['proses']);
    // Room again: trying once more saves the chapter whole.
    h.files.quotaBytes = Number.POSITIVE_INFINITY;
    // Queueing starts from fresh progress, so the old error and the failed count do not carry over
    // into the new run.
    h.engine.startChapter(SERIES, 0);
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.chapterStatuses[0]).toBe('selesai'));
    expect(h.engine.snapshot(SERIES)!.progress[0]!.error).toBeUndefined();
    expect(h.files.files.size).toBe(3);
  });
});
