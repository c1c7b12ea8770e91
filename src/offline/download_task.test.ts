/*
 * Runs one page task at a time against in-memory files whose fetcher is scripted by the test, so
 * no real network or disk is involved. A test checks the report, then the log of downloads (how
 * often the page was asked for), then what is left in the files. The three together show which
 * failures are tried again, and that a bad or partial picture does not stay under the page's name.
 */
import { createMemoryFiles } from '../platform/files/memory.ts';
import { runDownloadTask } from './download_task.ts';
import type { StartMessage } from './messages.ts';
import { jpeg } from './picture_fixtures.ts';

const msg: StartMessage = {
  url: 'https://img.example/01.jpg',
  savePath: '/docs/offline/1/2/0.jpg',
  idChapter: 3,
  total: 5,
  chapter: '2',
  seriesId: '1',
  task: 8,
};
const JPEG = jpeg();
const picture = (status = 200) => new Response(JPEG, { status, headers: { 'Content-Type': 'image/jpeg' } });
/**
 * Resolves at once, so the pauses between tries take no time.
 */
const noWait = { wait: async () => undefined };

describe('one page task', () => {
  it('leaves nothing written when the disk is full', async () => {
    // A quota of three bytes is smaller than the picture, so the answer is good and only the write
    // fails.
    const files = createMemoryFiles({ fetcher: async () => picture(), quotaBytes: 3 });
    expect(await runDownloadTask(msg, files, noWait)).toEqual({
      idChapter: 3,
      status: 'failed',
      seriesId: '1',
      storageFull: true,
      message: 'Penyimpanan penuh',
      retry: 'never',
      task: 8,
    });
    expect(files.files.size).toBe(0);
    expect(await files.listFolder('/docs/offline/1/2')).toEqual([]);
  });

  it('saves a page after two server errors', async () => {
    // One answer is taken per try: 503, then 500, then 200 on the third, hence three downloads.
    const answers = [503, 500, 200];
    const files = createMemoryFiles({
      fetcher: async () => picture(answers.shift()),
    });
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({ status: 'success' });
    expect(files.downloads).toHaveLength(3);
  });

  it('fails a 404 at once', async () => {
    // A 404 is below 500, so retryOf gives "never" and a single download is expected.
    const files = createMemoryFiles({ fetcher: async () => new Response('no', { status: 404 }) });
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({
      status: 'failed',
      storageFull: false,
      retry: 'never',
    });
    expect(files.downloads).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });

  // The number is the expected count of fetches: 4 is the first try plus three retries. In the
  // last row the bytes are a real picture, so a lacking type does not refuse it.
  it.each<[string, () => Response, number]>([
    [
      'a login page with status 200',
      () => new Response('<html>Masuk</html>', { headers: { 'Content-Type': 'text/html' } }),
      4,
    ],
    [
      'text bytes sent as a picture',
      () => new Response('not a jpeg at all', { headers: { 'Content-Type': 'image/jpeg' } }),
      4,
    ],
    ['a picture with no type', () => new Response(JPEG), 1],
  ])('%s: fetched %i times, saved only when a picture', async (_name, answer, fetches) => {
    const files = createMemoryFiles({ fetcher: async () => answer() });
    // Saying the device is online makes the retries count, whatever the machine running the test
    // reports.
    const report = await runDownloadTask(msg, files, { ...noWait, online: () => true });
    expect(files.downloads).toHaveLength(fetches);
    if (fetches === 1) expect(report).toMatchObject({ status: 'success', alreadySaved: false });
    else {
      expect(report).toMatchObject({ status: 'failed', retry: 'network' });
      expect(files.files.size).toBe(0);
    }
  });

  it('spends no retries while the device is offline, and counts a page already there as saved', async () => {
    const files = createMemoryFiles({ fetcher: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await runDownloadTask(msg, files, { ...noWait, online: () => false })).toMatchObject({
      status: 'failed',
      retry: 'network',
    });
    expect(files.downloads).toHaveLength(1);
    // With a whole picture now in place the task returns before it downloads, so the count stays
    // at 1 although the fetcher still rejects.
    await files.writeFile(msg.savePath, new Blob([JPEG]));
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({
      status: 'success',
      alreadySaved: true,
    });
    expect(files.downloads).toHaveLength(1);
  });

  it('a picture cut short is tried like a failed answer and never kept', async () => {
    // The front of the picture is intact and only its last ten bytes are gone.
    const cut = JPEG.subarray(0, JPEG.length - 10);
    const caches: (RequestCache | undefined)[] = [];
    const files = createMemoryFiles({
      // The length it says is the length it sends: only the picture tells it is cut.
      fetcher: async (_url, init) => {
        // The first try passes fromNetwork as false and later ones as true, which shows here as no
        // cache mode, then "reload" three times.
        caches.push(init.cache);
        return new Response(cut.slice(), { headers: { 'Content-Type': 'image/jpeg' } });
      },
    });
    expect(await runDownloadTask(msg, files, { ...noWait, online: () => true })).toMatchObject({
      status: 'failed',
      retry: 'network',
    });
    expect(files.files.size).toBe(0);
    // A cut answer the browser kept is not what the next tries get.
    expect(caches).toEqual([undefined, 'reload', 'reload', 'reload']);
  });

  it('a cut file under the page name is not counted as saved: it goes and the page is fetched anew', async () => {
    const files = createMemoryFiles({ fetcher: async () => picture() });
    // Thirty bytes are not a whole picture, so the task removes the file before it fetches.
    await files.writeFile(msg.savePath, new Blob([JPEG.subarray(0, 30)]));
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({
      status: 'success',
      alreadySaved: false,
    });
    expect(files.downloads).toHaveLength(1);
    expect(new Uint8Array(await files.files.get(msg.savePath)!.arrayBuffer())).toEqual(JPEG);
  });
});
