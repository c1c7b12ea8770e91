// The stored reading history: the map keyed by series id, in stored order, the series read last at the end.
import { isJsonObject, JsonObject, parseJson, stringifyJson, type JsonValue } from '../json/ordered_json.ts';
import { expectObject, requireObject, requireText } from '../json/decode.ts';
import { prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';

/** The history map from its stored text; absent is an empty map. Throws when the text is not a JSON object. */
export function decodeHistory(text: string | undefined): JsonObject {
  if (text === undefined) return new JsonObject();
  const root = parseJson(text);
  if (!isJsonObject(root)) throw new TypeError('The stored history is not a JSON object');
  return root;
}

export async function getSeriesHistory(): Promise<JsonObject> {
  return decodeHistory(readPref(await getPreferences(), prefKeys.history));
}

export interface HistoryDetails {
  url: string;
  judul: string;
  cover: string;
  lastChHistory: string;
}

/** The members of a record's `details` that the strip draws; throws a TypeError when one is missing. */
export function readHistoryDetails(record: JsonValue): HistoryDetails {
  const details = requireObject(expectObject(record, 'A history record'), 'details');
  return {
    url: requireText(details, 'url'),
    judul: requireText(details, 'judul'),
    cover: requireText(details, 'cover'),
    lastChHistory: requireText(details, 'lastChHistory'),
  };
}

/**
 * Records that a chapter of a series was opened: the series moves to the end of the map with fresh
 * details, and the chapter joins its list unless it is there already. A stored history that is not an
 * object, or a record of this series without a chapter list, rejects and writes nothing.
 */
export async function addEpisodeToSeries(
  seriesId: string,
  chapterUrl: string,
  seriesTitle: string,
  cover: string,
  seriesUrl: string,
  chapterLabel: string,
): Promise<void> {
  const store = await getPreferences();
  // From here to the writes nothing awaits: the store's memory changes at once, so a second call started
  // close behind this one reads the map this one wrote.
  const map = decodeHistory(readPref(store, prefKeys.history));
  const details = new JsonObject([
    ['judul', seriesTitle],
    ['cover', cover],
    ['url', seriesUrl],
    ['lastChHistory', chapterLabel],
  ]);
  let chapters: JsonValue[] = [chapterUrl];
  const previous = map.get(seriesId);
  if (previous !== undefined) {
    const list = isJsonObject(previous) ? previous.get('chapter') : undefined;
    if (!Array.isArray(list))
      throw new TypeError(`The history record of series ${seriesId} has no chapter list`);
    chapters = list.includes(chapterUrl) ? list : [...list, chapterUrl];
    map.delete(seriesId);
  }
  map.set(
    seriesId,
    new JsonObject([
      ['details', details],
      ['chapter', chapters],
    ]),
  );
  const saved = writePref(store, prefKeys.history, stringifyJson(map));
  const stamped = writePref(store, prefKeys.historyTimestamp, Date.now());
  await Promise.all([saved, stamped]);
}
