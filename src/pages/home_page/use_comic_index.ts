// The comic index on the home screen: loaded once per home screen, kept across tab switches.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { getPreferences } from '../../platform/preferences/index.ts';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { loadComicIndex } from './comic_index_cache.ts';
import { buildIndexRows, type IndexRows } from './comic_index_rows.ts';

/** The pending result of the index: the tab shows a spinner until it is ready, and why it failed. */
export type ComicIndexState =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'ready'; index: IndexRows };

export interface ComicIndex {
  dataKLFuture: ComicIndexState;
  /** Starts loading the index; later calls reuse the first load. */
  _fetchKLData(): void;
  /** Loads the index again after a failure. */
  retry(): void;
}

// The page's timeline records how long the index took, for the benchmarks: reading (from the cache
// or the service) with decoding, then building the rows.
export const INDEX_LOAD_MEASURE = 'comic-index-load';
export const INDEX_ROWS_MEASURE = 'comic-index-rows';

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

  const load = useCallback(() => {
    void (async () => {
      let next: ComicIndexState;
      try {
        const store = await getPreferences();
        const loadStart = performance.now();
        const groups = await loadComicIndex(store, Date.now());
        const rowsStart = performance.now();
        next = { status: 'ready', index: buildIndexRows(groups) };
        performance.measure(INDEX_LOAD_MEASURE, { start: loadStart, end: rowsStart });
        performance.measure(INDEX_ROWS_MEASURE, { start: rowsStart });
      } catch (error) {
        debugLog('comic index failed', error instanceof Error ? error.message : error);
        next = { status: 'failed', error };
      }
      if (mounted.current) setState(next);
    })();
  }, []);

  const _fetchKLData = useCallback(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  const retry = useCallback(() => {
    setState({ status: 'pending' });
    load();
  }, [load]);
  useRetryOnline(dataKLFuture.status === 'failed', retry);

  return useMemo(() => ({ dataKLFuture, _fetchKLData, retry }), [dataKLFuture, _fetchKLData, retry]);
}
