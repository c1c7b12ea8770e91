// A series summary: one entry of a catalogue list.
import type { JsonValue } from '../json/ordered_json.ts';
import { expectObject, requireInteger, requireText } from '../json/decode.ts';

export interface Post {
  /** The series' address on the catalogue site; also its key for the series details. */
  url: string;
  judul: string;
  cover: string;
  /** Label of the latest chapter. */
  lastch: string;
  /** Time of the latest update, as the service words it. */
  lastup: string;
}

export const Post = {
  /** The element must be an object with an integer `id` (checked, not kept) and five texts. */
  fromJson(json: JsonValue): Post {
    const o = expectObject(json, 'A series entry');
    requireInteger(o, 'id');
    return {
      url: requireText(o, 'url'),
      judul: requireText(o, 'judul'),
      cover: requireText(o, 'cover'),
      lastch: requireText(o, 'lastch'),
      lastup: requireText(o, 'lastup'),
    };
  },
};
