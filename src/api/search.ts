// Keyword search.
import { expectObject, mapList, requireList, requireNumber, requireText } from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { decodeAnswer } from './failure_text.ts';
import { encodeQueryValue, get, send, type ApiResponse } from './http.ts';

export interface SearchEntry {
  judul: string;
  cover: string;
  url: string;
  lastch: string;
}

/**
 * "search.php": the first `jumlah` results of the first element of `data`; entries past `jumlah`
 * are not read. The keyword is fully percent-encoded; the status is not looked at.
 */
export async function fetchSearch(keyword: string, signal?: AbortSignal): Promise<SearchEntry[]> {
  const response = await send(
    get('search.php', `?keyword=${encodeQueryValue(keyword)}`, 'catalogue', signal),
  );
  return decodeAnswer(response, decodeSearch);
}

function decodeSearch(response: ApiResponse): SearchEntry[] {
  const root = expectObject(readJson(response, 'utf-8'), 'The answer');
  const first = expectObject(requireList(root, 'data')[0], '"data"[0]');
  const jumlah = requireNumber(first, 'jumlah');
  const result = requireList(first, 'result');
  const count = jumlah > 0 ? Math.ceil(jumlah) : 0;
  if (result.length < count) {
    throw new TypeError(`"result" holds ${result.length} entries, fewer than "jumlah" (${jumlah})`);
  }
  return mapList(result.slice(0, count), '"result"', (o) => ({
    judul: requireText(o, 'judul'),
    cover: requireText(o, 'cover'),
    url: requireText(o, 'url'),
    lastch: requireText(o, 'lastch'),
  }));
}
