// The comic index: every series of the catalogue, grouped under a label per letter.
import { parseJson } from '../json/ordered_json.ts';
import { decodeBody } from './charset.ts';
import { expectList, expectObject, mapList, requireText } from '../json/decode.ts';
import { decodeAnswer } from './failure_text.ts';
import { get, send } from './http.ts';

export const COMIC_INDEX_FAILED = 'Failed to load data';

/**
 * "komik-list.php": the answer body as text, undecoded, so that it can be cached before it is read
 * with `decodeComicIndex`. A status other than 200 fails with "Failed to load data".
 */
export async function fetchComicIndex(signal?: AbortSignal): Promise<string> {
  const response = await send(get('komik-list.php', '', 'none', signal));
  return decodeAnswer(response, (r) => {
    if (r.status !== 200) throw new Error(COMIC_INDEX_FAILED);
    return decodeBody(r.body, 'charset', r.headers.get('Content-Type'));
  });
}

export interface ComicIndexEntry {
  judul: string;
  /** Path relative to the catalogue site; the series address is `catalogueSiteOrigin` + "/" + url. */
  url: string;
}

export interface ComicIndexGroup {
  /** The group's heading as the service spells it, usually a letter. */
  label: string;
  entries: ComicIndexEntry[];
}

/** The groups in the order the answer lists them. Throws on anything but an object of lists of entries. */
export function decodeComicIndex(text: string): ComicIndexGroup[] {
  const root = expectObject(parseJson(text), 'The comic index');
  return root.entries().map(([label, value]) => ({
    label,
    entries: mapList(expectList(value, `Group "${label}"`), `Group "${label}"`, (o) => ({
      judul: requireText(o, 'judul'),
      url: requireText(o, 'url'),
    })),
  }));
}
