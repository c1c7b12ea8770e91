// The filter search's state on the home screen: the choices, the open picker and the last results.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchByFilter as requestByFilter, refusedAnswer, type Post } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import type { Failure } from '../../widgets/load_failure.tsx';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import {
  NO_SELECTION,
  selectionQueryText,
  toggleEntry,
  type FilterSelection,
  type PickerId,
} from './filter_tables.ts';

export interface FilterSearch {
  /** Chosen genre ids without "/", in choosing order. */
  selectedGenres: readonly string[];
  /** Position (from 1) in the status table; 0 when none is chosen. Likewise type and order. */
  selectedStatus: number;
  selectedType: number;
  selectedOrder: number;
  selection: FilterSelection;
  openPicker: PickerId;
  filterPosts: Post[];
  loadingFilter: boolean;
  /** Why the last search failed; shown in place of the results until another search is sent. */
  filterFailure?: Failure;
  showPicker(picker: 1 | 2 | 3 | 4): void;
  /** Closes the open picker without searching. */
  hidePicker(): void;
  /** Toggles the entry at `position` (from 1) of a picker's table. */
  toggle(picker: 1 | 2 | 3 | 4, position: number): void;
  /** Sends the current choices; each 200 answer replaces the results as it arrives. */
  fetchByFilter(): void;
  /** Sends the search that failed again, with the choices it was sent with. */
  retryFilter(): void;
}

export function useFilterSearch(): FilterSearch {
  const [selection, setSelection] = useState<FilterSelection>(NO_SELECTION);
  // Every change goes through `choose`, so the handlers below stay stable and still see the latest.
  const latest = useRef(selection);
  const [openPicker, setOpenPicker] = useState<PickerId>(0);
  const [filterPosts, setFilterPosts] = useState<Post[]>([]);
  const [loadingFilter, setLoadingFilter] = useState(false);
  const [filterFailure, setFilterFailure] = useState<Failure>();
  // The query of the search sent last: only its failure is shown, and "Coba Lagi" sends it again.
  const lastSent = useRef<{ query: string; id: number }>({ query: '', id: 0 });
  const alive = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);

  const toggle = useCallback((picker: 1 | 2 | 3 | 4, position: number) => {
    const { selection: next, added } = toggleEntry(latest.current, picker, position);
    debugLog(added ? 'Data di tambahkan' : 'Data di hapus');
    latest.current = next;
    setSelection(next);
  }, []);

  const showPicker = useCallback((picker: 1 | 2 | 3 | 4) => setOpenPicker(picker), []);

  const hidePicker = useCallback(() => {
    setOpenPicker(0);
    debugLog('hide Filter');
  }, []);

  const send = useCallback((query: string) => {
    setLoadingFilter(true);
    setFilterFailure(undefined);
    const id = lastSent.current.id + 1;
    lastSent.current = { query, id };
    const signal = alive.current?.signal;
    // A failure ends the spinner and says why, unless a later search is already on its way.
    const fail = (error: unknown) => {
      if (signal?.aborted || lastSent.current.id !== id) return;
      setFilterFailure({ error });
      setLoadingFilter(false);
    };
    requestByFilter(query, signal).then(
      (result) => {
        if (!result.ok) {
          fail(refusedAnswer(result.status));
          return;
        }
        setFilterPosts(result.value);
        setLoadingFilter(false);
      },
      (error: unknown) => {
        if (!signal?.aborted)
          debugLog('filter search failed', error instanceof Error ? error.message : error);
        fail(error);
      },
    );
  }, []);

  const fetchByFilter = useCallback(() => send(selectionQueryText(latest.current)), [send]);
  const retryFilter = useCallback(() => send(lastSent.current.query), [send]);
  useRetryOnline(filterFailure !== undefined, retryFilter);

  return useMemo(
    () => ({
      selectedGenres: selection.genres,
      selectedStatus: selection.status,
      selectedType: selection.type,
      selectedOrder: selection.order,
      selection,
      openPicker,
      filterPosts,
      loadingFilter,
      filterFailure,
      showPicker,
      hidePicker,
      toggle,
      fetchByFilter,
      retryFilter,
    }),
    [
      selection,
      openPicker,
      filterPosts,
      loadingFilter,
      filterFailure,
      showPicker,
      hidePicker,
      toggle,
      fetchByFilter,
      retryFilter,
    ],
  );
}
