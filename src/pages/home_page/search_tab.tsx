/*
 * Draws the search form, the filter panel and the grid of latest posts from the two objects passed
 * in, keeping no state itself. Typing writes to the feed's search text, and submitting opens the
 * result page with it.
 */
import { lazy, type FormEvent } from 'react';
import { useNavigator } from '../../nav/index.ts';
import { FilterPanel } from './filter_panel.tsx';
import { LoadFailure } from '../../widgets/load_failure.tsx';
import { PostGrid } from '../../widgets/post_grid.tsx';
import { FeedSpinner, SectionHeader } from './home_tab.tsx';
import type { FilterSearch } from './use_filter_search.ts';
import type { HomeFeed } from './use_home_feed.ts';
import './home_feed.css';

/**
 * lazy needs a default export, so the named one is mapped to it; the chunk is fetched when the
 * page is first rendered.
 */
const ResultPage = lazy(() => import('../result_page.tsx').then((m) => ({ default: m.ResultPage })));

// The "Search" tab: the keyword box, the filter search, and the latest updates as recommendations.
export function SearchTab({ feed, filter }: { feed: HomeFeed; filter: FilterSearch }) {
  const nav = useNavigator();
  // Filter results take away the heading and the spinner below, but the latest posts are still
  // drawn.
  const noFilterResults = filter.filterPosts.length === 0;

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // An empty box searches too.
    void nav.push(<ResultPage keyword={feed.searchText} />);
  };

  return (
    <div className="search-tab">
      <form className="search-tab-form" role="search" onSubmit={submit}>
        <input
          className="search-tab-box"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          placeholder="Cari komik.."
          aria-label="Cari komik"
          autoComplete="off"
          value={feed.searchText}
          onChange={(e) => feed.setSearchText(e.target.value)}
        />
      </form>
      <FilterPanel filter={filter} onReturn={feed._loadLatestSeriesData} />
      {noFilterResults && <SectionHeader title="Rekomendasi" />}
      {feed.terbaruFailure ? (
        <LoadFailure error={feed.terbaruFailure.error} onRetry={feed.fetchTerbaru} />
      ) : feed.loadingTerbaru && noFilterResults ? (
        <FeedSpinner />
      ) : (
        <PostGrid className="feed-grid" posts={feed.terbaruPosts} onReturn={feed._loadLatestSeriesData} />
      )}
    </div>
  );
}
