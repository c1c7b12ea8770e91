import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import { chKey, chNumKey, chStatusKey, prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';

// The six lists of the offline library. They grow by registration and shrink only by a delete; the three
// series lists stay parallel, and so do the three chapter lists of one series. Writes change memory at once and are not awaited by callers
// that follow the store's order (the returned promise is there for those who want it).

export const STATUS_PROSES = 'proses';
export const STATUS_SELESAI = 'selesai';

export interface OfflineSeriesLists {
  seriesIds: string[];
  titles: string[];
  coverFormats: string[];
}

export interface ChapterLists {
  urls: string[];
  labels: string[];
  statuses: string[];
}

async function store(given?: PreferenceStore): Promise<PreferenceStore> {
  return given ?? (await getPreferences());
}

export function readSeriesLists(prefs: PreferenceStore): OfflineSeriesLists {
  return {
    seriesIds: readPref(prefs, prefKeys.seriesOffline),
    titles: readPref(prefs, prefKeys.judulOffline),
    coverFormats: readPref(prefs, prefKeys.offlineCoverFormat),
  };
}

export function readChapterLists(prefs: PreferenceStore, seriesId: string): ChapterLists {
  return {
    urls: readPref(prefs, chKey(seriesId)),
    labels: readPref(prefs, chNumKey(seriesId)),
    statuses: readPref(prefs, chStatusKey(seriesId)),
  };
}

/** Registers a series once more: one entry on each series list, in this order. */
export function appendSeries(
  prefs: PreferenceStore,
  seriesId: string,
  title: string,
  cleanCoverFormat: string,
): Promise<void> {
  const lists = readSeriesLists(prefs);
  return Promise.all([
    writePref(prefs, prefKeys.seriesOffline, [...lists.seriesIds, seriesId]),
    writePref(prefs, prefKeys.judulOffline, [...lists.titles, title]),
    writePref(prefs, prefKeys.offlineCoverFormat, [...lists.coverFormats, cleanCoverFormat]),
  ]).then(() => undefined);
}

/** Appends picked chapters in the given order, each "proses"; an empty pick still stores the lists. */
export function appendChapters(
  prefs: PreferenceStore,
  seriesId: string,
  urls: readonly string[],
  labels: readonly string[],
): Promise<void> {
  if (urls.length !== labels.length) {
    return Promise.reject(new RangeError('Chapter addresses and labels differ in length'));
  }
  const lists = readChapterLists(prefs, seriesId);
  return Promise.all([
    writePref(prefs, chKey(seriesId), [...lists.urls, ...urls]),
    writePref(prefs, chNumKey(seriesId), [...lists.labels, ...labels]),
    writePref(prefs, chStatusKey(seriesId), [...lists.statuses, ...urls.map(() => STATUS_PROSES)]),
  ]).then(() => undefined);
}

/**
 * Marks chapter `index` of a series "selesai" in the stored list (read afresh, so chapters appended
 * meanwhile are kept). Only "proses" changes; returns whether the entry changed.
 */
export function markChapterDone(prefs: PreferenceStore, seriesId: string, index: number): boolean {
  const key = chStatusKey(seriesId);
  const statuses = readPref(prefs, key);
  if (statuses[index] !== STATUS_PROSES) return false;
  statuses[index] = STATUS_SELESAI;
  void writePref(prefs, key, statuses);
  return true;
}

/**
 * Gives chapter `index` back to "proses" when it is "selesai" (its pages are gone from the device and the
 * reader asked for them again). Returns whether the entry changed.
 */
export function markChapterToDownload(prefs: PreferenceStore, seriesId: string, index: number): boolean {
  const key = chStatusKey(seriesId);
  const statuses = readPref(prefs, key);
  if (statuses[index] !== STATUS_SELESAI) return false;
  statuses[index] = STATUS_PROSES;
  void writePref(prefs, key, statuses);
  return true;
}

export async function loadSeriesLists(given?: PreferenceStore): Promise<OfflineSeriesLists> {
  return readSeriesLists(await store(given));
}

export async function loadChapterLists(seriesId: string, given?: PreferenceStore): Promise<ChapterLists> {
  return readChapterLists(await store(given), seriesId);
}

/**
 * Takes chapter `index` out of the three chapter lists of a series (read afresh), keeping them parallel.
 * Returns whether an entry was there.
 */
export function removeChapterAt(prefs: PreferenceStore, seriesId: string, index: number): Promise<boolean> {
  const lists = readChapterLists(prefs, seriesId);
  if (index < 0 || index >= lists.urls.length) return Promise.resolve(false);
  const without = (list: string[]) => list.filter((_, i) => i !== index);
  return Promise.all([
    writePref(prefs, chKey(seriesId), without(lists.urls)),
    writePref(prefs, chNumKey(seriesId), without(lists.labels)),
    writePref(prefs, chStatusKey(seriesId), without(lists.statuses)),
  ]).then(() => true);
}

/** Takes every registration of a series out of the three series lists and empties its chapter lists. */
export function removeSeries(prefs: PreferenceStore, seriesId: string): Promise<void> {
  const lists = readSeriesLists(prefs);
  const keep = lists.seriesIds.map((id) => id !== seriesId);
  const kept = (list: string[]) => list.filter((_, i) => keep[i] ?? true);
  return Promise.all([
    writePref(prefs, prefKeys.seriesOffline, kept(lists.seriesIds)),
    writePref(prefs, prefKeys.judulOffline, kept(lists.titles)),
    writePref(prefs, prefKeys.offlineCoverFormat, kept(lists.coverFormats)),
    writePref(prefs, chKey(seriesId), []),
    writePref(prefs, chNumKey(seriesId), []),
    writePref(prefs, chStatusKey(seriesId), []),
  ]).then(() => undefined);
}

// Whether the browser refused to keep the library under storage pressure, and whether the reader was told.
export const PERSIST_KEY = 'offlinePersist';
export type PersistState = 'refused' | 'told';
