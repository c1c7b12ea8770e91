// The popular list and its one-day cache in the preference store ("seriesData").
import { fetchPopular, JsonObject, stringifyJson, type JsonValue } from '../api/index.ts';
import { prefKeys, writePref } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { getSeriesData, rememberEntry } from './populer_cache_entry.ts';

export {
  cachedList,
  getSeriesData,
  parseExpiration,
  peekSeriesData,
  readCacheEntry,
} from './populer_cache_entry.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local time without a zone, milliseconds always: 2024-05-01T13:45:10.123. Readers of the entry also
 * accept three more digits of microseconds (2024-05-01T13:45:10.123456); JS clocks have none to write.
 */
export function formatExpiration(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function cacheEntry(list: JsonValue[], nowMs: number): string {
  return stringifyJson(
    new JsonObject([
      ['data', list],
      ['expirationDate', formatExpiration(new Date(nowMs + DAY_MS))],
    ]),
  );
}

/** Stores the list, valid for 24 hours from now, and waits for the write. */
export async function saveSeriesData(list: JsonValue[]): Promise<void> {
  const store = await getPreferences();
  const now = Date.now();
  const text = cacheEntry(list, now);
  // Later reads of this text hand back the list itself.
  rememberEntry(text, { data: list, expiry: (now + DAY_MS) * 1000 });
  await writePref(store, prefKeys.seriesData, text);
}

/** The popular list: from the cache while it is valid, otherwise from the service (then cached). */
export async function fetchSeries(signal?: AbortSignal): Promise<JsonValue[]> {
  const cached = await getSeriesData();
  if (cached !== undefined) return cached;
  const { list } = await fetchPopular(signal);
  await saveSeriesData(list);
  return list;
}
