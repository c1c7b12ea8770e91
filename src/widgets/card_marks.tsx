// Marks on series cards: "Baru" on a bookmarked series with newer chapters, a bookmark mark in the latest
// updates. A grid's cards show the marks of the provider around them; without one they show none.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BookmarkCategory, Post } from '../api/index.ts';
import { resumeRestore } from '../backup/backup_data.ts';
import { getPreferences, loadedPreferences } from '../platform/preferences/index.ts';
import { badgeText } from '../library/chapter_news.ts';
import { noteBookmarks, noteLatestUpdates } from '../library/learn.ts';
import { newsVersion, readHistoryByUrl, readNews, subscribeNews } from '../library/news_store.ts';
import './card_marks.css';

export interface CardMark {
  text: string;
  kind: 'new' | 'bookmarked';
}

type MarkOf = (url: string) => CardMark | undefined;

const CardMarksContext = createContext<MarkOf>(() => undefined);

/** The mark of the card for `url`, from the nearest provider. */
export function useCardMark(url: string): CardMark | undefined {
  return useContext(CardMarksContext)(url);
}

export function CardMarkBadge({ url }: { url: string }) {
  const mark = useCardMark(url);
  if (!mark) return null;
  return <span className={`series-card-mark ${mark.kind}`}>{mark.text}</span>;
}

function useNewsVersion(): number {
  return useSyncExternalStore(subscribeNews, newsVersion);
}

/** Bookmarked series: "Baru" or "3 baru" when the service has chapters newer than the newest one read. */
export function NewChapterMarks({ children }: { children: ReactNode }) {
  const version = useNewsVersion();
  const store = loadedPreferences();
  // The history is read from memory on every drawing: reading a chapter changes it behind this screen.
  const read = store ? readHistoryByUrl(store) : undefined;
  const markOf = useMemo<MarkOf>(() => {
    if (!store || !read) return () => undefined;
    const news = readNews(store);
    return (url) => {
      const text = badgeText(news.series.get(url), read.get(url));
      return text === undefined ? undefined : { text, kind: 'new' };
    };
    // `version` stands for the stored news.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, read, version]);
  return <CardMarksContext.Provider value={markOf}>{children}</CardMarksContext.Provider>;
}

export const IN_BOOKMARKS_TEXT = 'Di Koleksi';

/** The latest updates: a series in the reader's bookmarks (as the last bookmark load listed them). */
export function BookmarkMarks({ children }: { children: ReactNode }) {
  const version = useNewsVersion();
  const store = loadedPreferences();
  const markOf = useMemo<MarkOf>(() => {
    if (!store) return () => undefined;
    const bookmarked = new Set(readNews(store).bookmarks);
    return (url) => (bookmarked.has(url) ? { text: IN_BOOKMARKS_TEXT, kind: 'bookmarked' } : undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, version]);
  return <CardMarksContext.Provider value={markOf}>{children}</CardMarksContext.Provider>;
}

/**
 * Learns from what the home screen already has: each latest-updates list that arrives and each bookmark
 * load. Draws nothing and sends nothing.
 */
export function LibraryLearner({
  posts,
  categories,
}: {
  /** Undefined until the home feed has a list. */
  posts: readonly Post[] | undefined;
  categories: readonly BookmarkCategory[];
}) {
  const firstCategories = useRef(categories);
  useEffect(() => {
    // A restore the app did not live to save whole is finished before anything learns from the store.
    getPreferences()
      .then((store) => resumeRestore(store))
      .catch(() => undefined);
  }, []);
  useEffect(() => {
    if (posts && posts.length > 0) noteLatestUpdates(posts);
  }, [posts]);
  useEffect(() => {
    // The screen's starting empty list is no load.
    if (categories === firstCategories.current) return;
    noteBookmarks(categories.flatMap((c) => c.series.map((s) => s.url)));
  }, [categories]);
  return null;
}
