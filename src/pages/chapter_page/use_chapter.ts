import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { failureText, fetchChapter, submitHistory, type ReaderChapter } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { addEpisodeToSeries } from '../../records/series_history.ts';
import { afterFrame } from '../../reader/after_frame.ts';
import { useLiveRequests } from './use_live_requests.ts';

export type ChapterShown =
  { kind: 'loading' } | { kind: 'chapter'; chapter: ReaderChapter } | { kind: 'failed'; message: string };

export interface ChapterSource {
  url: string;
  seriesId: string;
  seriesUrl: string;
  cover: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How long a chapter drawn from the read-ahead waits for the reader's own answer before it is submitted. */
export const AHEAD_ANSWER_WAIT_MS = 20_000;

/**
 * Requests the chapter once per value of `generation`, with the token read at that moment (a repeat while
 * the chapter is shown goes out a frame later, see below). Every answer
 * is written to the history and submitted; only the newest answer received so far is shown, so one that
 * comes in behind a newer one changes nothing on screen. A failed request takes nothing away: once a
 * chapter is shown it stays, with its place; only a chapter never shown gives way to the failure face.
 * `initial` is a chapter fetched ahead, drawn at once while the reader's own request is on its way.
 * Nothing is asked for before `live`: the redraws counted until then are asked for together once it is.
 * A chapter fetched ahead goes into the device's history as soon as it is live, from that answer; when
 * the reader's own request fails, does not answer in time or the reader leaves first, that answer is
 * submitted once as well, so every chapter shown is recorded.
 */
export function useChapter(
  source: ChapterSource,
  generation: number,
  token: RefObject<string>,
  redraw: () => void,
  initial?: ReaderChapter,
  live = true,
): { shown: ChapterShown; retry(): void; again(): void } {
  const [shown, setShown] = useState<ChapterShown>(() =>
    initial ? { kind: 'chapter', chapter: initial } : { kind: 'loading' },
  );
  const current = useRef(shown);
  const issued = useRef(0);
  const applied = useRef(0);
  const { mounted, controller } = useLiveRequests();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  const ahead = useRef(initial);
  const ownAnswer = useRef(false);
  // Only refs: the same function for the reader's whole life.
  const [submitAhead] = useState(() => () => {
    if (!ahead.current || ownAnswer.current) return;
    ahead.current = undefined;
    const { url, seriesId } = latest.current;
    submitHistory(url, seriesId, token.current).catch((error: unknown) =>
      debugLog('history not submitted:', describe(error)),
    );
  });
  useEffect(() => {
    const chapter = ahead.current;
    if (!live || !chapter) return;
    const { url, seriesId, seriesUrl, cover } = latest.current;
    addEpisodeToSeries(seriesId, url, chapter.series, cover, seriesUrl, chapter.chapter).catch(
      (error: unknown) => debugLog('history not written:', describe(error)),
    );
    const timer = setTimeout(submitAhead, AHEAD_ANSWER_WAIT_MS);
    const open = mounted;
    return () => {
      clearTimeout(timer);
      // A development double mount comes back at once; only a reader that closed submits here.
      queueMicrotask(() => {
        if (!open.current) submitAhead();
      });
    };
  }, [live, submitAhead, mounted]);

  // One request, as a redraw asks for it; returns what sends it at once when it is still put off.
  const issue = (): (() => void) | undefined => {
    const { url, seriesId, seriesUrl, cover } = latest.current;
    const seq = ++issued.current;
    const userToken = token.current;
    const show = (next: ChapterShown) => {
      if (!mounted.current || seq < applied.current) return;
      applied.current = seq;
      current.current = next;
      setShown(next);
    };
    const send = () => {
      controller.current ??= new AbortController();
      fetchChapter(url, seriesId, userToken, controller.current.signal).then(
        (chapter) => {
          ownAnswer.current = true;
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
          submitAhead();
          if (current.current.kind === 'chapter') return;
          show({ kind: 'failed', message: failureText(error) });
        },
      );
    };
    if (seq === 1 || current.current.kind !== 'chapter') {
      send();
      return undefined;
    }
    // A repeat while the chapter is read waits until the frame of the redraw that asked for it is on
    // screen, so that a tap's frame pays neither for the request nor for its answer. A newer redraw, or
    // the reader closing, sends it at once: every redraw still asks once, in the same order.
    return afterFrame(send);
  };
  const issueLatest = useRef(issue);
  useEffect(() => {
    issueLatest.current = issue;
  });
  // A repeat asked for without drawing (see `again`) that is still put off.
  const waiting = useRef<(() => void) | undefined>(undefined);
  const flushWaiting = useCallback(() => {
    const w = waiting.current;
    waiting.current = undefined;
    w?.();
  }, []);

  useEffect(() => {
    if (!live) return;
    flushWaiting();
    return issueLatest.current();
  }, [generation, token, mounted, controller, live, flushWaiting]);
  useEffect(() => flushWaiting, [flushWaiting]);

  // The request of a redraw, for a switch that changes nothing the chapter page draws (the bars): the
  // bars redraw alone, the strip and the rest of the page stay as they are. Before the reader is live it
  // is counted like any redraw.
  const again = useCallback(() => {
    if (!live || !mounted.current) {
      redraw();
      return;
    }
    flushWaiting();
    waiting.current = issueLatest.current();
  }, [live, mounted, redraw, flushWaiting]);

  const retry = useCallback(() => {
    if (current.current.kind !== 'failed') return;
    current.current = { kind: 'loading' };
    setShown(current.current);
    redraw();
  }, [redraw]);

  return { shown, retry, again };
}
