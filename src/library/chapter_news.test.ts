/*
 * Checks the record of new chapters from learning to badge to stored form. Feeds and chapter lists
 * change a ChapterNews in place, badgeText reads one entry of it beside the reading history, and
 * seriesToCheck picks what a refresh asks for. The clock is passed in as a plain number, so ages
 * and limits are exact.
 */
import {
  badgeText,
  emptyNews,
  isFinishedStatus,
  isNewerLabel,
  learnFromFeed,
  learnFromSeries,
  MAX_NEWS_SERIES,
  newsFromPlain,
  newsToPlain,
  RECHECK_AFTER_MS,
  seriesToCheck,
  type ReadSeries,
  type SeriesNews,
} from './chapter_news.ts';

/**
 * The first argument is a chapter label, but the list holds chapter addresses, which
 * learnFromSeries compares with the url of each chapter.
 */
const read = (last: string, chapters: string[] = []): ReadSeries => ({
  lastChHistory: last,
  chapters: new Set(chapters),
});

describe('isNewerLabel', () => {
  // The first number in each label decides, so "Chapter 10" beats "9". Labels without numbers have
  // no order: any difference counts as newer.
  it.each([
    ['12', '11', true],
    ['11', '12', false],
    ['12.5', '12', true],
    ['12', '12', false],
    ['Chapter 10', '9', true],
    ['Extra', 'Extra', false],
    ['Extra', 'Spesial', true],
  ])('%s after %s: %s', (a, b, newer) => {
    expect(isNewerLabel(a, b)).toBe(newer);
  });
});

describe('badgeText', () => {
  // Each row gives a name, the news, the history and the expected badge. A known count outranks
  // the labels, so a count of 0 hides the badge even with 10 against 3. Without a count, the seen
  // label is compared in place of the last one read.
  it.each<[string, SeriesNews | undefined, ReadSeries | undefined, string | undefined]>([
    ['never opened', { latest: '10' }, undefined, undefined],
    ['nothing learned', undefined, read('3'), undefined],
    ['a newer label, number unknown', { latest: '10' }, read('3'), 'Baru'],
    ['the label read is the newest', { latest: '3' }, read('3'), undefined],
    ['counted', { latest: '10', count: 3 }, read('3'), '3 baru'],
    ['counted none', { latest: '10', count: 0 }, read('3'), undefined],
    ['seen when opened', { latest: '10', seen: '10' }, read('3'), undefined],
    ['newer than what was seen', { latest: '11', seen: '10' }, read('3'), 'Baru'],
  ])('%s', (_, news, history, text) => {
    expect(badgeText(news, history)).toBe(text);
  });
});

/**
 * Newest first, as learnFromSeries expects: chapters(3) gives labels 3, 2, 1 with addresses /c/3,
 * /c/2, /c/1.
 */
const chapters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ch: String(n - i), url: `/c/${n - i}` }));

