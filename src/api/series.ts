// A series' details and a chapter's pages.
import type { JsonObject } from '../json/ordered_json.ts';
import {
  firstOfData,
  mapList,
  requireInteger,
  requireList,
  requireText,
  requireTextList,
  textOrNull,
} from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { decodeAnswer } from './failure_text.ts';
import { get, jsonPost, send } from './http.ts';

export interface SeriesChapter {
  /** Chapter label. */
  ch: string | undefined;
  /** Chapter address, the key for the chapter pages. */
  url: string | undefined;
  date: string | undefined;
  /** "1" or "2" when the service has this chapter as read by the reader. */
  history: string;
}

/**
 * A series as the details endpoint gives it. `seriesId`, `genre`, `chapter` and each chapter's
 * `history` are required; the other texts are undefined when the answer leaves them out or gives them
 * in another type.
 */
export interface SeriesDetails {
  seriesId: number;
  judul: string | undefined;
  cover: string | undefined;
  genre: string[];
  /** Genre address texts, parallel to `genre`. */
  genreurl: string[] | undefined;
  author: string | undefined;
  rating: string | undefined;
  status: string | undefined;
  type: string | undefined;
  published: string | undefined;
  sinopsis: string | undefined;
  /** `bookmark` is the text "1"; anything else (the number 1 included) means not bookmarked. */
  bookmarked: boolean;
  /** Newest first: the last element is the first chapter. */
  chapter: SeriesChapter[];
}

// The texts the page only shows: one of another type (an author given as a number) is left empty rather
// than failing the whole series.
function shownText(o: JsonObject, key: string): string | undefined {
  const v = o.get(key);
  return typeof v === 'string' ? v : undefined;
}

function shownTextList(o: JsonObject, key: string): string[] | undefined {
  const v = o.get(key);
  return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;
}

export function decodeSeriesDetails(o: JsonObject): SeriesDetails {
  return {
    seriesId: requireInteger(o, 'series_id'),
    judul: shownText(o, 'judul'),
    cover: shownText(o, 'cover'),
    genre: requireTextList(o, 'genre'),
    genreurl: shownTextList(o, 'genreurl'),
    author: shownText(o, 'author'),
    rating: shownText(o, 'rating'),
    status: shownText(o, 'status'),
    type: shownText(o, 'type'),
    published: shownText(o, 'published'),
    sinopsis: shownText(o, 'sinopsis'),
    bookmarked: o.get('bookmark') === '1',
    chapter: mapList(requireList(o, 'chapter'), '"chapter"', (c) => ({
      ch: shownText(c, 'ch'),
      url: shownText(c, 'url'),
      date: shownText(c, 'date'),
      history: requireText(c, 'history'),
    })),
  };
}

/** "series.php": the series at `url` (a catalogue address); `token` may be empty. UTF-8, status not looked at. */
export async function fetchSeriesDetails(
  url: string,
  token: string,
  signal?: AbortSignal,
): Promise<SeriesDetails> {
  const request = jsonPost(
    'series.php',
    `?url=${url}`,
    'catalogue',
    [
      ['get', 'top'],
      ['post_type', '1'],
      ['post_id', url],
      ['token', token],
    ],
    signal,
  );
  return decodeAnswer(await send(request), (r) => decodeSeriesDetails(firstOfData(readJson(r, 'utf-8'))));
}

export interface ReaderChapter {
  /** The series' title. */
  series: string;
  /** The chapter's label. */
  chapter: string;
  /** Page image addresses, in reading order. */
  image: string[];
  /** Next chapter's address; null for the newest. */
  next: string | null;
  /** Previous chapter's address; null for the first. */
  prev: string | null;
}

/** "chapter.php", reader form: `seriesId` is the decimal text of the series' number. Status not looked at. */
export async function fetchChapter(
  url: string,
  seriesId: string,
  token: string,
  signal?: AbortSignal,
): Promise<ReaderChapter> {
  const request = jsonPost(
    'chapter.php',
    `?url=${url}`,
    'catalogue',
    [
      ['post_type', '2'],
      ['post_id', url],
      ['series_id', seriesId],
      ['token', token],
    ],
    signal,
  );
  return decodeAnswer(await send(request), (r) => {
    const c = firstOfData(readJson(r, 'charset'));
    return {
      series: requireText(c, 'series'),
      chapter: requireText(c, 'chapter'),
      image: requireTextList(c, 'image'),
      next: textOrNull(c, 'next'),
      prev: textOrNull(c, 'prev'),
    };
  });
}

/** "chapter.php", download form: the chapter's page image addresses. Status not looked at. */
export async function fetchDataChapter(url: string, signal?: AbortSignal): Promise<string[]> {
  const response = await send(get('chapter.php', `?url=${url}`, 'catalogue', signal));
  return requireTextList(firstOfData(readJson(response, 'charset')), 'image');
}
