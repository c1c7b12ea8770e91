import { debugLog } from '../debug_log.ts';
import { prefKeys, readPref } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { getDownloadEngine } from './engine.ts';
import type { DownloadEngine } from './engine_types.ts';

// "Hapus setelah dibaca": a saved chapter read to its end in the offline reader goes once the reader has
// left it, never while an offline reader still shows it.

const shown = new Map<string, number>();
const keyOf = (seriesId: string, label: string) => seriesId + '\n' + label;

/**
 * An offline reader shows a chapter; the function returned is called when it leaves, with whether the
 * chapter was read to its end. Resolves once a delete it started is done.
 */
export function readerOpened(
  seriesId: string,
  label: string,
  engine: () => DownloadEngine = getDownloadEngine,
): (readToEnd: boolean) => Promise<void> {
  const key = keyOf(seriesId, label);
  shown.set(key, (shown.get(key) ?? 0) + 1);
  let left = false;
  return async (readToEnd) => {
    if (left) return;
    left = true;
    const still = (shown.get(key) ?? 1) - 1;
    if (still > 0) shown.set(key, still);
    else shown.delete(key);
    if (!readToEnd) return;
    try {
      if (!readPref(await getPreferences(), prefKeys.deleteAfterRead)) return;
      // Opened again meanwhile (the reader came straight back to it): it is being read.
      if (shown.has(key)) return;
      await engine().deleteSavedChapter(seriesId, label);
    } catch (error) {
      debugLog('read chapter not deleted:', error instanceof Error ? error.message : error);
    }
  };
}
