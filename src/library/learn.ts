// Where the app's own answers feed the chapter news.
import { fetchSeriesDetails, type SeriesDetails } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';
import { learnFromFeed, learnFromSeries, rememberBookmarks, seriesToCheck } from './chapter_news.ts';
import { readHistoryByUrl, readNews, updateNews } from './news_store.ts';

const logged = (what: string) => (error: unknown) =>
  debugLog(what, error instanceof Error ? error.message : error);

/** The home feed's latest updates arrived. */
export function noteLatestUpdates(posts: readonly { url: string; lastch: string }[]): void {
  getPreferences()
    .then((store) => updateNews(store, (news) => learnFromFeed(news, posts, readHistoryByUrl(store))))
    .catch(logged('chapter news not kept:'));
}

/** A bookmark load listed these series. */
export function noteBookmarks(urls: readonly string[]): void {
  getPreferences()
    .then((store) => updateNews(store, (news) => rememberBookmarks(news, urls)))
    .catch(logged('bookmarks not kept:'));
}

/** A series page has its answer: the reader sees every chapter there, so its badge goes. */
export function noteSeriesOpened(url: string, series: SeriesDetails): void {
  getPreferences()
    .then((store) =>
      updateNews(store, (news) => {
        learnFromSeries(news, url, series, readHistoryByUrl(store).get(url), Date.now(), true);
        return true;
      }),
    )
    .catch(logged('chapter news not kept:'));
}

export interface RefreshProgress {
  /** Series answered or failed so far. */
  done: number;
  total: number;
  failed: number;
}

export interface RefreshOptions {
  token: string;
  store?: PreferenceStore;
  now?: () => number;
  /** Requests in flight at once. */
  limit?: number;
  signal?: AbortSignal;
  onProgress?(progress: RefreshProgress): void;
  fetchSeries?: typeof fetchSeriesDetails;
}

export const REFRESH_LIMIT = 2;

/**
 * Asks "series.php" for each bookmarked series that needs it, at most `limit` at a time. A series that
 * fails is counted and keeps what was known of it.
 */
export async function refreshBookmarked(
  urls: readonly string[],
  options: RefreshOptions,
): Promise<RefreshProgress> {
  const store = options.store ?? (await getPreferences());
  const now = options.now ?? Date.now;
  const fetchSeries = options.fetchSeries ?? fetchSeriesDetails;
  const queue = seriesToCheck(readNews(store), urls, now());
  const progress: RefreshProgress = { done: 0, total: queue.length, failed: 0 };
  options.onProgress?.({ ...progress });
  let next = 0;
  const worker = async () => {
    while (next < queue.length && !options.signal?.aborted) {
      const url = queue[next++]!;
      try {
        const series = await fetchSeries(url, options.token, options.signal);
        // Memory changes at once; the save to disk need not hold up the next request.
        void updateNews(store, (news) => {
          learnFromSeries(news, url, series, readHistoryByUrl(store).get(url), now(), false);
          return true;
        });
      } catch (error) {
        if (options.signal?.aborted) return;
        progress.failed++;
        logged(`series not checked (${url}):`)(error);
      }
      progress.done++;
      options.onProgress?.({ ...progress });
    }
  };
  const limit = Math.max(1, options.limit ?? REFRESH_LIMIT);
  await Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker));
  return progress;
}
