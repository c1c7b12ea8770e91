import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchProject as requestProject,
  fetchTerbaru as requestTerbaru,
  refusedAnswer,
  type ApiResult,
  type JsonValue,
  type Post,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { getSeriesHistory } from '../../records/series_history.ts';
import type { Failure } from '../../widgets/load_failure.tsx';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { takeEarly } from './early_requests.ts';

// The home screen's feed: the two update lists, the reading history for its strip, and the search text.
export interface HomeFeed {
  terbaruPosts: Post[];
  projectPosts: Post[];
  /** True while a latest-updates request runs. */
  loadingTerbaru: boolean;
  loadingProject: boolean;
  /** Why the last latest-updates request failed, until another is sent; the list then says so. */
  terbaruFailure?: Failure;
  projectFailure?: Failure;
  /** The stored history records, in stored order: the last is the series read most recently. */
  historyEntries: JsonValue[];
  /** False until the stored history has been read once (read or failed), so the strip does not pop in. */
  historyRead?: boolean;
  /** The keyword box of the search tab, kept while the home screen lives. */
  searchText: string;
  setSearchText(text: string): void;
  fetchTerbaru(): void;
  fetchProject(): void;
  _loadLatestSeriesData(): void;
}

interface ListState {
  posts: Post[];
  loading: boolean;
  failure?: Failure;
}

const initialList: ListState = { posts: [], loading: false };

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

export function useHomeFeed(): HomeFeed {
  const [terbaru, setTerbaru] = useState(initialList);
  const [project, setProject] = useState(initialList);
  const [historyEntries, setHistoryEntries] = useState<JsonValue[]>([]);
  const [searchText, setSearchText] = useState('');
  const [historyRead, setHistoryRead] = useState(false);

  // Answers that arrive once the home screen is gone are dropped.
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Only a successful answer replaces the list. A failure ends the loading too, so that the list says
  // why instead of spinning, and keeps what was there.
  const loadList = useCallback(
    (request: () => Promise<ApiResult<Post[]>>, set: (update: (s: ListState) => ListState) => void) => {
      set((s) => ({ ...s, loading: true, failure: undefined }));
      const fail = (error: unknown) => {
        if (alive.current) set((s) => ({ ...s, loading: false, failure: { error } }));
      };
      request().then(
        (result) => {
          if (!alive.current) return;
          if (result.ok) set(() => ({ posts: result.value, loading: false }));
          else fail(refusedAnswer(result.status));
        },
        (error: unknown) => {
          debugLog('list not loaded:', errorText(error));
          fail(error);
        },
      );
    },
    [],
  );

  // The first load of each list picks up the request the start screen already sent.
  const fetchTerbaru = useCallback(
    () => loadList(() => takeEarly('terbaru') ?? requestTerbaru(), setTerbaru),
    [loadList],
  );
  const fetchProject = useCallback(
    () => loadList(() => takeEarly('project') ?? requestProject(), setProject),
    [loadList],
  );

  // A list that failed without a network asks again once the device has one.
  useRetryOnline(terbaru.failure !== undefined, fetchTerbaru);
  useRetryOnline(project.failure !== undefined, fetchProject);

  const _loadLatestSeriesData = useCallback(() => {
    (takeEarly('history') ?? getSeriesHistory())
      .then(
        (map) => {
          if (alive.current) setHistoryEntries(map.values());
        },
        (error: unknown) => debugLog('history not read:', errorText(error)),
      )
      .finally(() => {
        if (alive.current) setHistoryRead(true);
      });
  }, []);

  return {
    terbaruPosts: terbaru.posts,
    projectPosts: project.posts,
    loadingTerbaru: terbaru.loading,
    loadingProject: project.loading,
    terbaruFailure: terbaru.failure,
    projectFailure: project.failure,
    historyEntries,
    historyRead,
    searchText,
    setSearchText,
    fetchTerbaru,
    fetchProject,
    _loadLatestSeriesData,
  };
}
