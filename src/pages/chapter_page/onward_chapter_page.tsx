// The online reader with "Baca Bersambung" on: the next chapter follows below the comments in the same
// strip, and becomes the chapter being read, as a tap on "next" would make it, once its first page
// reaches the middle of the view.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ReaderChapter } from '../../api/index.ts';
import { useNavigator } from '../../nav/index.ts';
import { ReaderFailure, ReaderLoading, useReaderControls, type ChapterListRow } from '../../reader/index.ts';
import { ChapterDivider, OnwardReaderView, type OnwardChapter } from '../../reader/onward_view.tsx';
import { useVolumeKeyScroll } from '../../reader/volume_key_scroll.ts';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import type { ChapterPageProps } from './chapter_page_props.ts';
import { KomentarSection } from './komentar_section.tsx';
import {
  peekPreloaded,
  preloadAnswer,
  preloadChapter,
  usedPreloaded,
  type Preloaded,
} from './preload_next.ts';
import { useChapter, type ChapterShown } from './use_chapter.ts';
import { useKomentar } from './use_komentar.ts';
import { useLiveAfterFirstPaint, useSession } from './use_session.ts';
import { onwardPlan, type StripEntry } from './onward_plan.ts';

export const CHAPTER_ENDED = (label: string) => `Chapter ${label} selesai`;
export const NEXT_CHAPTER = (label: string) => `Berikutnya: Chapter ${label}`;
export const NO_NEXT_CHAPTER = 'Tidak ada chapter berikutnya';

interface LiveReport {
  url: string;
  shown: ChapterShown;
  trailing: ReactNode;
  again(): void;
  retry(): void;
  token: { current: string };
}

interface LiveProps {
  url: string;
  seriesUrl: string;
  seriesId: string;
  cover: string;
  preloaded?: Preloaded;
  onReport(report: LiveReport): void;
}

// Everything a reader opened on one chapter does for it (the session, the comments, the chapter's requests
// and its history), for the chapter being read; it draws nothing itself. A new chapter being read mounts a
// new one, as a tap on "next" mounts a new reader.
function LiveChapter({ url, seriesUrl, seriesId, cover, preloaded, onReport }: LiveProps) {
  const [ahead] = useState(preloaded);
  useLayoutEffect(() => usedPreloaded(url, seriesId), [url, seriesId]);
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);
  const live = useLiveAfterFirstPaint(ahead !== undefined);
  const session = useSession(redraw, live);
  const { getToken, userName, userProfile, token } = session;
  const komentar = useKomentar(url, getToken, redraw, live);
  const { shown, retry, again } = useChapter(
    { url, seriesId, seriesUrl, cover },
    generation,
    token,
    redraw,
    ahead?.chapter,
    live,
  );
  useRetryOnline(shown.kind === 'failed', retry);
  const trailing = useMemo(
    () => <KomentarSection state={komentar} userName={userName} userProfile={userProfile} />,
    [komentar, userName, userProfile],
  );
  useLayoutEffect(() => {
    onReport({ url, shown, trailing, again, retry, token });
  }, [onReport, url, shown, trailing, again, retry, token]);
  return null;
}

