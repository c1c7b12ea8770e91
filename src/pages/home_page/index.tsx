import { Suspense, useEffect, useRef, useState } from 'react';
import { fetchBookmarkCategories, type BookmarkCategory } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { LibraryLearner, NewChapterMarks } from '../../widgets/card_marks.tsx';
import { useNavigator } from '../../nav/index.ts';
import { deleteSession, getEmail, getProfile, getToken, getUser } from '../../session/user_data.ts';
import type { Failure } from '../../widgets/load_failure.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { BottomNav } from './bottom_nav.tsx';
import { AccountTab, HomeTab, homeTabs, KoleksiTab, ListTab, SearchTab } from './tabs.ts';
import { useComicIndex } from './use_comic_index.ts';
import { useDownloads } from './use_downloads.ts';
import { useFilterSearch } from './use_filter_search.ts';
import { useHomeFeed } from './use_home_feed.ts';
import './home_page.css';

export const KOLEKSI_TAB = 2;
const SEARCH_TAB = 1;

export interface HomePageProps {
  // The tab shown first, 0 to 4.
  initialTab: number;
  // In the collections tab, the "Unduhan" chip is chosen.
  showDownloads?: boolean;
}

interface Session {
  userName: string;
  userEmail: string;
  userProfile: string;
  userToken: string;
}

const message = (error: unknown) => (error instanceof Error ? error.message : error);

// Only when a tab's code has not arrived yet (a very slow network).
function TabWaiting() {
  return (
    <div className="home-centre">
      <ProgressSpinner />
    </div>
  );
}

// The main screen: five tabs under a bottom bar. The tabs' data live here, so they survive tab switches.
export function HomePage({ initialTab, showDownloads: showDownloadsAtFirst = false }: HomePageProps) {
  const feed = useHomeFeed();
  const filter = useFilterSearch();
  const index = useComicIndex();
  const downloads = useDownloads();
  const nav = useNavigator();

  // The tab chosen in the bar, and the tab drawn: they differ only while a tab's code is on its way.
  const [selectedIndex, setSelectedIndex] = useState(initialTab);
  const [shownIndex, setShownIndex] = useState(initialTab);
  const lastTapped = useRef(initialTab);
  const [session, setSession] = useState<Session>({
    userName: 'noset',
    userEmail: 'noset',
    userProfile: '',
    userToken: '',
  });
  const [bookmarksLoading, setBookmarksLoading] = useState(true);
  const [showDownloads, setShowDownloads] = useState(showDownloadsAtFirst);
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  const [categories, setCategories] = useState<BookmarkCategory[]>([]);
  // Shown only while no load has succeeded: a failed reload keeps the categories shown before.
  const [bookmarksFailure, setBookmarksFailure] = useState<Failure>();
  const bookmarksLoaded = useRef(false);

  // The token that init() read, for loads started from older closures.
  const tokenRef = useRef('');
  const started = useRef(false);

  // The stored login, read one value after the other; a missing value shows as "noset".
  const init = async () => {
    const userName = (await getUser()) ?? 'noset';
    const userEmail = (await getEmail()) ?? 'noset';
    const userProfile = (await getProfile()) ?? 'noset';
    const userToken = (await getToken()) ?? 'noset';
    tokenRef.current = userToken;
    setSession({ userName, userEmail, userProfile, userToken });
  };

  const loadDataBM = async () => {
    try {
      const result = await fetchBookmarkCategories(tokenRef.current);
      bookmarksLoaded.current = true;
      setBookmarksFailure(undefined);
      setCategories(result);
      const first = result[0];
      if (first) setSelectedCategoryId(first.categoryId);
    } catch (error) {
      debugLog('bookmark categories:', message(error));
      if (!bookmarksLoaded.current) setBookmarksFailure({ error });
    } finally {
      setBookmarksLoading(false);
    }
  };

  const retryBookmarks = () => {
    setBookmarksFailure(undefined);
    setBookmarksLoading(true);
    void loadDataBM();
  };
  useRetryOnline(bookmarksFailure !== undefined, retryBookmarks);

  const loadDownloads = () => {
    downloads.fetchUnduhan();
    downloads.fetchJudul();
    downloads.fetchCoverFormat();
    downloads.getStorage();
  };

  const loadKoleksi = () => {
    void loadDataBM();
    loadDownloads();
  };

  useEffect(() => {
    // Once per home screen, also under a development double mount.
    if (started.current) return;
    started.current = true;
    const session = init().catch((error: unknown) =>
      debugLog('cannot read the stored login', message(error)),
    );
    loadDownloads();
    feed.fetchTerbaru();
    feed.fetchProject();
    index._fetchKLData();
    feed._loadLatestSeriesData();
    // Opened straight on the collections tab (reading offline): its chips must not wait for a tap.
    if (initialTab === KOLEKSI_TAB) void session.then(loadDataBM);
  });

  // The shown tab's code first; the other tabs (small, and a tap on the bar may come at any moment) once
  // this screen's first frame is drawn; the series page (every card leads there) once the first screenful
  // has had the network.
  useEffect(() => {
    void homeTabs[selectedIndex]?.preload();
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      drawn = setTimeout(() => {
        for (const tab of homeTabs) void tab.preload();
      });
    });
    const rest = () => void nav.preloadScreen('SeriesPage');
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(rest, { timeout: 1500 });
    else timer = setTimeout(rest, 300);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
    // Once per home screen: the tab shown first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onItemTapped = (i: number) => {
    setSelectedIndex(i);
    lastTapped.current = i;
    const tab = homeTabs[i];
    // A tab whose code is still on its way is drawn once it is there: drawn behind a fallback, it would
    // be held back by React for a while after its code arrived. Meanwhile the previous tab stays.
    if (!tab || tab.isLoaded()) setShownIndex(i);
    else void tab.preload().then(() => lastTapped.current === i && setShownIndex(i));
    if (i === KOLEKSI_TAB) loadKoleksi();
  };

  const signOut = async () => {
    try {
      await deleteSession();
    } catch (error) {
      debugLog('logout failed', message(error));
      return;
    }
    nav.replaceScreen('LoginPage', {});
  };

  return (
    <div className="home-page">
      <div className="home-body">
        <Suspense fallback={<TabWaiting />}>
          {shownIndex === 0 && <HomeTab feed={feed} />}
          {shownIndex === SEARCH_TAB && <SearchTab feed={feed} filter={filter} />}
          {shownIndex === KOLEKSI_TAB && (
            <NewChapterMarks>
              <KoleksiTab
                bookmarksLoading={bookmarksLoading}
                bookmarksFailure={bookmarksFailure}
                onRetryBookmarks={retryBookmarks}
                categories={categories}
                showDownloads={showDownloads}
                selectedCategoryId={selectedCategoryId}
                downloads={downloads}
                onChooseDownloads={() => setShowDownloads(true)}
                onChooseCategory={(id) => {
                  setShowDownloads(false);
                  setSelectedCategoryId(id);
                }}
                onReturn={() => feed._loadLatestSeriesData()}
                onFindSeries={() => _onItemTapped(SEARCH_TAB)}
              />
            </NewChapterMarks>
          )}
          {shownIndex === 3 && <ListTab index={index} />}
          {shownIndex === 4 && (
            <AccountTab
              userName={session.userName}
              userEmail={session.userEmail}
              userProfile={session.userProfile}
              onSignOut={() => void signOut()}
            />
          )}
        </Suspense>
      </div>
      <LibraryLearner posts={feed.terbaruPosts} categories={categories} />
      <BottomNav selected={selectedIndex} onTap={_onItemTapped} />
    </div>
  );
}
