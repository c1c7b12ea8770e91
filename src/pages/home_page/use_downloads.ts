import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { useNavigator } from '../../nav/index.ts';
import { getDownloadEngine } from '../../offline/engine.ts';
import type { SeriesDownloads } from '../../offline/engine_types.ts';
import {
  PERSIST_KEY,
  readChapterLists,
  STATUS_SELESAI,
  type ChapterLists,
  type PersistState,
} from '../../offline/offline_lists.ts';
import { offlineRoot, seriesFolder } from '../../offline/paths.ts';
import { prefKeys } from '../../prefs/prefs_keys.ts';
import { getFiles } from '../../platform/files/index.ts';
import { useDownloadsOverview } from '../download_controls.tsx';
import { getPreferences } from '../../platform/preferences/index.ts';

export interface ChapterSummary {
  done: number;
  total: number;
}

// The offline library's lists as the collections tab shows them.
export interface Downloads {
  seriesOffline: string[];
  judulOffline: string[];
  offlineCoverFormat: string[];
  offlineRoot: string;
  /** Chapters saved and registered, by series id. */
  chapters: ReadonlyMap<string, ChapterSummary>;
  /** Bytes of each series' folder, by series id, once measured. */
  sizes: ReadonlyMap<string, number>;
  usedBytes: number | undefined;
  freeBytes: number | undefined;
  /** The browser refused to keep the library, and the reader has not been told yet. */
  persistRefused: boolean;
  dismissPersistNotice(): void;
  deleteSeries(seriesId: string): Promise<void>;
  fetchUnduhan(): void;
  fetchJudul(): void;
  fetchCoverFormat(): void;
  getStorage(): void;
}

type ListKey = 'seriesOffline' | 'judulOffline' | 'offlineCoverFormat';

const message = (error: unknown) => (error instanceof Error ? error.message : error);

// Each loader stands alone; an absent key leaves its list as it was.
function loader(key: ListKey, set: (list: string[]) => void) {
  return () => {
    getPreferences()
      .then((prefs) => {
        const list = prefs.getStringList(prefKeys[key].key);
        if (list !== undefined) set(list);
      })
      .catch((error: unknown) => debugLog(`cannot read ${key}`, message(error)));
  };
}

// Downloads go on by themselves: once per run, as soon as the lists have been read, the chapters still
// "proses" of every series are queued.
let resumed = false;
function resumeDownloadsOnce(then: () => void): void {
  if (resumed) return;
  resumed = true;
  getDownloadEngine()
    .resumeAll()
    // Resuming looks at what is on the device: a chapter may turn out to have lost its pages.
    .then(then)
    .catch((error: unknown) => debugLog('downloads not resumed:', message(error)));
}

// Saved chapters of a series: stored "selesai", less those the engine found without any page.
function savedCount(lists: ChapterLists, downloads: SeriesDownloads | undefined): number {
  return lists.statuses.filter((status, i) => {
    if (status !== STATUS_SELESAI) return false;
    const missing =
      downloads?.chapterLabels[i] === lists.labels[i] && downloads?.progress[i]?.phase === 'missing';
    return !missing;
  }).length;
}

export function resetResumeForTests(): void {
  resumed = false;
}

export function useDownloads(): Downloads {
  const [seriesOffline, setSeriesOffline] = useState<string[]>([]);
  const [judulOffline, setJudulOffline] = useState<string[]>([]);
  const [offlineCoverFormat, setOfflineCoverFormat] = useState<string[]>([]);
  const [chapters, setChapters] = useState<ReadonlyMap<string, ChapterSummary>>(new Map());
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(new Map());
  const [usedBytes, setUsed] = useState<number>();
  const [freeBytes, setFree] = useState<number>();
  const [persistRefused, setPersistRefused] = useState(false);
  // Held in state so cover paths drawn before the directory was known are drawn again with it; once
  // known it does not change, and setting the same text again draws nothing.
  const [root, setRoot] = useState('');

  const fetchUnduhan = useCallback(function fetchUnduhan() {
    getPreferences()
      .then((prefs) => {
        const ids = prefs.getStringList(prefKeys.seriesOffline.key);
        if (ids !== undefined) {
          setSeriesOffline(ids);
          const engine = getDownloadEngine();
          const summary = new Map<string, ChapterSummary>();
          for (const id of ids) {
            const lists = readChapterLists(prefs, id);
            summary.set(id, { done: savedCount(lists, engine.snapshot(id)), total: lists.statuses.length });
          }
          setChapters(summary);
        }
        setPersistRefused(prefs.getString(PERSIST_KEY) === ('refused' satisfies PersistState));
        resumeDownloadsOnce(fetchUnduhan);
      })
      .catch((error: unknown) => debugLog('cannot read seriesOffline', message(error)));
  }, []);

  // The documents directory, and the space the library takes and what is left (measured in the background).
  const getStorage = useCallback(() => {
    offlineRoot().then(
      async (dir) => {
        setRoot(dir);
        try {
          const files = getFiles();
          const prefs = await getPreferences();
          const ids = [...new Set(prefs.getStringList(prefKeys.seriesOffline.key) ?? [])];
          const measured = new Map<string, number>();
          for (const id of ids) measured.set(id, await files.folderSize(seriesFolder(dir, id)));
          setSizes(measured);
          setUsed(await files.folderSize(dir));
          setFree(await files.freeSpace());
        } catch (error) {
          debugLog('offline space not measured:', message(error));
        }
      },
      (error: unknown) => debugLog('documents directory:', message(error)),
    );
  }, []);

  const dismissPersistNotice = useCallback(() => {
    setPersistRefused(false);
    void getPreferences().then((prefs) => prefs.setString(PERSIST_KEY, 'told' satisfies PersistState));
  }, []);

  // A chapter saved whole or deleted (also by "Hapus setelah dibaca", in another screen) changes the
  // cards' counts and sizes: read again then, not at every saved page.
  const { changes } = useDownloadsOverview(getDownloadEngine());
  useEffect(() => {
    if (changes === 0) return;
    fetchUnduhan();
    getStorage();
  }, [changes, fetchUnduhan, getStorage]);

  const fetchJudul = useCallback(() => loader('judulOffline', setJudulOffline)(), []);
  const fetchCoverFormat = useCallback(() => loader('offlineCoverFormat', setOfflineCoverFormat)(), []);

  const deleteSeries = useCallback(
    async (seriesId: string) => {
      await getDownloadEngine().deleteSeries(seriesId);
      fetchUnduhan();
      fetchJudul();
      fetchCoverFormat();
      getStorage();
    },
    [fetchUnduhan, fetchJudul, fetchCoverFormat, getStorage],
  );

  // The library's screens are fetched while the network is likely there, so they open offline later.
  const hasLibrary = judulOffline.length > 0;
  const nav = useNavigator();
  useEffect(() => {
    // The offline series screen (and the offline reader it opens), ahead of the first tap.
    if (hasLibrary) void nav.preloadScreen('SeriesOffline');
  }, [hasLibrary, nav]);

  return {
    seriesOffline,
    judulOffline,
    offlineCoverFormat,
    offlineRoot: root,
    chapters,
    sizes,
    usedBytes,
    freeBytes,
    persistRefused,
    dismissPersistNotice,
    deleteSeries,
    fetchUnduhan,
    fetchJudul,
    fetchCoverFormat,
    getStorage,
  };
}
