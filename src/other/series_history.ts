// The stored reading history as the home feed reads it: the map keyed by series id, in stored order.
import { isJsonObject, JsonObject, parseJson, type JsonValue } from '../api/index.ts';
import { expectObject, requireObject, requireText } from '../api/decode.ts';
import { prefKeys, readPref } from './prefs_keys.ts';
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
