import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  deleteBookmark as requestDeleteBookmark,
  fetchBookmarkNames,
  fetchSeriesDetails,
  sendBookmark as requestSendBookmark,
  type Bookmarks,
  type SeriesDetails,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { noteSeriesOpened } from '../../library/learn.ts';
import { getSeriesHistory } from '../../records/series_history.ts';
import { UserData } from '../../session/user_data.ts';
import { readHistoryEntry, type HistoryEntry } from '../../widgets/read_mark.ts';

export type SeriesView =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'series'; series: SeriesDetails; historyEntry: HistoryEntry | undefined };

export interface BookmarkPanelState {
  showBookmarkPanel: boolean;
  newCategoryMode: boolean;
  bookmarkSending: boolean;
  bookmarkDone: boolean;
  /** The last bookmark request did not succeed: the form is back, saying so. */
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
  /** The back key: closes the panel as the dimmed layer does, without the double-tap guard. */
  backFromBookmarkPanel(): void;
  /** "Batal". */
  cancelBookmarkPanel(): void;
  startNewCategory(): void;
  addBookmark(kategori: string): void;
  /** "Tambah Bookmark": the typed name, unchanged. */
  addBookmarkWithTypedName(): void;
  removeBookmark(): void;
  /** "Coba Lagi" on the failure face: asks for the series again. */
  retrySeries(): void;
  /** Reads the device history again (no request), e.g. after the reader was open. */
  rereadHistory(): void;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How long "Berhasil Bookmark" stays before the panel closes. */
export const BOOKMARK_DONE_MS = 1000;

/**
 * A tap on the bookmark icon (or on the layer around the panel it opened) this soon after the icon's last
 * action is the second half of a double tap: the icon under the finger has just changed, and a second
 * action (removed, then the panel opened; or opened, then closed) is not what the reader meant.
 */
export const BOOKMARK_TAP_GUARD_MS = 500;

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
  // The committed view, for the handlers; a render React throws away never reaches it.
  const viewRef = useRef(view);
  useLayoutEffect(() => {
    viewRef.current = view;
  }, [view]);
  const sent = useRef(0);
  const applied = useRef(0);
  const pending = useRef(0);
  const iconTapAt = useRef(Number.NEGATIVE_INFINITY);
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

  // One request per redraw; an answer older than the one shown is dropped. A failure shows only while
  // there is no series on screen and no other request still on its way: a failing repeat keeps what is
  // being read.
  useEffect(() => {
    const controller = alive.current;
    if (!controller || controller.signal.aborted) return;
    const seq = ++sent.current;
    pending.current++;
    fetchSeriesDetails(url, token.current, controller.signal)
      .then(async (series) => {
        const historyEntry = await getHistoryData(series.seriesId);
        pending.current--;
        if (controller.signal.aborted || seq < applied.current) return;
        applied.current = seq;
        setView({ kind: 'series', series, historyEntry });
        noteSeriesOpened(url, series);
      })
      .catch((error: unknown) => {
        pending.current--;
        if (controller.signal.aborted) return;
        debugLog('series not loaded:', message(error));
        if (pending.current === 0) setView((v) => (v.kind === 'series' ? v : { kind: 'failed', error }));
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
      // The spinner stops and the form comes back, saying the bookmark was not filed.
      const failed = () => {
        if (!controller?.signal.aborted)
          changePanel((p) => ({ ...p, bookmarkSending: false, bookmarkFailed: true }));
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

  // True for the first tap on the bookmark icon; false for a second one close behind it.
  const firstIconTap = () => {
    const now = performance.now();
    if (now - iconTapAt.current < BOOKMARK_TAP_GUARD_MS) return false;
    iconTapAt.current = now;
    return true;
  };

  const rereadHistory = useCallback(() => {
    const shown = viewRef.current;
    if (shown.kind !== 'series') return;
    const { seriesId } = shown.series;
    getHistoryData(seriesId).then(
      (historyEntry) => {
        if (alive.current?.signal.aborted) return;
        setView((v) => (v.kind === 'series' && v.series.seriesId === seriesId ? { ...v, historyEntry } : v));
      },
      // The series stays as it was shown.
      (error: unknown) => debugLog('history not read:', message(error)),
    );
  }, []);

  return {
    view,
    panel,
    categories,
    categoryText,
    setCategoryText,
    openBookmarkPanel: () => {
      if (!firstIconTap()) return;
      // Opened anew: the form, without the last failure's message.
      changePanel((p) =>
        p.bookmarkSending || p.bookmarkDone
          ? { ...p, showBookmarkPanel: true }
          : { ...p, showBookmarkPanel: true, bookmarkFailed: false },
      );
    },
    closeBookmarkPanel: () => {
      if (performance.now() - iconTapAt.current < BOOKMARK_TAP_GUARD_MS) return;
      changePanel((p) => ({ ...p, showBookmarkPanel: false }));
    },
    backFromBookmarkPanel: () => changePanel((p) => ({ ...p, showBookmarkPanel: false })),
    cancelBookmarkPanel: () =>
      changePanel((p) => ({ ...p, newCategoryMode: false, showBookmarkPanel: false, bookmarkFailed: false })),
    startNewCategory: () => changePanel((p) => ({ ...p, newCategoryMode: true })),
    addBookmark,
    addBookmarkWithTypedName: () => addBookmark(categoryText),
    removeBookmark: () => {
      const shown = viewRef.current;
      if (shown.kind !== 'series' || !firstIconTap()) return;
      void requestDeleteBookmark(token.current, String(shown.series.seriesId), alive.current?.signal).catch(
        (error: unknown) => debugLog('bookmark not removed:', message(error)),
      );
      setView({ ...shown, series: { ...shown.series, bookmarked: false } });
      redraw();
    },
    retrySeries: () => {
      setView({ kind: 'loading' });
      redraw();
    },
    rereadHistory,
  };
}
