import { useEffect, useRef, useState, type RefObject } from 'react';
import { fetchChapter, submitHistory, type ReaderChapter } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { useLiveRequests } from './use_live_requests.ts';
import { addEpisodeToSeries } from '../../other/series_history.ts';

export type ChapterShown =
  { kind: 'loading' } | { kind: 'chapter'; chapter: ReaderChapter } | { kind: 'failed'; message: string };

export interface ChapterSource {
  url: string;
  seriesId: string;
  seriesUrl: string;
  cover: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function failureText(error: unknown): string {
  return `Gagal memuat chapter: ${describe(error)}`;
}

/**
 * Requests the chapter once per value of `generation`, with the token read at that moment. Every answer
 * is written to the history and submitted; only the newest answer received so far is shown, so one that
 * comes in behind a newer one changes nothing on screen.
 */
export function useChapter(
  source: ChapterSource,
  generation: number,
  token: RefObject<string>,
): ChapterShown {
  const [shown, setShown] = useState<ChapterShown>({ kind: 'loading' });
  const issued = useRef(0);
  const applied = useRef(0);
  const { mounted, controller } = useLiveRequests();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });

  useEffect(() => {
    const { url, seriesId, seriesUrl, cover } = latest.current;
    const seq = ++issued.current;
    const show = (next: ChapterShown) => {
      if (!mounted.current || seq < applied.current) return;
      applied.current = seq;
      setShown(next);
    };
    controller.current ??= new AbortController();
    fetchChapter(url, seriesId, token.current, controller.current.signal).then(
      (chapter) => {
        addEpisodeToSeries(seriesId, url, chapter.series, cover, seriesUrl, chapter.chapter).catch(
          (error: unknown) => debugLog('history not written:', describe(error)),
        );
        submitHistory(url, seriesId, token.current).catch((error: unknown) =>
          debugLog('history not submitted:', describe(error)),
        );
        show({ kind: 'chapter', chapter });
      },
      (error: unknown) => {
        if (controller.current?.signal.aborted || !mounted.current) return;
        debugLog('chapter:', describe(error));
        show({ kind: 'failed', message: failureText(error) });
      },
    );
  }, [generation, token, mounted, controller]);

  return shown;
}
