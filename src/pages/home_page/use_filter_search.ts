// The filter search's state on the home screen: the choices, the open picker and the last results.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchByFilter as requestByFilter, type Post } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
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
  showPicker(picker: 1 | 2 | 3 | 4): void;
  /** Closes the open picker without searching. */
  hidePicker(): void;
  /** Toggles the entry at `position` (from 1) of a picker's table. */
  toggle(picker: 1 | 2 | 3 | 4, position: number): void;
  /** Sends the current choices; each 200 answer replaces the results as it arrives. */
  fetchByFilter(): void;
}

export function useFilterSearch(): FilterSearch {
  const [selection, setSelection] = useState<FilterSelection>(NO_SELECTION);
  // Every change goes through `choose`, so the handlers below stay stable and still see the latest.
  const latest = useRef(selection);
  const [openPicker, setOpenPicker] = useState<PickerId>(0);
  const [filterPosts, setFilterPosts] = useState<Post[]>([]);
  const [loadingFilter, setLoadingFilter] = useState(false);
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

  const fetchByFilter = useCallback(() => {
    setLoadingFilter(true);
    const signal = alive.current?.signal;
    requestByFilter(selectionQueryText(latest.current), signal).then(
      (result) => {
        if (!result.ok) return;
        setFilterPosts(result.value);
        setLoadingFilter(false);
      },
      // No answer or one that does not decode: the spinner stays until a later search succeeds.
      (error: unknown) => {
        if (!signal?.aborted)
          debugLog('filter search failed', error instanceof Error ? error.message : error);
      },
    );
  }, []);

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
      showPicker,
      hidePicker,
      toggle,
      fetchByFilter,
    }),
    [selection, openPicker, filterPosts, loadingFilter, showPicker, hidePicker, toggle, fetchByFilter],
  );
}
