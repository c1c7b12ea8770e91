// Page of the download bench: the app's engine with its dedicated page workers and the browser's private
// file system, beside a plain parallel fetch of the same pictures.
import { fetchDataChapter } from '../../src/api/index.ts';
import { chKey, chNumKey, chStatusKey, writePref } from '../../src/other/prefs_keys.ts';
import { createDownloadEngine } from '../../src/offline/engine.ts';
import { createPool } from '../../src/offline/pool.ts';
import { createDedicatedWorker } from '../../src/offline/workers.ts';
import { getFiles } from '../../src/platform/files/index.ts';
import { createMemoryNotifier } from '../../src/platform/notifications/memory.ts';
import { createMemoryPreferences } from '../../src/platform/preferences/memory.ts';

async function plainFetch(urls: string[]): Promise<number> {
  const started = performance.now();
  await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer())));
  return performance.now() - started;
}

// One engine for every run, as in the app: its workers start with the first run and stay.
const prefs = createMemoryPreferences();
const engine = createDownloadEngine({
  preferences: async () => prefs,
  files: getFiles,
  notifier: () => createMemoryNotifier(false),
  fetchImages: (url) => fetchDataChapter(url),
  createRunner: (onReport) => createPool(createDedicatedWorker, onReport),
});

// Each run is a series of its own, so nothing it saves was saved before.
async function engineRun(chapterUrl: string, seriesId: string): Promise<{ ms: number; saved: number }> {
  await writePref(prefs, chKey(seriesId), [chapterUrl]);
  await writePref(prefs, chNumKey(seriesId), ['4']);
  await writePref(prefs, chStatusKey(seriesId), ['proses']);
  await engine.load('Bench', seriesId);
  const started = performance.now();
  let stop = () => {};
  const done = new Promise<void>((resolve) => {
    stop = engine.subscribe(() => {
      if (engine.snapshot(seriesId)?.chapterStatuses[0] === 'selesai') resolve();
    });
  });
  engine.startChapter(seriesId, 0);
  await done;
  const ms = performance.now() - started;
  stop();
  const files = getFiles();
  const root = (await files.documentsDirectory()) + `/offline/${seriesId}/4`;
  return { ms, saved: (await files.listFolder(root)).length };
}

async function clearFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('offline', { recursive: true }).catch(() => undefined);
}

Object.assign(window, { lembaruBench: { plainFetch, engineRun, clearFiles, ready: true } });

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
