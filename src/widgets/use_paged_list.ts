import { useCallback, useEffect, useRef, useState } from 'react';
import { isNoAnswer, type JsonValue } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import type { Failure } from './load_failure.tsx';
import { useRetryOnline } from './use_retry_online.ts';

export type PageFetcher = (page: number, signal: AbortSignal) => Promise<JsonValue[]>;

export interface PagedList {
  /** Every entry received so far, in arrival order; read when drawn. */
  items: JsonValue[];
  /** True while a page request runs. */
  loading: boolean;
  /** The number of the next page to ask for. */
  page: number;
  /** Why the last page request failed, until the next one is sent. */
  failure?: Failure;
  /**
   * Asks for the next page (the end of the list was reached) unless one is already on its way, or the
   * last one got no answer at all: then only `retry` asks again.
   */
  fetchData(): void;
  /** Asks again for the page that failed. */
  retry(): void;
}

interface State {
  items: JsonValue[];
  loading: boolean;
  page: number;
  failure?: Failure;
}

// A list that grows page by page from 1. A page that arrives is appended and the page number moves on,
// an empty one included. An answer that is not a list appends nothing and keeps the page, so the next
// arrival at the end asks for it again. A request that gets no answer is not repeated at the end of the
// list, where every touch would send it again: the list says why, and asks again on "Coba Lagi" or when
// the network returns.
export function usePagedList(fetchPage: PageFetcher): PagedList {
  const [state, setState] = useState<State>({ items: [], loading: false, page: 1 });
  // Mirrors of the state for the guard, which may run twice before a redraw.
  const loadingRef = useRef(false);
  const stalledRef = useRef(false);
  const pageRef = useRef(1);
  const signalRef = useRef<AbortSignal | undefined>(undefined);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const load = useCallback(() => {
    const signal = signalRef.current;
    if (!signal || signal.aborted || loadingRef.current) return;
    loadingRef.current = true;
    stalledRef.current = false;
    setState((s) => ({ ...s, loading: true, failure: undefined }));
    const page = pageRef.current;
    fetchRef.current(page, signal).then(
      (list) => {
        if (signal.aborted) return;
        loadingRef.current = false;
        pageRef.current = page + 1;
        setState((s) => ({
          items: list.length ? [...s.items, ...list] : s.items,
          loading: false,
          page: page + 1,
        }));
      },
      (error: unknown) => {
        if (signal.aborted) return;
        debugLog('page', page, 'not loaded:', error instanceof Error ? error.message : error);
        loadingRef.current = false;
        stalledRef.current = isNoAnswer(error);
        setState((s) => ({ ...s, loading: false, failure: { error } }));
      },
    );
  }, []);

  const fetchData = useCallback(() => {
    if (!stalledRef.current) load();
  }, [load]);

  useEffect(() => {
    const controller = new AbortController();
    signalRef.current = controller.signal;
    // A request cut off by an earlier unmount (development remounts) must not block this one.
    loadingRef.current = false;
    load();
    return () => controller.abort();
  }, [load]);

  useRetryOnline(state.failure !== undefined, load);

  return { ...state, fetchData, retry: load };
}
