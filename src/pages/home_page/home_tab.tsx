/*
 * Draws the "Home" tab from the feed object it is given; apart from the carousel, which gets its
 * own list source, it holds no list data itself. HomeTab hands the feed's posts, failure and
 * loading flags down, and the feed's fetch functions come back up as retry callbacks. FeedList
 * picks one face for each update list, while the history strip appears only when there is a last
 * entry. Every way out to a series passes the same reload function as its return callback.
 * SectionHeader and FeedSpinner are exported for use outside this module as well.
 */
import { ChevronRight } from 'lucide-react';
import { lazy, useState, type ReactNode } from 'react';
import type { JsonValue } from '../../api/index.ts';
import logoGede from '../../assets/logo_gede.svg';
import { BookmarkMarks } from '../../widgets/card_marks.tsx';
import { useNavigator } from '../../nav/index.ts';
import { ListBoundary } from '../../widgets/list_boundary.tsx';
import { LoadFailure } from '../../widgets/load_failure.tsx';
import { CarouselWithDotsPage } from '../../widgets/populer_slider.tsx';
import { PostGrid } from '../../widgets/post_grid.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { readHistoryDetails } from '../../records/series_history.ts';
import { takeEarly } from './early_requests.ts';
import type { HomeFeed } from './use_home_feed.ts';
import './home_feed.css';

// The carousel's first list is the one the start screen asked for, when it did.
const takeEarlyPopular = () => takeEarly('popular');

/**
 * React.lazy needs a module with a default export, so the named export is wrapped as one. The
 * import runs when the page is first rendered, not when this tab loads.
 */
const MorePage = lazy(() => import('../more_page.tsx').then((m) => ({ default: m.MorePage })));
const RiwayatPage = lazy(() => import('../riwayat_page.tsx').then((m) => ({ default: m.RiwayatPage })));

/**
 * The chevron button exists only when onMore is given; "Project Update" passes none and shows a
 * bare title. The icon is hidden from assistive technology, so the label carries the meaning, for
 * example "Riwayat Baca: lihat semua".
 */
export function SectionHeader({ title, onMore }: { title: string; onMore?: () => void }) {
  return (
    <div className="feed-header">
      <h2 className="feed-header-title">{title}</h2>
      {onMore && (
        <button
          type="button"
          className="feed-header-more"
          aria-label={`${title}: lihat semua`}
          onClick={onMore}
        >
          <ChevronRight size={24} color="#ffffff" aria-hidden />
        </button>
      )}
    </div>
  );
}

export function FeedSpinner() {
  return (
    <div className="feed-spinner">
      <ProgressSpinner />
    </div>
  );
}

/**
 * One tappable card for a history record. The url and title read from the record are passed to the
 * series screen, and onReturn runs once the promise from pushScreen fulfils. Keying the image by
 * its cover address makes React build a new element when the address changes.
 */
function HistoryCard({ record, onReturn }: { record: JsonValue; onReturn: () => void }) {
  const nav = useNavigator();
  const d = readHistoryDetails(record);
  // The cover that could not be loaded; another cover address tries again.
  const [failedCover, setFailedCover] = useState<string | undefined>(undefined);
  return (
    <button
      type="button"
      className="history-card"
      onClick={() => void nav.pushScreen('SeriesPage', { url: d.url, judul: d.judul }).then(onReturn)}
    >
      {failedCover === d.cover || d.cover === '' ? (
        // The grey box stays, without a picture or a broken-image mark.
        <span className="history-card-cover" data-testid="history-cover-empty" />
      ) : (
        <img
          key={d.cover}
          className="history-card-cover"
          src={d.cover}
          alt=""
          loading="lazy"
          draggable={false}
          onError={() => setFailedCover(d.cover)}
        />
      )}
      <span className="history-card-text">
        <span className="history-card-title">{d.judul}</span>
        <span className="history-card-badge">Chapter {d.lastChHistory}</span>
      </span>
    </button>
  );
}

// A list of the feed as it stands: why it failed with "Coba Lagi", its spinner, or the list itself.
function FeedList({
  failure,
  loading,
  onRetry,
  children,
}: {
  /**
   * The error is wrapped in an object so that a thrown null or undefined still counts as a
   * failure.
   */
  failure?: { error: unknown };
  loading: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  // Failure is tested before loading, so a list with both set shows the reason and the retry
  // button rather than a spinner.
  if (failure) return <LoadFailure error={failure.error} onRetry={onRetry} />;
  if (loading) return <FeedSpinner />;
  // The caller has already created these elements, but they mount only when returned here, so no
  // grid is mounted during loading or after a failure.
  return children;
}

function Section({ children, className }: { children: ReactNode; className?: string }) {
  // The base class is always kept: "feed-section-project" gives "feed-section
  // feed-section-project", and no class name leaves "feed-section" without a trailing space.
  return <section className={className ? `feed-section ${className}` : 'feed-section'}>{children}</section>;
}

// The "Home" tab: the popular carousel, the series read last, and the two update lists.
export function HomeTab({ feed }: { feed: HomeFeed }) {
  const nav = useNavigator();
  // The entry at the end of the list is taken as the latest: from A, B, C this is C. An empty
  // history gives undefined, which hides the strip.
  const last = feed.historyEntries.at(-1);
  const reload = feed._loadLatestSeriesData;

  // Both history checks compare with false, not with truthiness: an undefined historyRead still
  // draws the lists, and only an explicit false holds them back.
  return (
    <div className="home-tab">
      <header className="home-tab-bar">
        <img className="home-tab-logo" src={logoGede} alt="Lembaru" draggable={false} />
      </header>
      <div className="home-tab-list">
        <div className="home-tab-carousel">
          <CarouselWithDotsPage takeEarlyList={takeEarlyPopular} />
        </div>
        {/* Below the carousel only once the history is read, so the strip never pushes the lists down. */}
        {feed.historyRead !== false && last !== undefined && (
          <ListBoundary resetKey={last}>
            <Section>
              <SectionHeader title="Riwayat Baca" onMore={() => void nav.push(<RiwayatPage />)} />
              <HistoryCard record={last} onReturn={reload} />
            </Section>
          </ListBoundary>
        )}
        {feed.historyRead !== false && (
          <>
            <Section className="feed-section-project">
              <SectionHeader title="Project Update" />
              <FeedList
                failure={feed.projectFailure}
                loading={feed.loadingProject}
                onRetry={feed.fetchProject}
              >
                <PostGrid
                  className="feed-grid"
                  place="home:project"
                  posts={feed.projectPosts}
                  onReturn={reload}
                />
              </FeedList>
            </Section>
            <Section>
              <SectionHeader title="Update Terbaru" onMore={() => void nav.push(<MorePage />)} />
              <FeedList
                failure={feed.terbaruFailure}
                loading={feed.loadingTerbaru}
                onRetry={feed.fetchTerbaru}
              >
                <BookmarkMarks>
                  <PostGrid
                    className="feed-grid"
                    place="home:terbaru"
                    posts={feed.terbaruPosts}
                    onReturn={reload}
                  />
                </BookmarkMarks>
              </FeedList>
            </Section>
          </>
        )}
      </div>
    </div>
  );
}
