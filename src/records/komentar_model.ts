// One comment under a chapter, as the service gives it.
import type { JsonValue } from '../json/ordered_json.ts';
import { expectObject, integerOr, requireInteger, requireText, textOr } from '../json/decode.ts';

/** What a voice comment carries instead of text. */
export const AUDIO_MARKER = '[[{AUDIO}]]';

export interface KomentarModel {
  id: number;
  uid: number;
  /** Address of the author's picture; empty when the author has none. */
  profile: string;
  /** The author's name (member `name`). */
  nama: string;
  level: string;
  rank: string;
  /** The comment's text, or "[[{AUDIO}]]" for a voice comment. */
  komentar: string;
  /** Address of a voice comment, or the text "null". */
  audioUrl: string;
  durasi: number;
  time: string;
  /** The author's tier: 0 none, 1, 2. */
  vip: number;
  /** Number of replies, as text. */
  jumlahBalasan: string;
  /** Address of the author's comment background; may be empty. */
  backgroundImage: string;
  /** Darkness of that background, 0 to 10. */
  backgroundShadow: number;
}

export const KomentarModel = {
  /** A missing member counts as null; only `komentar`, `audioUrl`, `durasi` and `vip` have stand-ins. */
  fromJson(json: JsonValue): KomentarModel {
    const o = expectObject(json, 'A comment');
    return {
      id: requireInteger(o, 'id'),
      uid: requireInteger(o, 'uid'),
      profile: requireText(o, 'profile'),
      nama: requireText(o, 'name'),
      level: requireText(o, 'level'),
      rank: requireText(o, 'rank'),
      komentar: textOr(o, 'komentar', AUDIO_MARKER),
      audioUrl: textOr(o, 'audioUrl', 'null'),
      durasi: integerOr(o, 'durasi', 0),
      time: requireText(o, 'time'),
      vip: integerOr(o, 'vip', 0),
      jumlahBalasan: requireText(o, 'jumlahBalasan'),
      backgroundImage: requireText(o, 'backgroundImage'),
      backgroundShadow: requireInteger(o, 'backgroundShadow'),
    };
  },
};
