import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  deleteBookmark as requestDeleteBookmark,
  fetchBookmarkNames,
  fetchSeriesDetails,
  sendBookmark as requestSendBookmark,
  type Bookmarks,
  type SeriesDetails,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { getSeriesHistory } from '../../other/series_history.ts';
import { UserData } from '../../other/user_data.ts';
import { readHistoryEntry, type HistoryEntry } from '../../widgets/read_mark.ts';

export type SeriesView =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'series'; series: SeriesDetails; historyEntry: HistoryEntry | undefined };

export interface BookmarkPanelState {
  showBookmarkPanel: boolean;
  newCategoryMode: boolean;
  bookmarkSending: boolean;
  bookmarkDone: boolean;
  /** The last bookmark request did not succeed: the reader may go back to the form. */
  bookmarkFailed: boolean;
}

const closedPanel: BookmarkPanelState = {
  showBookmarkPanel: false,
  newCategoryMode: false,
  bookmarkSending: false,
  bookmarkDone: false,
  bookmarkFailed: false,
};

export interface SeriesPageState {
  view: SeriesView;
  panel: BookmarkPanelState;
  /** The reader's category names; undefined until fetched (or when that failed). */
  categories: readonly Bookmarks[] | undefined;
  categoryText: string;
  setCategoryText(text: string): void;
  openBookmarkPanel(): void;
  /** The dimmed layer around the panel. */
  closeBookmarkPanel(): void;
  /** "Batal". */
  cancelBookmarkPanel(): void;
  startNewCategory(): void;
  /** A tap on the sending face: after a failure it brings the form back. */
  retryBookmark(): void;
  addBookmark(kategori: string): void;
  /** "Tambah Bookmark": the typed name, unchanged. */
  addBookmarkWithTypedName(): void;
  removeBookmark(): void;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How long "Berhasil Bookmark" stays before the panel closes. */
export const BOOKMARK_DONE_MS = 1000;

/** The history record of one series, or undefined; a stored history that is not a map throws. */
async function getHistoryData(seriesId: number): Promise<HistoryEntry | undefined> {
  const record = (await getSeriesHistory()).get(String(seriesId));
  if (record === undefined) return undefined;
  try {
    return readHistoryEntry(record);
  } catch (error) {
    // A damaged record of this one series: shown as unread rather than hiding the whole page.
    debugLog('history record not read:', message(error));
    return undefined;
  }
}

// The series page's state. Every change of its own state (the session read, the panel's flags, a removal)
// asks for the series again, keeping what is shown until the new answer replaces it.
export function useSeriesPage(url: string, judul: string): SeriesPageState {
  const [view, setView] = useState<SeriesView>({ kind: 'loading' });
  const [panel, setPanel] = useState<BookmarkPanelState>(closedPanel);
  const [categories, setCategories] = useState<readonly Bookmarks[] | undefined>(undefined);
  const [categoryText, setCategoryText] = useState('');
  const [generation, redraw] = useReducer((n: number) => n + 1, 0);

  const token = useRef('');
  const viewRef = useRef(view);
  viewRef.current = view;
  const sent = useRef(0);
  const applied = useRef(0);
  const alive = useRef<AbortController | undefined>(undefined);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => {
      controller.abort();
      clearTimeout(doneTimer.current);
    };
  }, []);

  // One request per redraw; an answer older than the one shown is dropped.
  useEffect(() => {
    const controller = alive.current;
    if (!controller || controller.signal.aborted) return;
    const seq = ++sent.current;
    const show = (next: SeriesView) => {
      if (controller.signal.aborted || seq < applied.current) return;
      applied.current = seq;
      setView(next);
    };
    fetchSeriesDetails(url, token.current, controller.signal)
      .then(async (series) =>
        show({ kind: 'series', series, historyEntry: await getHistoryData(series.seriesId) }),
      )
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        debugLog('series not loaded:', message(error));
        show({ kind: 'failed' });
      });
  }, [url, generation]);

  // The session, one value after the other; then the category names for the panel.
  useEffect(() => {
    const controller = alive.current;
    if (!controller) return;
    void (async () => {
      try {
        await UserData.getUser();
        await UserData.getEmail();
        await UserData.getProfile();
        token.current = (await UserData.getToken()) ?? '';
      } catch (error) {
        debugLog('cannot read the stored login', message(error));
      }
      if (controller.signal.aborted) return;
      redraw();
      try {
        const names = await fetchBookmarkNames(token.current, controller.signal);
        if (!controller.signal.aborted) setCategories(names);
      } catch (error) {
        debugLog('bookmark categories:', message(error));
      }
    })();
  }, []);

  const changePanel = useCallback((change: (p: BookmarkPanelState) => BookmarkPanelState) => {
    setPanel(change);
    redraw();
  }, []);

  const addBookmark = useCallback(
    (kategori: string) => {
      const shown = viewRef.current;
      if (shown.kind !== 'series') return;
      const controller = alive.current;
      changePanel((p) => ({ ...p, bookmarkSending: true, bookmarkFailed: false }));
      const failed = () => {
        if (!controller?.signal.aborted) changePanel((p) => ({ ...p, bookmarkFailed: true }));
      };
      requestSendBookmark(
        {
          url,
          token: token.current,
          seriesId: String(shown.series.seriesId),
          judul,
          cover: shown.series.cover ?? '',
          kategori,
        },
        controller?.signal,
      ).then(
        (result) => {
          if (controller?.signal.aborted) return;
          if (!result.ok || !result.value) return failed();
          changePanel((p) => ({ ...p, bookmarkDone: true }));
          clearTimeout(doneTimer.current);
          doneTimer.current = setTimeout(() => {
            if (!controller?.signal.aborted) changePanel((p) => ({ ...p, ...closedPanel }));
          }, BOOKMARK_DONE_MS);
        },
        (error: unknown) => {
          debugLog('bookmark not sent:', message(error));
          failed();
        },
      );
    },
    [changePanel, judul, url],
  );

  // After a failed request the form comes back; while one is still running nothing changes.
  const backToForm = (p: BookmarkPanelState): BookmarkPanelState =>
    p.bookmarkFailed && !p.bookmarkDone
      ? { ...p, bookmarkSending: false, newCategoryMode: false, bookmarkFailed: false }
      : p;

  return {
    view,
    panel,
    categories,
    categoryText,
    setCategoryText,
    openBookmarkPanel: () => changePanel((p) => ({ ...backToForm(p), showBookmarkPanel: true })),
    closeBookmarkPanel: () => changePanel((p) => ({ ...p, showBookmarkPanel: false })),
    cancelBookmarkPanel: () =>
      changePanel((p) => ({ ...p, newCategoryMode: false, showBookmarkPanel: false })),
    startNewCategory: () => changePanel((p) => ({ ...p, newCategoryMode: true })),
    retryBookmark: () => {
      if (panel.bookmarkFailed) changePanel(backToForm);
    },
    addBookmark,
    addBookmarkWithTypedName: () => addBookmark(categoryText),
    removeBookmark: () => {
      const shown = viewRef.current;
      if (shown.kind !== 'series') return;
      void requestDeleteBookmark(token.current, String(shown.series.seriesId), alive.current?.signal).catch(
        (error: unknown) => debugLog('bookmark not removed:', message(error)),
      );
      setView({ ...shown, series: { ...shown.series, bookmarked: false } });
      redraw();
    },
  };
}
