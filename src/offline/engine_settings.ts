import { prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import { debugLog } from '../debug_log.ts';

// The download engine's own stored choices and marks, apart from the six offline lists.

export interface DownloadSettings {
  paused: boolean;
  wifiOnly: boolean;
}

export function readSettings(prefs: PreferenceStore): DownloadSettings {
  return {
    paused: readPref(prefs, prefKeys.downloadsPaused),
    wifiOnly: readPref(prefs, prefKeys.downloadWifiOnly),
  };
}

export function writeSetting(
  prefs: PreferenceStore,
  key: 'downloadsPaused' | 'downloadWifiOnly' | 'deleteAfterRead',
  value: boolean,
): Promise<void> {
  return writePref(prefs, prefKeys[key], value);
}

// A chapter is named by its series, address and label: indexes move when a chapter before it is deleted.
const markOf = (seriesId: string, chapter: { url: string; label: string }) =>
  JSON.stringify([seriesId, chapter.url, chapter.label]);

function readMarks(prefs: PreferenceStore): string[] {
  try {
    return readPref(prefs, prefKeys.heldChapters);
  } catch {
    return [];
  }
}

const saveMarks = (prefs: PreferenceStore, marks: string[]) =>
  void writePref(prefs, prefKeys.heldChapters, marks).catch((error: unknown) =>
    debugLog('queue mark not saved', error instanceof Error ? error.message : error),
  );

export function isHeld(
  prefs: PreferenceStore,
  seriesId: string,
  chapter: { url: string; label: string },
): boolean {
  return readMarks(prefs).includes(markOf(seriesId, chapter));
}

/** Marks a chapter taken out of the queue, or takes the mark away. */
export function setHeld(
  prefs: PreferenceStore,
  seriesId: string,
  chapter: { url: string; label: string },
  held: boolean,
): void {
  const mark = markOf(seriesId, chapter);
  const marks = readMarks(prefs);
  const has = marks.includes(mark);
  if (held && !has) saveMarks(prefs, [...marks, mark]);
  if (!held && has)
    saveMarks(
      prefs,
      marks.filter((m) => m !== mark),
    );
}

export function dropHeldOfSeries(prefs: PreferenceStore, seriesId: string): void {
  const marks = readMarks(prefs);
  const kept = marks.filter((m) => {
    try {
      return (JSON.parse(m) as unknown[])[0] !== seriesId;
    } catch {
      return false;
    }
  });
  if (kept.length !== marks.length) saveMarks(prefs, kept);
}
