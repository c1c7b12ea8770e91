// The carousel's first cover, the largest picture of the home feed, fetched at high priority before the
// home screen's code has arrived, so the carousel draws it as soon as it mounts. The page's start script
// does it in a production build; the start screen fetches this code only when that has not happened.
import { isJsonObject, type JsonValue } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { getSeriesData } from './populer_cache_entry.ts';

const warmed = new Set<string>();

// Fetching the first cover now, at high priority, lets the carousel draw it as soon as it mounts.
export function warmFirstCover(list: JsonValue[]): void {
  const first = list[0];
  if (first === undefined) return;
  // Only the address is looked at here; an entry the carousel cannot draw, it reports itself.
  const cover = isJsonObject(first) ? first.get('cover') : undefined;
  if (typeof cover === 'string') warmCover(cover);
}

export function warmCover(address: string): void {
  if (address === '' || warmed.has(address)) return;
  warmed.add(address);
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = address;
}

/**
 * The first cover of a still valid cached popular list, fetched while the configuration is asked for.
 * Reading the cache sends nothing to the service; the list itself is taken when the home screen comes.
 */
export function warmCachedCover(): Promise<void> {
  return getSeriesData().then(
    (list) => {
      if (list) warmFirstCover(list);
    },
    (error: unknown) => debugLog('popular cache (early):', error instanceof Error ? error.message : error),
  );
}
