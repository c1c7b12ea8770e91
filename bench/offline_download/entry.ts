// Page of the download bench: the app's engine with its dedicated page workers and the browser's private
// file system, beside a plain parallel fetch of the same pictures.
import { fetchDataChapter } from '../../src/api/index.ts';
import { chKey, chNumKey, chStatusKey, writePref } from '../../src/prefs/prefs_keys.ts';
import { createDownloadEngine } from '../../src/offline/engine.ts';
import { createPool } from '../../src/offline/pool.ts';
import { createDedicatedWorker } from '../../src/offline/workers.ts';
import { getDataOwner } from '../../src/platform/data_owner/index.ts';
import { getFiles } from '../../src/platform/files/index.ts';
import { createMemoryNotifier } from '../../src/platform/notifications/memory.ts';
import { createMemoryPreferences } from '../../src/platform/preferences/memory.ts';

async function plainFetch(urls: string[]): Promise<number> {
  const started = performance.now();
  await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer())));
  return performance.now() - started;
}

// A query the stand-in ignores makes every run's addresses new to the browser's cache.
let fresh = '';
const freshen = (url: string) => (fresh ? `${url}${url.includes('?') ? '&' : '?'}fresh=${fresh}` : url);

// One engine for every run, as in the app: its workers start with the first run and stay.
const prefs = createMemoryPreferences();
const engine = createDownloadEngine({
  preferences: async () => prefs,
  files: getFiles,
  notifier: () => createMemoryNotifier(false),
  fetchImages: async (url) => (await fetchDataChapter(url)).map(freshen),
  createRunner: (onReport) => createPool(createDedicatedWorker, onReport),
});

// Each run is a series of its own, so nothing it saves was saved before.
async function engineRun(
  chapterUrl: string,
  seriesId: string,
  freshTag: string,
): Promise<{ ms: number; saved: number }> {
  fresh = freshTag;
  await writePref(prefs, chKey(seriesId), [chapterUrl]);
  await writePref(prefs, chNumKey(seriesId), ['4']);
  await writePref(prefs, chStatusKey(seriesId), ['proses']);
  const started = performance.now();
  let stop = () => {};
  // Settled: complete, or given up (a run that could not complete says why instead of waiting forever).
  const done = new Promise<string>((resolve) => {
    stop = engine.subscribe(() => {
      const s = engine.snapshot(seriesId);
      const p = s?.progress[0];
      if (s?.chapterStatuses[0] === 'selesai') resolve('selesai');
      else if (p?.phase === 'incomplete' || p?.phase === 'failed') resolve(`${p.phase} ${p.error ?? ''}`);
    });
  });
  // Loading the series queues its chapter.
  await engine.load(seriesId);
  const outcome = await done;
  const ms = performance.now() - started;
  stop();
  if (outcome !== 'selesai') throw new Error(`the chapter ended ${outcome}`);
  const files = getFiles();
  const root = (await files.documentsDirectory()) + `/offline/${seriesId}/4`;
  return { ms, saved: (await files.listFolder(root)).length };
}

async function clearFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('offline', { recursive: true }).catch(() => undefined);
}

// The bench page is the only tab: it takes the app's data before anything is written.
void getDataOwner()
  .claim()
  .then(() => Object.assign(window, { lembaruBench: { plainFetch, engineRun, clearFiles, ready: true } }));

// Parts of the engine's time, for reading the figure.
async function parts(chapterUrl: string): Promise<Record<string, number>> {
  const files = getFiles();
  const docs = await files.documentsDirectory();
  let t = performance.now();
  const images = await fetchDataChapter(chapterUrl);
  const list = performance.now() - t;
  const blob = new Blob([new Uint8Array(60_000)]);
  t = performance.now();
  await Promise.all(images.map((_, i) => files.writeFile(`${docs}/offline/probe/${i}.jpg`, blob)));
  const writes = performance.now() - t;
  t = performance.now();
  const w = createDedicatedWorker(0);
  await new Promise<void>((resolve) => {
    w.onReport(() => resolve());
    w.post({
      url: images[0]!,
      savePath: `${docs}/offline/probe/w.jpg`,
      idChapter: 0,
      total: 1,
      chapter: 'x',
      seriesId: '1',
      task: 1,
    });
  });
  const workerFirst = performance.now() - t;
  return { list, writes, workerFirst };
}
Object.assign(window, { lembaruParts: parts });

// The soak: chapters of one series downloading together through failing pictures and a gap in the network.
interface SoakResult {
  ms: number;
  statuses: string[];
  /** Page files found per chapter folder. */
  files: number[];
  /** Entries left in the temporary folder. */
  temporary: number;
}

async function countTemporary(): Promise<number> {
  let n = 0;
  const walk = async (dir: FileSystemDirectoryHandle, inside: boolean): Promise<void> => {
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      const temp = inside || name === '.partial' || name.endsWith('.partial');
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, temp);
      else if (temp) n++;
    }
  };
  await walk(await navigator.storage.getDirectory(), false);
  return n;
}

const soakPrefs = createMemoryPreferences();
let soakPages = 0;
const soakEngine = createDownloadEngine({
  preferences: async () => soakPrefs,
  files: getFiles,
  notifier: () => createMemoryNotifier(false),
  fetchImages: async (url) => (await fetchDataChapter(url)).slice(0, soakPages).map(freshen),
  createRunner: (onReport) => createPool(createDedicatedWorker, onReport),
});

async function soak(
  chapterUrls: string[],
  pages: number,
  seriesId: string,
  freshTag: string,
  timeoutMs: number,
): Promise<SoakResult> {
  fresh = freshTag;
  soakPages = pages;
  const labels = chapterUrls.map((_, i) => String(i + 1));
  await writePref(soakPrefs, chKey(seriesId), chapterUrls);
  await writePref(soakPrefs, chNumKey(seriesId), labels);
  await writePref(
    soakPrefs,
    chStatusKey(seriesId),
    labels.map(() => 'proses'),
  );
  const started = performance.now();
  let stop = () => {};
  const settled = () => {
    const s = soakEngine.snapshot(seriesId);
    return (
      !!s &&
      s.progress.every(
        (p, i) => s.chapterStatuses[i] === 'selesai' || p.phase === 'incomplete' || p.phase === 'failed',
      )
    );
  };
  const done = new Promise<void>((resolve) => {
    stop = soakEngine.subscribe(() => settled() && resolve());
    setTimeout(resolve, timeoutMs);
  });
  // Loading queues every chapter that is not complete.
  await soakEngine.load(seriesId);
  await done;
  stop();
  const ms = performance.now() - started;
  const files = getFiles();
  const root = (await files.documentsDirectory()) + `/offline/${seriesId}/`;
  const counts = await Promise.all(
    labels.map(async (l) => (await files.listFolder(root + l).catch(() => [])).length),
  );
  return {
    ms,
    statuses: [...soakEngine.snapshot(seriesId)!.chapterStatuses],
    files: counts,
    temporary: await countTemporary(),
  };
}

function soakSaved(seriesId: string): number {
  return soakEngine.snapshot(seriesId)?.progress.reduce((n, p) => n + p.savedCount, 0) ?? 0;
}

Object.assign(window, { lembaruSoak: { soak, saved: soakSaved } });
