import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { offlineRoot } from '../../offline/paths.ts';
import { prefKeys } from '../../other/prefs_keys.ts';
import { getPreferences } from '../../platform/preferences/index.ts';
import { preloadSeriesOffline } from '../../widgets/series_dl_card.tsx';

// The offline library's lists as the collections tab shows them.
export interface Downloads {
  seriesOffline: string[];
  judulOffline: string[];
  offlineCoverFormat: string[];
  offlineRoot: string;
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

export function useDownloads(): Downloads {
  const [seriesOffline, setSeriesOffline] = useState<string[]>([]);
  const [judulOffline, setJudulOffline] = useState<string[]>([]);
  const [offlineCoverFormat, setOfflineCoverFormat] = useState<string[]>([]);
  // Held in state so cover paths drawn before the directory was known are drawn again with it; once
  // known it does not change, and setting the same text again draws nothing.
  const [root, setRoot] = useState('');

  const getStorage = useCallback(() => {
    offlineRoot().then(setRoot, (error: unknown) => debugLog('documents directory:', message(error)));
  }, []);

  // The library's screens are fetched while the network is likely there, so they open offline later.
  const hasLibrary = judulOffline.length > 0;
  useEffect(() => {
    if (hasLibrary) preloadSeriesOffline();
  }, [hasLibrary]);

  return {
    seriesOffline,
    judulOffline,
    offlineCoverFormat,
    offlineRoot: root,
    fetchUnduhan: loader('seriesOffline', setSeriesOffline),
    fetchJudul: loader('judulOffline', setJudulOffline),
    fetchCoverFormat: loader('offlineCoverFormat', setOfflineCoverFormat),
    getStorage,
  };
}
