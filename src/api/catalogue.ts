// Catalogue lists: latest and project updates, paged latest updates, popular series, genre pages.
import { debugLog } from '../debug_log.ts';
import { parseJson, type JsonValue } from '../json/ordered_json.ts';
import { Post } from '../records/post.ts';
import { decodeUtf8 } from './charset.ts';
import { expectList, expectObject, requireText } from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { decodeAnswer } from './failure_text.ts';
import { get, send, type ApiResponse } from './http.ts';
import { NOT_LOADED, type ApiResult } from './result.ts';

/** A list of `Post`: the root must be an array and every element a valid `Post`. */
export function decodePostList(root: JsonValue): Post[] {
  return expectList(root, 'The answer').map(Post.fromJson);
}

/** Status 200 decodes a list of `Post`; any other status is logged and changes nothing. */
export function postListIf200(response: ApiResponse): ApiResult<Post[]> {
  if (response.status !== 200) {
    debugLog(NOT_LOADED);
    return { ok: false, status: response.status };
  }
  return { ok: true, value: decodePostList(readJson(response, 'charset')) };
}

/** "terbaru.php": the latest updates of the catalogue. */
export async function fetchTerbaru(signal?: AbortSignal): Promise<ApiResult<Post[]>> {
  const response = await send(get('terbaru.php', '', 'catalogue', signal));
  debugLog(response.status);
  return postListIf200(response);
}

/** "project.php": the latest updates of the site's own projects. */
export async function fetchProject(signal?: AbortSignal): Promise<ApiResult<Post[]>> {
  return postListIf200(await send(get('project.php', '', 'catalogue', signal)));
}

function pageText(page: number): string {
  if (!Number.isSafeInteger(page)) throw new RangeError('A page number must be an integer');
  return String(page);
}

/**
 * "terbaru.php?page=": one page of the latest updates (first page 1). The status is not looked at;
 * the answer must be an array, whose elements are read when drawn (`readLatestEntry`).
 */
export async function fetchLatestPage(page: number, signal?: AbortSignal): Promise<JsonValue[]> {
  const response = await send(get('terbaru.php', `?page=${pageText(page)}`, 'none', signal));
  return decodeAnswer(response, (r) => expectList(readJson(r, 'charset'), 'The answer'));
}

export interface LatestEntry {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
}

/** The members a latest-updates card draws; throws a TypeError when one is missing. */
export function readLatestEntry(entry: JsonValue): LatestEntry {
  const o = expectObject(entry, 'A latest-updates entry');
  return {
    judul: requireText(o, 'judul'),
    lastup: requireText(o, 'lastup'),
    cover: requireText(o, 'cover'),
    url: requireText(o, 'url'),
    lastch: requireText(o, 'lastch'),
  };
}

export interface PopularAnswer {
  /** The array as received; its elements are read when drawn (`readPopularEntry`). */
  list: JsonValue[];
  /** The body as text. */
  text: string;
}

/** "terpopuler.php": the popular series. UTF-8 whatever the headers say; the status is not looked at. */
export async function fetchPopular(signal?: AbortSignal): Promise<PopularAnswer> {
  const response = await send(get('terpopuler.php', '', 'catalogue', signal));
  return decodeAnswer(response, (r) => {
    const text = decodeUtf8(r.body);
    return { list: expectList(parseJson(text), 'The answer'), text };
  });
}

export interface PopularEntry {
  cover: string;
  judul: string;
  url: string;
}

export function readPopularEntry(entry: JsonValue): PopularEntry {
  const o = expectObject(entry, 'A popular entry');
  return { cover: requireText(o, 'cover'), judul: requireText(o, 'judul'), url: requireText(o, 'url') };
}

/**
 * "genreseries.php": one page of a genre's series. `genre` is the series' `genreurl` text, sent as
 * it is. The status is not looked at; elements are read when drawn (`readGenreEntry`).
 */
export async function fetchGenreSeries(
  page: number,
  genre: string,
  signal?: AbortSignal,
): Promise<JsonValue[]> {
  const response = await send(
    get('genreseries.php', `?page=${pageText(page)}&genre=${genre}`, 'none', signal),
  );
  return decodeAnswer(response, (r) => expectList(readJson(r, 'charset'), 'The answer'));
}

export interface GenreEntry {
  /** Title. */
  anime_name: string;
  /** Time label. */
  release_date: string;
  /** Cover address. */
  thumb: string;
  /** Series address, the key for the series details. */
  link: string;
  /** Latest chapter label. */
  episode: string;
}

export function readGenreEntry(entry: JsonValue): GenreEntry {
  const o = expectObject(entry, 'A genre entry');
  return {
    anime_name: requireText(o, 'anime_name'),
    release_date: requireText(o, 'release_date'),
    thumb: requireText(o, 'thumb'),
    link: requireText(o, 'link'),
    episode: requireText(o, 'episode'),
  };
}
