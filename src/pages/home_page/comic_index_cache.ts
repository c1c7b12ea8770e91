// The comic index from its 30-day cache in the preference store, or from the service.
import { decodeComicIndex, fetchComicIndex, type ComicIndexGroup } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { prefKeys, readPref, writePref } from '../../prefs/prefs_keys.ts';
import type { PreferenceStore } from '../../platform/preferences/index.ts';

/** 30 days in milliseconds; a cache exactly this old is still used. */
export const INDEX_MAX_AGE_MS = 2_592_000_000;

/** A clock set back (a negative age) counts as fresh. */
export function isIndexFresh(storedAt: number, now: number): boolean {
  return now - storedAt <= INDEX_MAX_AGE_MS;
}

// A cache entry of another type than its own cannot be read; it counts as absent, so the index is fetched
// again and the entry overwritten.
function unreadable<T>(key: string, read: () => T, absent: T): T {
  try {
    return read();
  } catch (error) {
    debugLog(`${key}: unreadable, fetching again`, error instanceof Error ? error.message : error);
    return absent;
  }
}

/**
 * The index, from the cache when it is fresh, else from "komik-list.php". A fetched body is stored
 * (text, then time) only once it has decoded, so a malformed answer never replaces a good cache.
 */
export async function loadComicIndex(
  store: PreferenceStore,
  now: number,
  signal?: AbortSignal,
): Promise<ComicIndexGroup[]> {
  const cached = unreadable('komik_data', () => readPref(store, prefKeys.komik_data), undefined);
  const storedAt = unreadable('komik_data_time', () => readPref(store, prefKeys.komik_data_time), 0);
  if (cached !== undefined && isIndexFresh(storedAt, now)) return decodeComicIndex(cached);

  const body = await fetchComicIndex(signal);
  const groups = decodeComicIndex(body);
  await writePref(store, prefKeys.komik_data, body);
  await writePref(store, prefKeys.komik_data_time, now);
  return groups;
}