describe('learning', () => {
  // One series is known from the news and one only from the history; the third is in neither, nor
  // bookmarked, so it is skipped. The count of 2 was measured against chapter 9 and is dropped
  // when 10 arrives. Feeding the same label again changes nothing and returns false.
  it('a feed entry of a series read changes its newest label and forgets an old count', () => {
    const news = emptyNews();
    news.series.set('/s/a', { latest: '9', count: 2 });
    const history = new Map([['/s/b', read('1')]]);
    const changed = learnFromFeed(
      news,
      [
        { url: '/s/a', lastch: '10' },
        { url: '/s/b', lastch: '4' },
        { url: '/s/unknown', lastch: '7' },
      ],
      history,
    );
    expect(changed).toBe(true);
    expect(news.series.get('/s/a')).toEqual({ latest: '10', count: undefined });
    expect(news.series.get('/s/b')).toEqual({ latest: '4', count: undefined });
    expect(news.series.has('/s/unknown')).toBe(false);
    expect(learnFromFeed(news, [{ url: '/s/a', lastch: '10' }], history)).toBe(false);
  });

  // The first match in the list wins: /c/7 stands at index 3, after 10, 9 and 8, so three chapters
  // are new although the last one opened was 2.
  it('a refresh counts the chapters before the newest one read', () => {
    const news = emptyNews();
    learnFromSeries(
      news,
      '/s/a',
      { status: 'Ongoing', chapter: chapters(10) },
      read('2', ['/c/2', '/c/7']),
      5,
      false,
    );
    expect(news.series.get('/s/a')).toMatchObject({ latest: '10', count: 3, checked: 5, finished: false });
    expect(badgeText(news.series.get('/s/a'), read('2'))).toBe('3 baru');
  });

  // Opening stores "10" as seen. In the later list of 12 that label is at index 2, well before
  // /c/2 at index 10, so the count is 2.
  it('opening the series sees everything in it', () => {
    const news = emptyNews();
    learnFromSeries(
      news,
      '/s/a',
      { status: 'Completed', chapter: chapters(10) },
      read('2', ['/c/2']),
      5,
      true,
    );
    expect(news.series.get('/s/a')).toMatchObject({ latest: '10', seen: '10', count: 0, finished: true });
    // A later refresh counts from what was seen.
    learnFromSeries(
      news,
      '/s/a',
      { status: 'Ongoing', chapter: chapters(12) },
      read('2', ['/c/2']),
      6,
      false,
    );
    expect(news.series.get('/s/a')?.count).toBe(2);
  });

  // The loop adds one series more than the bound, and the last one pushes out /s/0, the first in
  // the map.
  it('keeps at most its bound of series, dropping what was learned longest ago', () => {
    const news = emptyNews();
    for (let i = 0; i <= MAX_NEWS_SERIES; i++) {
      learnFromSeries(news, `/s/${i}`, { status: '', chapter: chapters(1) }, undefined, i, false);
    }
    expect(news.series.size).toBe(MAX_NEWS_SERIES);
    expect(news.series.has('/s/0')).toBe(false);
    expect(news.series.has(`/s/${MAX_NEWS_SERIES}`)).toBe(true);
  });
});

describe('seriesToCheck', () => {
  // The two ages differ by one millisecond around the limit: one short of it is skipped, exactly
  // at it is asked again. The finished series was checked long ago, so only its flag keeps it out.
  it('leaves out finished series, series asked in the last 6 hours and repeats', () => {
    const news = emptyNews();
    const now = 100 * RECHECK_AFTER_MS;
    news.series.set('/done', { finished: true, checked: 0 });
    news.series.set('/recent', { checked: now - RECHECK_AFTER_MS + 1 });
    news.series.set('/old', { checked: now - RECHECK_AFTER_MS });
    expect(seriesToCheck(news, ['/done', '/recent', '/old', '/new', '/old'], now)).toEqual(['/old', '/new']);
  });

  it.each([
    ['Completed', true],
    ['Tamat', true],
    ['Ongoing', false],
    ['Hiatus', false],
    [undefined, false],
  ])('status %s is finished: %s', (status, finished) => {
    expect(isFinishedStatus(status)).toBe(finished);
  });
});

describe('stored form', () => {
  // Going through JSON text shows that the map survives as a list of pairs. Its order must hold,
  // because trimming treats the first entry as the oldest.
  it('reads back what it wrote, in order', () => {
    const news = emptyNews();
    news.series.set('/b', { latest: '2' });
    news.series.set('/a', { latest: '1', count: 1 });
    news.bookmarks = ['/a'];
    const again = newsFromPlain(JSON.parse(JSON.stringify(newsToPlain(news))));
    expect([...again.series.keys()]).toEqual(['/b', '/a']);
    expect(again.bookmarks).toEqual(['/a']);
  });

  // An array also has typeof "object", so the first row needs its own check. One bad entry or
  // bookmark rejects the whole record.
  it.each([
    ['not an object', []],
    ['no lists', {}],
    ['an entry of the wrong shape', { series: [['/a', { count: -1 }]], bookmarks: [] }],
    ['a bookmark that is no text', { series: [], bookmarks: [1] }],
  ])('refuses %s', (_, raw) => {
    expect(() => newsFromPlain(raw)).toThrow(TypeError);
  });
});
