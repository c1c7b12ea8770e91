import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../nav/index.ts';
import { prefKeys, readPref } from '../../prefs/prefs_keys.ts';
import { loadedPreferences } from '../../platform/preferences/index.ts';
import {
  ReaderFailure,
  ReaderLoading,
  ReaderView,
  shownPages,
  useReaderControls,
  type ChapterListRow,
} from '../../reader/index.ts';
import { useVolumeKeyScroll } from '../../reader/volume_key_scroll.ts';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { KomentarSection } from './komentar_section.tsx';
import { peekPreloaded, preloadChapter, usedPreloaded } from './preload_next.ts';
import { OnwardChapterPage } from './onward_chapter_page.tsx';
import { useChapter } from './use_chapter.ts';
import { useLiveAfterFirstPaint, useSession } from './use_session.ts';
import type { ChapterPageProps } from './chapter_page_props.ts';
import { useKomentar } from './use_komentar.ts';

export type { ChapterPageProps } from './chapter_page_props.ts';

/** The online reader: one chapter, or chapters read on in one strip when "Baca Bersambung" is on. */
export function ChapterPage(props: ChapterPageProps) {
  // Read once, when the reader opens; the store is loaded long before a chapter can be opened.
  const [onward] = useState(() => {
    const prefs = loadedPreferences();
    return prefs !== undefined && readPref(prefs, prefKeys.bacaBersambung);
  });
  return onward ? (
    <OnwardChapterPage {...props} readerOf={(p) => <ChapterPage {...p} />} />
  ) : (
    <SingleChapterPage {...props} />
  );
}

/** One chapter online: the zoomable strip of its pages, then its comments. */
function SingleChapterPage({ url, seriesUrl, seriesId, cover, chapter }: ChapterPageProps) {
  const nav = useNavigator();
  // What was fetched ahead for this chapter, taken when the reader is first drawn and let go once it is shown.
  const [preloaded] = useState(() => peekPreloaded(url, seriesId));
  useEffect(() => usedPreloaded(url, seriesId), [url, seriesId]);
  // Bumped by exactly the changes after which the chapter is requested again; React's own re-renders
  // (typing, scrolling, the system bars) leave it alone.
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);

  const live = useLiveAfterFirstPaint(preloaded !== undefined);
  const session = useSession(redraw, live);
  const { getToken } = session;
  const komentar = useKomentar(url, getToken, redraw, live);
  const { shown, retry, again } = useChapter(
    { url, seriesId, seriesUrl, cover },
    generation,
    session.token,
    redraw,
    preloaded?.chapter,
    live,
  );
  useRetryOnline(shown.kind === 'failed', retry);

  // A switch asks for the chapter again as a redraw does, without redrawing this page: a tap on the strip
  // then redraws the bars alone.
  const controls = useReaderControls(again, preloaded?.aspects);
  useVolumeKeyScroll(controls.controller);
  const back = () => nav.pop();

  const readerOf = (to: string) => (
    <ChapterPage url={to} seriesUrl={seriesUrl} seriesId={seriesId} cover={cover} chapter={chapter} />
  );
  // A chapter drawn ahead (the next one, once fetched) is shown as it was built.
  const open = (to: string) => nav.replace(readerOf(to), to);
  // The next chapter's reader is built out of sight once its answer and first pictures are in; it sends
  // nothing and writes no history until it is shown.
  const fetchAhead = (to: string) => {
    void preloadChapter(to, seriesId, session.token.current).then((fetched) => {
      if (fetched) nav.prepareReplace(to, readerOf(to));
    });
  };

  const images = shown.kind === 'chapter' ? shown.chapter.image : undefined;
  const pages = useMemo(() => (images ? shownPages(images) : []), [images]);
  // The same element while the comments stand still, so a tap on the strip redraws neither pages nor cards.
  const { userName, userProfile } = session;
  const trailing = useMemo(
    () => <KomentarSection state={komentar} userName={userName} userProfile={userProfile} />,
    [komentar, userName, userProfile],
  );

  if (shown.kind === 'loading') return <ReaderLoading onBack={back} />;
  if (shown.kind === 'failed') return <ReaderFailure message={shown.message} onBack={back} onRetry={retry} />;
  const c = shown.chapter;
  const next = c.next;

  const panelRows: ChapterListRow[] = chapter.map((entry, i) => {
    const to = entry.url;
    return {
      key: `${i}:${to ?? ''}`,
      label: entry.ch ?? '',
      current: to === url,
      onOpen: to === undefined ? undefined : () => open(to),
    };
  });

  return (
    <ReaderView
      title={c.series}
      chapterLabel={c.chapter}
      pages={pages}
      positionKey={url}
      onNearEnd={next === null ? undefined : () => fetchAhead(next)}
      {...controls}
      trailing={trailing}
      panelRows={panelRows}
      onBack={back}
      onPrev={c.prev === null ? null : () => open(c.prev!)}
      onNext={next === null ? null : () => open(next)}
    />
  );
}
