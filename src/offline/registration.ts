import { debugLog } from '../debug_log.ts';
import { getFiles } from '../platform/files/index.ts';
import { chKey } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { PAGE_TIMEOUT_MS } from './download_task.ts';
import { appendChapters, appendSeries, PERSIST_KEY, type PersistState } from './offline_lists.ts';
import { cleanComponent, coverPath, extensionOf, offlineRootOf } from './paths.ts';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function downloadCover(coverUrl: string, path: string): Promise<void> {
  try {
    // An empty address would fetch the app's own page and keep it as the cover.
    if (coverUrl === '') throw new Error('the series has no cover address');
    // A cover that never answers must not hold the registration for good.
    await getFiles().downloadToFile(coverUrl, path, {
      timeoutMs: PAGE_TIMEOUT_MS,
      onProgress(received, total) {
        if (total !== -1 && total > 0) debugLog(Math.round((received / total) * 100) + '%');
      },
    });
    debugLog('File is saved to download folder.');
  } catch (error) {
    // The series is registered all the same, without a cover file.
    debugLog('Cover download failed');
    debugLog(message(error));
  }
}

/**
 * Registers a series for offline reading: its cover file, then one more entry on the three series lists
 * and the picked chapters appended to its chapter lists, each "proses". A failure before the lists are
 * written (no store, no documents directory) rejects and writes nothing.
 */
export async function addOfflineSeries(
  seriesId: string,
  title: string,
  coverUrl: string,
  urls: readonly string[],
  labels: readonly string[],
): Promise<void> {
  if (urls.length !== labels.length) throw new RangeError('Chapter addresses and labels differ in length');
  // A series id the chapter keys refuse must fail here, before the series lists have grown.
  chKey(seriesId);
  const prefs = await getPreferences();
  const root = offlineRootOf(await getFiles().documentsDirectory());
  const extension = cleanComponent(extensionOf(coverUrl));
  const path = coverPath(root, seriesId, extension);
  debugLog(path);
  await downloadCover(coverUrl, path);

  // Issued in order without waiting: the store holds the new values in memory at once.
  const logFailure = (error: unknown) => debugLog('offline lists not saved:', message(error));
  appendSeries(prefs, seriesId, title, extension).catch(logFailure);
  appendChapters(prefs, seriesId, urls, labels).catch(logFailure);

  // The browser may clear the library under storage pressure unless asked not to; a refusal is told once
  // on the downloads tab.
  if (prefs.getString(PERSIST_KEY) === undefined) {
    void getFiles()
      .persist()
      .then(
        (kept) => {
          if (!kept) void prefs.setString(PERSIST_KEY, 'refused' satisfies PersistState);
        },
        (error: unknown) => debugLog('persistent storage:', message(error)),
      );
  }
}
