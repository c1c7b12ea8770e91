// Reading the popular list's cache ("seriesData"): apart from the writing side, so that the start screen
// can look at the cache without carrying the request and the writer.
import { isJsonObject, parseJson, type JsonValue } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { prefKeys, readPref } from '../prefs/prefs_keys.ts';
import { getPreferences, loadedPreferences, type PreferenceStore } from '../platform/preferences/index.ts';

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

export interface Decoded {
  data: JsonValue[];
  expiry: number;
}

// The last entry text decoded, and what it decoded to. The carousel reads the cache on every change of
// slide; the same text yields the same list object, so an unchanged list costs no parse and no compare.
let lastText: string | undefined;
let lastDecoded: Decoded | undefined;

/** What an entry text decodes to, for a text just written. */
export function rememberEntry(text: string, decoded: Decoded): void {
  lastText = text;
  lastDecoded = decoded;
}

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

/** The cached popular list, or undefined when there is none that is still valid. */
export async function getSeriesData(): Promise<JsonValue[] | undefined> {
  const store = await getPreferences();
  return cachedList(readCacheEntry(store), Date.now());
}

/** The cached popular list when the store is already loaded, read at once; undefined otherwise. */
export function peekSeriesData(): JsonValue[] | undefined {
  const store = loadedPreferences();
  return store && cachedList(readCacheEntry(store), Date.now());
}