/** One strip across chapters, online. */
export function OnwardChapterPage({
  url,
  seriesUrl,
  seriesId,
  cover,
  chapter,
  readerOf: reader,
}: ChapterPageProps & {
  /** A fresh reader on a chapter (prev/next and the panel open one, as without reading on). */
  readerOf(props: ChapterPageProps): ReactElement;
}) {
  const nav = useNavigator();
  const [current, setCurrent] = useState(url);
  // The chapters in the strip, in reading order; the one being read is drawn from its live report.
  const [entries, setEntries] = useState<readonly StripEntry[]>([]);
  const [report, setReport] = useState<LiveReport>();
  const again = useRef(() => {});
  const controls = useReaderControls(() => again.current());
  useVolumeKeyScroll(controls.controller);
  const live = report?.url === current ? report : undefined;
  useLayoutEffect(() => {
    if (live) again.current = live.again;
  }, [live]);

  const onReport = useCallback((r: LiveReport) => {
    setReport(r);
    if (r.shown.kind !== 'chapter') return;
    const shown = r.shown.chapter;
    // The chapter being read enters the strip with its first answer, and keeps its latest one.
    setEntries((es) => onwardPlan.withAnswer(es, r.url, shown, r.trailing));
  }, []);

  const latest = useRef({ current, entries, live });
  useLayoutEffect(() => {
    latest.current = { current, entries, live };
  });

  const fetchAhead = useCallback(
    (from: string, to: string) => {
      const token = latest.current.live?.token.current ?? '';
      void preloadChapter(to, seriesId, token).then((fetched) => {
        const ahead = fetched ? peekPreloaded(to, seriesId) : undefined;
        if (!ahead) return;
        setEntries((es) => onwardPlan.withNext(es, from, to, ahead));
      });
    },
    [seriesId],
  );

  // Chapters whose near end has been passed: a chapter read again, last in the strip, asks again for its next.
  const [nearEnds] = useState(() => new Set<string>());
  const nearEnd = useCallback(
    (from: string, to: string) => {
      nearEnds.add(from);
      fetchAhead(from, to);
    },
    [nearEnds, fetchAhead],
  );

  // Reading on down into the next chapter, or back up into the one above.
  const becomeCurrent = useCallback(
    (to: string, down: boolean) => {
      const es = latest.current.entries;
      const kept = down ? onwardPlan.readOn(es, to) : es;
      setEntries(kept);
      setCurrent(to);
      const last = kept[kept.length - 1]!;
      if (last.url === to && last.chapter.next !== null && nearEnds.has(to))
        fetchAhead(to, last.chapter.next);
    },
    [nearEnds, fetchAhead],
  );
  // The next chapter's first page came to the middle: it is read. The first page of the one being read
  // went below the middle: the one above it is.
  const onMiddle = (url: string, reached: boolean) => {
    const { current: now, entries: es } = latest.current;
    if (reached) {
      if (onwardPlan.follows(es, now, url)) becomeCurrent(url, true);
    } else if (url === now) {
      const above = onwardPlan.before(es, url);
      if (above !== undefined) becomeCurrent(above, false);
    }
  };

  // At the strip's top, the chapter before the first one is fetched (once at a time) and put above it.
  const fetchingAbove = useRef<string | undefined>(undefined);
  // The top was reached while the chapter below the first one was still the one read (a move past a whole
  // chapter at once): the first one becomes it in the same move, and is asked about once it has.
  const topWhileBelow = useRef(false);
  const onTopReached = useCallback(() => {
    const { current: now, entries: es, live: l } = latest.current;
    const first = es[0];
    const prev = first?.chapter.prev;
    topWhileBelow.current = first !== undefined && first.url !== now;
    if (!first || first.url !== now || prev == null || fetchingAbove.current === prev) return;
    fetchingAbove.current = prev;
    void preloadAnswer(prev, seriesId, l?.token.current ?? '').then((fetched) => {
      fetchingAbove.current = undefined;
      const got = fetched ? peekPreloaded(prev, seriesId) : undefined;
      if (got) setEntries((xs) => onwardPlan.withPrevious(xs, first.url, prev, got));
    });
  }, [seriesId]);

  useEffect(() => {
    if (!topWhileBelow.current) return;
    topWhileBelow.current = false;
    if (controls.controller.offset <= 0) onTopReached();
  }, [current, controls.controller, onTopReached]);

  const readerOf = (to: string) => reader({ url: to, seriesUrl, seriesId, cover, chapter });
  const open = (to: string) => nav.replace(readerOf(to), to);
  const back = () => nav.pop();

  const entry = entries.find((e) => e.url === current);
  const liveChapter = (
    <LiveChapter
      key={current}
      url={current}
      seriesUrl={seriesUrl}
      seriesId={seriesId}
      cover={cover}
      preloaded={entry?.preloaded}
      onReport={onReport}
    />
  );
  const shown = live?.shown;
  if (!entry) {
    if (shown?.kind === 'failed')
      return (
        <>
          {liveChapter}
          <ReaderFailure message={shown.message} onBack={back} onRetry={live!.retry} />
        </>
      );
    return (
      <>
        {liveChapter}
        <ReaderLoading onBack={back} />
      </>
    );
  }

  const labelOf = (to: string, fetched?: ReaderChapter) =>
    chapter.find((e) => e.url === to)?.ch ?? fetched?.chapter ?? '';
  const chapters: OnwardChapter[] = entries.map((e, i) => {
    const following = entries[i + 1];
    const c = e.chapter;
    let after: ReactNode;
    if (following) {
      after = (
        <ChapterDivider
          ended={CHAPTER_ENDED(c.chapter)}
          next={NEXT_CHAPTER(labelOf(following.url, following.chapter))}
        />
      );
    } else if (c.next === null) {
      after = <ChapterDivider ended={CHAPTER_ENDED(c.chapter)} next={NO_NEXT_CHAPTER} />;
    }
    return {
      key: e.url,
      positionKey: e.url,
      pages: e.pages,
      aspects: e.aspects,
      trailing: e.url === current ? (live?.trailing ?? e.trailing) : e.trailing,
      after,
      restore: e.url === url,
      onNearEnd: c.next === null ? undefined : () => nearEnd(e.url, c.next!),
      onMiddle: (reached: boolean) => onMiddle(e.url, reached),
    };
  });

  const c = entry.chapter;
  const panelRows: ChapterListRow[] = chapter.map((row, i) => {
    const to = row.url;
    return {
      key: `${i}:${to ?? ''}`,
      label: row.ch ?? '',
      current: to === current,
      onOpen: to === undefined ? undefined : () => open(to),
    };
  });

  return (
    <>
      {liveChapter}
      <OnwardReaderView
        title={c.series}
        chapterLabel={c.chapter}
        chapters={chapters}
        current={current}
        onTopReached={onTopReached}
        {...controls}
        panelRows={panelRows}
        onBack={back}
        onPrev={c.prev === null ? null : () => open(c.prev!)}
        onNext={c.next === null ? null : () => open(c.next!)}
      />
    </>
  );
}
