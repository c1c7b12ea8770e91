// What the app has learned of new chapters of the reader's series, from answers it already receives (the
// latest updates, a series page) and from a refresh the reader asks for. Pure functions on a plain record;
// news_store.ts keeps it in the preference store.
import { isJsonObject, type JsonObject, type JsonValue } from '../json/ordered_json.ts';

/** What is known of one series, by its address. */
export interface SeriesNews {
  /** Label of the newest chapter the service was last seen to have. */
  latest?: string;
  /** Chapters newer than the newest one read, when a whole chapter list told it. */
  count?: number;
  /** Label of the newest chapter when the reader last opened the series: the badge goes then. */
  seen?: string;
  /** When "series.php" last answered for it, milliseconds since the epoch. */
  checked?: number;
  /** The service calls the series finished: a refresh leaves it out. */
  finished?: boolean;
}

export interface ChapterNews {
  /** By series address, the least recently changed first. */
  series: Map<string, SeriesNews>;
  /** Addresses of the bookmarked series, as the last bookmark load listed them. */
  bookmarks: string[];
}

// Bounds of the stored record: old entries go first.
export const MAX_NEWS_SERIES = 500;
export const MAX_BOOKMARKS = 2000;
export const RECHECK_AFTER_MS = 6 * 60 * 60 * 1000;

export const emptyNews = (): ChapterNews => ({ series: new Map(), bookmarks: [] });

function isSeriesNews(v: unknown): v is SeriesNews {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return (
    (o.latest === undefined || typeof o.latest === 'string') &&
    (o.count === undefined || (Number.isSafeInteger(o.count) && (o.count as number) >= 0)) &&
    (o.seen === undefined || typeof o.seen === 'string') &&
    (o.checked === undefined || Number.isSafeInteger(o.checked)) &&
    (o.finished === undefined || typeof o.finished === 'boolean')
  );
}

/** Reads the stored form; throws a TypeError for one that is not a news record. */
export function newsFromPlain(raw: unknown): ChapterNews {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('The chapter news is not an object');
  }
  const { series, bookmarks } = raw as { series?: unknown; bookmarks?: unknown };
  if (!Array.isArray(series) || !Array.isArray(bookmarks)) {
    throw new TypeError('The chapter news lacks its lists');
  }
  const out = emptyNews();
  for (const e of series) {
    if (!Array.isArray(e) || e.length !== 2 || typeof e[0] !== 'string' || !isSeriesNews(e[1])) {
      throw new TypeError('A chapter news entry is malformed');
    }
    out.series.set(e[0], { ...(e[1] as SeriesNews) });
  }
  for (const b of bookmarks) {
    if (typeof b !== 'string') throw new TypeError('A bookmarked address is not a text');
  }
  out.bookmarks = (bookmarks as string[]).slice(-MAX_BOOKMARKS);
  trim(out);
  return out;
}

export function newsToPlain(news: ChapterNews): { series: [string, SeriesNews][]; bookmarks: string[] } {
  return { series: [...news.series], bookmarks: news.bookmarks };
}

function trim(news: ChapterNews): void {
  while (news.series.size > MAX_NEWS_SERIES) {
    const oldest = news.series.keys().next().value as string;
    news.series.delete(oldest);
  }
}

// A changed entry moves to the end, so the bound drops what was learned longest ago.
function put(news: ChapterNews, url: string, entry: SeriesNews): void {
  news.series.delete(url);
  news.series.set(url, entry);
  trim(news);
}

const CHAPTER_NUMBER = /\d+(?:[.,]\d+)?/;

function chapterNumber(label: string): number | undefined {
  const m = CHAPTER_NUMBER.exec(label);
  return m ? Number(m[0].replace(',', '.')) : undefined;
}

/** Whether chapter label `a` comes after `b`: by their numbers when both have one, else when they differ. */
export function isNewerLabel(a: string, b: string): boolean {
  const x = chapterNumber(a);
  const y = chapterNumber(b);
  if (x !== undefined && y !== undefined) return x > y;
  return a.trim() !== b.trim();
}

const FINISHED = /\b(completed?|tamat|selesai|end(ed)?|finished)\b/i;

