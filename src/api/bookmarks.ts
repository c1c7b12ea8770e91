// Bookmarks kept on the service, filed under named categories.
import { debugLog } from '../debug_log.ts';
import { BookmarkCategory, Bookmarks } from '../records/bookmark.ts';
import { expectObject, firstOfData, requireList } from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { decodeAnswer } from './failure_text.ts';
import { jsonPost, send, type ApiResponse } from './http.ts';
import type { ApiResult } from './result.ts';

export const CATEGORIES_FAILED = 'Failed to load bookmark categories';

export interface NewBookmark {
  /** The series' catalogue address. */
  url: string;
  token: string;
  /** Decimal text of the series' number. */
  seriesId: string;
  judul: string;
  cover: string;
  /** The chosen category name, sent as it is (may be empty). */
  kategori: string;
}

/** `value` is true when the first element of `data` has a `status` of the number 1. */
function changeResult(response: ApiResponse, done: string, refused: string): ApiResult<boolean> {
  if (response.status !== 200) {
    debugLog('Terjadi kesalahan: ' + response.status);
    return { ok: false, status: response.status };
  }
  const changed = firstOfData(readJson(response, 'charset')).get('status') === 1;
  debugLog(changed ? done : refused);
  return { ok: true, value: changed };
}

/** "model/bookmark.php": files a series under a category. */
export async function sendBookmark(bookmark: NewBookmark, signal?: AbortSignal): Promise<ApiResult<boolean>> {
  const request = jsonPost(
    'model/bookmark.php',
    '',
    'contentTypeJson',
    [
      ['url', bookmark.url],
      ['token', bookmark.token],
      ['series_id', bookmark.seriesId],
      ['judul', bookmark.judul],
      ['cover', bookmark.cover],
      ['kategori', bookmark.kategori],
    ],
    signal,
  );
  return changeResult(
    await send(request),
    'Bookmark berhasil ditambahkan',
    'Terjadi kesalahan saat menambahkan bookmark',
  );
}

/** "model/deleteBookmark.php": removes the series (decimal text of its number) from the bookmarks. */
export async function deleteBookmark(
  token: string,
  seriesId: string,
  signal?: AbortSignal,
): Promise<ApiResult<boolean>> {
  const request = jsonPost(
    'model/deleteBookmark.php',
    '',
    'contentTypeJson',
    [
      ['token', token],
      ['series_id', seriesId],
    ],
    signal,
  );
  return changeResult(await send(request), 'Bookmark berhasil dihapus', 'Gagal menghapus bookmark');
}

async function categoriesRoot(endpoint: string, token: string, signal?: AbortSignal) {
  const response = await send(jsonPost(endpoint, '', 'contentTypeJson', [['token', token]], signal));
  return decodeAnswer(response, (r) => {
    if (r.status !== 200) throw new Error(CATEGORIES_FAILED);
    return expectObject(readJson(r, 'charset'), 'The answer');
  });
}

/** "model/getBookmark.php": the categories with their series (collections tab). */
export async function fetchBookmarkCategories(
  token: string,
  signal?: AbortSignal,
): Promise<BookmarkCategory[]> {
  const root = await categoriesRoot('model/getBookmark.php', token, signal);
  return requireList(root, 'data').map(BookmarkCategory.fromJson);
}

/** "model/myBookmarks.php": the category names (series page's bookmark panel). */
export async function fetchBookmarkNames(token: string, signal?: AbortSignal): Promise<Bookmarks[]> {
  const root = await categoriesRoot('model/myBookmarks.php', token, signal);
  return requireList(root, 'categories').map(Bookmarks.fromJson);
}
