import { useCallback, useEffect, useRef, useState } from 'react';
import type { SeriesChapter } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { useNavigator } from '../../nav/index.ts';
import { UserData } from '../../other/user_data.ts';
import {
  ReaderFailure,
  ReaderLoading,
  ReaderView,
  shownPages,
  useReaderControls,
  type ChapterListRow,
} from '../../reader/index.ts';
import { KomentarSection } from './komentar_section.tsx';
import { useChapter } from './use_chapter.ts';
import { useKomentar } from './use_komentar.ts';

export interface ChapterPageProps {
  url: string;
  seriesUrl: string;
  seriesId: string;
  cover: string;
  chapter: readonly SeriesChapter[];
}

/** The session's name and picture for the comment section; the token is kept apart and never drawn. */
function useSession(onRead: () => void) {
  const [user, setUser] = useState({ userName: '', userProfile: '' });
  const token = useRef('');
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });
  useEffect(() => {
    let cancelled = false;
    const init = async () => {
      // One after the other, as the store expects; a missing value is the empty text.
      const userName = (await UserData.getUser()) ?? '';
      await UserData.getEmail();
      const userProfile = (await UserData.getProfile()) ?? '';
      const userToken = (await UserData.getToken()) ?? '';
      if (cancelled) return;
      token.current = userToken;
      setUser({ userName, userProfile });
      latest.current();
    };
    init().catch((error: unknown) =>
      debugLog('session not read:', error instanceof Error ? error.message : error),
    );
    return () => {
      cancelled = true;
    };
  }, []);
  return { ...user, token };
}

/** One chapter online: the zoomable strip of its pages, then its comments. */
export function ChapterPage({ url, seriesUrl, seriesId, cover, chapter }: ChapterPageProps) {
  const nav = useNavigator();
  // Bumped by exactly the changes after which the chapter is requested again; React's own re-renders
  // (typing, scrolling, the system bars) leave it alone.
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);

  const session = useSession(redraw);
  const getToken = useCallback(() => session.token.current, [session.token]);
  const komentar = useKomentar(url, getToken, redraw);
  const shown = useChapter({ url, seriesId, seriesUrl, cover }, generation, session.token);

  const controls = useReaderControls(redraw);

  const open = (to: string) =>
    nav.replace(
      <ChapterPage url={to} seriesUrl={seriesUrl} seriesId={seriesId} cover={cover} chapter={chapter} />,
    );

  if (shown.kind === 'loading') return <ReaderLoading />;
  if (shown.kind === 'failed') return <ReaderFailure message={shown.message} />;
  const c = shown.chapter;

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
      pages={shownPages(c.image)}
      {...controls}
      trailing={
        <KomentarSection state={komentar} userName={session.userName} userProfile={session.userProfile} />
      }
      panelRows={panelRows}
      onBack={() => nav.pop()}
      onPrev={c.prev === null ? null : () => open(c.prev!)}
      onNext={c.next === null ? null : () => open(c.next!)}
    />
  );
}
