// The comic index on the home screen: loaded once per home screen, kept across tab switches.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { getPreferences } from '../../platform/preferences/index.ts';
import { loadComicIndex } from './comic_index_cache.ts';
import { buildIndexRows, type IndexRows } from './comic_index_rows.ts';

/** The pending result of the index: the tab shows a spinner until it is ready, and after a failure. */
export type ComicIndexState =
  { status: 'pending' } | { status: 'failed'; error: string } | { status: 'ready'; index: IndexRows };

export interface ComicIndex {
  dataKLFuture: ComicIndexState;
  /** Starts loading the index; later calls reuse the first load. */
  _fetchKLData(): void;
}

/** Marks the page's timeline once the index is ready, for the benchmarks. */
export const INDEX_READY_MARK = 'comic-index-ready';

export function useComicIndex(): ComicIndex {
  const [dataKLFuture, setState] = useState<ComicIndexState>({ status: 'pending' });
  const started = useRef(false);
  // An answer that lands after the home screen has gone is dropped.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _fetchKLData = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let next: ComicIndexState;
      try {
        const groups = await loadComicIndex(await getPreferences(), Date.now());
        next = { status: 'ready', index: buildIndexRows(groups) };
        performance.mark(INDEX_READY_MARK);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        debugLog('comic index failed', message);
        next = { status: 'failed', error: message };
      }
      if (mounted.current) setState(next);
    })();
  }, []);

  return useMemo(() => ({ dataKLFuture, _fetchKLData }), [dataKLFuture, _fetchKLData]);
}
