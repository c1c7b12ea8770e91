// The home screen's start-up requests, sent the moment the start screen knows the home screen comes
// next, while the home screen's code is still on its way; the home screen takes each answer once.
import {
  fetchProject,
  fetchTerbaru,
  readPopularEntry,
  type ApiResult,
  type JsonObject,
  type JsonValue,
  type Post,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { getSeriesHistory } from '../../other/series_history.ts';
import { fetchSeries, getSeriesData } from '../../widgets/populer_cache.ts';

interface Early {
  terbaru: Promise<ApiResult<Post[]>>;
  project: Promise<ApiResult<Post[]>>;
  popular: Promise<JsonValue[]>;
  history: Promise<JsonObject>;
}

const early: Partial<Early> = {};

const warmed = new Set<string>();

// Fetching the first cover now, at high priority, lets the carousel draw it as soon as it mounts.
function warmFirstCover(list: JsonValue[]): void {
  const first = list[0];
  if (first === undefined) return;
  let cover: string;
  try {
    cover = readPopularEntry(first).cover;
  } catch {
    // An entry the carousel cannot draw either; it reports that itself.
    return;
  }
  if (warmed.has(cover)) return;
  warmed.add(cover);
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = cover;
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

function quiet<T>(promise: Promise<T>, what: string): Promise<T> {
  // Failures reach whoever takes the promise; one nobody takes is only logged.
  promise.catch((error: unknown) =>
    debugLog(`${what} (early):`, error instanceof Error ? error.message : error),
  );
  return promise;
}

export function startHomeRequests(): void {
  early.terbaru = quiet(fetchTerbaru(), 'terbaru');
  early.project = quiet(fetchProject(), 'project');
  early.popular = quiet(fetchSeries(), 'popular');
  early.history = quiet(getSeriesHistory(), 'history');
  early.popular.then(warmFirstCover, () => {});
}

/** The early request of that name, once; undefined when none was started or it was taken already. */
export function takeEarly<K extends keyof Early>(name: K): Early[K] | undefined {
  const promise = early[name];
  delete early[name];
  return promise;
}
