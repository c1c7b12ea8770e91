// The popular list and its one-day cache in the preference store ("seriesData").
import {
  fetchPopular,
  isJsonObject,
  JsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { prefKeys, readPref, writePref } from '../other/prefs_keys.ts';
import { getPreferences, type PreferenceStore } from '../platform/preferences/index.ts';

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

const EXPIRATION = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The moment a local date-time text names, in microseconds since the epoch; undefined when it is not one. */
export function parseExpiration(text: string): number | undefined {
  const m = EXPIRATION.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const micros = Number((m[7] ?? '').padEnd(6, '0'));
  const date = new Date(y, mo - 1, d, h, mi, s, Math.floor(micros / 1000));
  // Rolled-over fields (month 13, 31 February, hour 24) are not a date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  if (date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) return undefined;
  return date.getTime() * 1000 + (micros % 1000);
}

interface Decoded {
  data: JsonValue[];
  expiry: number;
}

// The last entry text decoded, and what it decoded to. The carousel reads the cache on every change of
// slide; the same text yields the same list object, so an unchanged list costs no parse and no compare.
let lastText: string | undefined;
let lastDecoded: Decoded | undefined;

function decodeEntry(entry: string): Decoded | undefined {
  if (entry === lastText) return lastDecoded;
  let decoded: Decoded | undefined;
  let root: JsonValue | undefined;
  try {
    root = parseJson(entry);
  } catch {
    debugLog('seriesData: not JSON, fetching again');
  }
  if (root !== undefined) {
    const data = isJsonObject(root) ? root.get('data') : undefined;
    const expiration = isJsonObject(root) ? root.get('expirationDate') : undefined;
    const expiry = typeof expiration === 'string' ? parseExpiration(expiration) : undefined;
    if (Array.isArray(data) && expiry !== undefined) decoded = { data, expiry };
    else debugLog('seriesData: unreadable entry, fetching again');
  }
  lastText = entry;
  lastDecoded = decoded;
  return decoded;
}

/** The cached list while `nowMs` is strictly before the entry's expiry; undefined when absent, stale or unreadable. */
export function cachedList(entry: string | undefined, nowMs: number): JsonValue[] | undefined {
  if (entry === undefined) return undefined;
  const decoded = decodeEntry(entry);
  return decoded && nowMs * 1000 < decoded.expiry ? decoded.data : undefined;
}

/** The entry's text; an entry of another type than text counts as no cache, so the next fetch overwrites it. */
export function readCacheEntry(store: PreferenceStore): string | undefined {
  try {
    return readPref(store, prefKeys.seriesData);
  } catch (error) {
    debugLog('seriesData: not a text, fetching again', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export function cacheEntry(list: JsonValue[], nowMs: number): string {
  return stringifyJson(
    new JsonObject([
      ['data', list],
      ['expirationDate', formatExpiration(new Date(nowMs + DAY_MS))],
    ]),
  );
}

/** The cached popular list, or undefined when there is none that is still valid. */
export async function getSeriesData(): Promise<JsonValue[] | undefined> {
  const store = await getPreferences();
  return cachedList(readCacheEntry(store), Date.now());
}

/** Stores the list, valid for 24 hours from now, and waits for the write. */
export async function saveSeriesData(list: JsonValue[]): Promise<void> {
  const store = await getPreferences();
  const now = Date.now();
  const text = cacheEntry(list, now);
  // Later reads of this text hand back the list itself.
  lastText = text;
  lastDecoded = { data: list, expiry: (now + DAY_MS) * 1000 };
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
