import { useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { prefKeys } from '../../other/prefs_keys.ts';
import { getPreferences } from '../../platform/preferences/index.ts';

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

// Each loader stands alone; an absent key leaves its list as it was.
function loader(key: ListKey, set: (list: string[]) => void) {
  return () => {
    getPreferences()
      .then((prefs) => {
        const list = prefs.getStringList(prefKeys[key].key);
        if (list !== undefined) set(list);
      })
      .catch((error: unknown) =>
        debugLog(`cannot read ${key}`, error instanceof Error ? error.message : error),
      );
  };
}

export function useDownloads(): Downloads {
  const [seriesOffline, setSeriesOffline] = useState<string[]>([]);
  const [judulOffline, setJudulOffline] = useState<string[]>([]);
  const [offlineCoverFormat, setOfflineCoverFormat] = useState<string[]>([]);
  return {
    seriesOffline,
    judulOffline,
    offlineCoverFormat,
    // The documents directory comes with the offline library; until then the root stays empty.
    offlineRoot: '',
    fetchUnduhan: loader('seriesOffline', setSeriesOffline),
    fetchJudul: loader('judulOffline', setJudulOffline),
    fetchCoverFormat: loader('offlineCoverFormat', setOfflineCoverFormat),
    getStorage() {},
  };
}
