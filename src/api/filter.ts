// Filter search by genre, status, type and order.
import { debugLog } from '../debug_log.ts';
import type { Post } from '../records/post.ts';
import { postListIf200 } from './catalogue.ts';
import { get, send } from './http.ts';
import type { ApiResult } from './result.ts';

/**
 * The filter query text: the genre part ("genre[]=" + ids joined with "&genre[]=", empty without
 * genres), then "&status=", "&type=" and "&order=" with their values. An unchosen value is empty
 * and its parameter is still present.
 */
export function filterQueryText(
  genreIds: readonly string[],
  status: string,
  type: string,
  order: string,
): string {
  const genrePart = genreIds.length === 0 ? '' : 'genre[]=' + genreIds.join('&genre[]=');
  return `${genrePart}&status=${status}&type=${type}&order=${order}`;
}

/** Standard, padded Base64 of the query text's UTF-8 bytes. */
export function filterParams(queryText: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(queryText)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** "filter.php": the series matching the filter query text. */
export async function fetchByFilter(queryText: string, signal?: AbortSignal): Promise<ApiResult<Post[]>> {
  debugLog(queryText);
  const response = await send(get('filter.php', `?params=${filterParams(queryText)}`, 'catalogue', signal));
  debugLog(response.status);
  return postListIf200(response);
}
