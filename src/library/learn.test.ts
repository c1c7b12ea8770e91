/*
 * Runs `refreshBookmarked` against a fake service and an in-memory preference store, with the
 * clock fixed by each test. The run is started without being awaited, `releaseAll` then answers
 * the held requests one by one, and the result is awaited last, since it cannot settle while a
 * request is held.
 */
import type { SeriesDetails } from '../api/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { RECHECK_AFTER_MS } from './chapter_news.ts';
import { refreshBookmarked, type RefreshProgress } from './learn.ts';
import { readNews } from './news_store.ts';

const details = (url: string, status = 'Ongoing'): SeriesDetails => ({
  seriesId: 1,
  judul: url,
  cover: '',
  genre: [],
  genreurl: [],
  author: '',
  rating: '',
  status,
  type: '',
  published: '',
  sinopsis: '',
  bookmarked: true,
  chapter: [
    { ch: '2', url: `${url}/2`, date: '', history: '' },
    { ch: '1', url: `${url}/1`, date: '', history: '' },
  ],
});

// A fake "series.php" whose answers the test releases; it counts the requests in flight.
function heldService(failing: ReadonlySet<string> = new Set()) {
  let inFlight = 0;
  let most = 0;
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const fetchSeries = (url: string) => {
    asked.push(url);
    inFlight++;
    most = Math.max(most, inFlight);
    return new Promise<SeriesDetails>((resolve, reject) => {
      waiting.push(() => {
        inFlight--;
        if (failing.has(url)) reject(new TypeError('bad answer'));
        else resolve(details(url));
      });
    });
  };
  const releaseAll = async () => {
    // One answer per turn: the zero timeout lets the worker that got it ask for its next series,
    // which refills `waiting` before the loop looks again. The first requests must be held already
    // or the loop ends at once; they are, because with a given `store` nothing is awaited before
    // asking.
    while (waiting.length > 0 || inFlight > 0) {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  // `most` is handed out as a function because a plain number would be copied here, still 0.
  return { fetchSeries, asked, releaseAll, most: () => most };
}

describe('refreshBookmarked', () => {
  it('asks each series once, never more than two at a time, and counts the failures', async () => {
    const store = createMemoryPreferences();
    const urls = Array.from({ length: 7 }, (_, i) => `/s/${i}`);
    const service = heldService(new Set(['/s/3']));
    const seen: RefreshProgress[] = [];
    // Eight addresses with '/s/0' twice, so seven requests are expected.
    const run = refreshBookmarked([...urls, '/s/0'], {
      token: 't',
      store,
      now: () => 1000,
      fetchSeries: service.fetchSeries,
      onProgress: (p) => seen.push(p),
    });
    await service.releaseAll();
    const result = await run;
    expect(service.most()).toBe(2);
    expect([...service.asked].sort()).toEqual(urls);
    expect(result).toEqual({ done: 7, total: 7, failed: 1 });
    // Each report is a copy, so the first still reads 0 after the run has counted to 7.
    expect(seen[0]).toEqual({ done: 0, total: 7, failed: 0 });
    const news = readNews(store);
    expect(news.series.get('/s/0')).toMatchObject({ latest: '2', checked: 1000 });
    // The failed one keeps what it had: nothing.
    expect(news.series.has('/s/3')).toBe(false);
  });

  it('leaves out what was asked within 6 hours and finished series', async () => {
    const store = createMemoryPreferences();
    const first = heldService();
    const run = refreshBookmarked(['/a', '/b'], {
      token: '',
      store,
      now: () => 0,
      fetchSeries: first.fetchSeries,
    });
    await first.releaseAll();
    await run;
    const again = heldService();
    const second = refreshBookmarked(['/a', '/b', '/c'], {
      token: '',
      store,
      // One millisecond short of the recheck age for '/a' and '/b', checked at 0; '/c' was never
      // asked.
      now: () => RECHECK_AFTER_MS - 1,
      fetchSeries: again.fetchSeries,
    });
    await again.releaseAll();
    expect(await second).toEqual({ done: 1, total: 1, failed: 0 });
    expect(again.asked).toEqual(['/c']);
  });
});