export function isFinishedStatus(status: string | undefined): boolean {
  return status !== undefined && FINISHED.test(status);
}

/** One series of the stored reading history, by its address. */
export interface ReadSeries {
  lastChHistory: string;
  chapters: ReadonlySet<string>;
}

/** The history map by series address; records that cannot be read are left out. */
export function historyByUrl(map: JsonObject): Map<string, ReadSeries> {
  const out = new Map<string, ReadSeries>();
  for (const [, record] of map) {
    if (!isJsonObject(record)) continue;
    const details = record.get('details');
    const chapters = record.get('chapter');
    if (!isJsonObject(details) || !Array.isArray(chapters)) continue;
    const url = details.get('url');
    const last = details.get('lastChHistory');
    if (typeof url !== 'string' || typeof last !== 'string') continue;
    out.set(url, {
      lastChHistory: last,
      chapters: new Set(chapters.filter((c: JsonValue): c is string => typeof c === 'string')),
    });
  }
  return out;
}

/**
 * The badge of a bookmarked series: "3 baru" when a chapter list gave the number, "Baru" when only a newer
 * label is known, nothing for a series never opened or nothing newer.
 */
export function badgeText(news: SeriesNews | undefined, read: ReadSeries | undefined): string | undefined {
  if (!read || news?.latest === undefined) return undefined;
  if (news.count !== undefined) return news.count > 0 ? `${news.count} baru` : undefined;
  const seen = news.seen ?? read.lastChHistory;
  return isNewerLabel(news.latest, seen) ? 'Baru' : undefined;
}

/** A latest-updates list: the newest label of each series the reader opened or bookmarked. */
export function learnFromFeed(
  news: ChapterNews,
  posts: readonly { url: string; lastch: string }[],
  read: ReadonlyMap<string, ReadSeries>,
): boolean {
  const bookmarked = new Set(news.bookmarks);
  let changed = false;
  for (const p of posts) {
    const known = news.series.get(p.url);
    if (!known && !read.has(p.url) && !bookmarked.has(p.url)) continue;
    if (known?.latest === p.lastch) continue;
    // A number counted against the old newest chapter no longer holds.
    put(news, p.url, { ...known, latest: p.lastch, count: undefined });
    changed = true;
  }
  return changed;
}

export interface ChapterListAnswer {
  status: string | undefined;
  /** Newest first. */
  chapter: readonly { ch: string | undefined; url: string | undefined }[];
}

/**
 * A "series.php" answer. `opened`: the reader is looking at the series now, so everything in it counts as
 * seen. Otherwise the chapters before the newest one read (or seen) are counted.
 */
export function learnFromSeries(
  news: ChapterNews,
  url: string,
  answer: ChapterListAnswer,
  read: ReadSeries | undefined,
  now: number,
  opened: boolean,
): void {
  const known = news.series.get(url) ?? {};
  const latest = answer.chapter[0]?.ch;
  const entry: SeriesNews = {
    ...known,
    latest,
    checked: now,
    finished: isFinishedStatus(answer.status),
  };
  if (opened) {
    entry.seen = latest;
    entry.count = 0;
  } else {
    const seen = known.seen;
    const at = answer.chapter.findIndex(
      (c) =>
        (c.url !== undefined && read?.chapters.has(c.url) === true) || (seen !== undefined && c.ch === seen),
    );
    entry.count = at >= 0 ? at : undefined;
  }
  put(news, url, entry);
}

/** The addresses a refresh asks for: each bookmarked series once, unless finished or asked recently. */
export function seriesToCheck(news: ChapterNews, urls: readonly string[], now: number): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const url of urls) {
    if (seen.has(url)) continue;
    seen.add(url);
    const known = news.series.get(url);
    if (known?.finished) continue;
    if (known?.checked !== undefined && now - known.checked < RECHECK_AFTER_MS && now >= known.checked)
      continue;
    out.push(url);
  }
  return out;
}

export function rememberBookmarks(news: ChapterNews, urls: readonly string[]): boolean {
  const next = [...new Set(urls)].slice(-MAX_BOOKMARKS);
  if (next.length === news.bookmarks.length && next.every((u, i) => u === news.bookmarks[i])) return false;
  news.bookmarks = next;
  return true;
}
