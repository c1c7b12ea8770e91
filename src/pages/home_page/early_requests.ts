// The home screen's start-up requests, sent the moment the start screen knows the home screen comes
// next, while the home screen's code is still on its way; the home screen takes each answer once.
import {
  fetchProject,
  fetchTerbaru,
  type ApiResult,
  type JsonObject,
  type JsonValue,
  type Post,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { getSeriesHistory } from '../../records/series_history.ts';
import { fetchSeries } from '../../popular_cache/populer_cache.ts';
import { warmFirstCover } from '../../popular_cache/first_cover.ts';

interface Early {
  terbaru: Promise<ApiResult<Post[]>>;
  project: Promise<ApiResult<Post[]>>;
  popular: Promise<JsonValue[]>;
  history: Promise<JsonObject>;
}

const early: Partial<Early> = {};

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
