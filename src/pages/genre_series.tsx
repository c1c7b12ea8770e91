/*
 * Shows one genre's series as a grid that grows page by page, with a header whose button pops the
 * screen. `usePagedList` holds the items and the loading state, and `useEndReached` watches the
 * scrolling element and asks for more. The raw items are turned into cards only while the grid
 * renders, inside a boundary that is reset when the items change.
 */
import { ChevronLeft } from 'lucide-react';
import { useCallback, useRef } from 'react';
import { fetchGenreSeries, readGenreEntry, type JsonValue } from '../api/index.ts';
import { useNavigator } from '../nav/index.ts';
import { ListBoundary } from '../widgets/list_boundary.tsx';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import { CSeriCard, SeriesGrid } from '../widgets/series_card.tsx';
import { useEndReached } from '../widgets/use_end_reached.ts';
import { usePagedList } from '../widgets/use_paged_list.ts';
import './paged_list.css';

const stayPut = () => {};

/**
 * A component of its own so that `readGenreEntry` runs below `ListBoundary`. Mapped directly in
 * `GenrePage`, an entry that throws would escape the boundary and take the header and its back
 * button along.
 */
function GenreGrid({ items }: { items: JsonValue[] }) {
  return (
    <SeriesGrid className="paged-grid">
      {items.map((item, i) => {
        const e = readGenreEntry(item);
        return (
          <CSeriCard
            key={i}
            judul={e.anime_name}
            lastup={e.release_date}
            cover={e.thumb}
            url={e.link}
            lastch={e.episode}
            onReturn={stayPut}
          />
        );
      })}
    </SeriesGrid>
  );
}

export interface GenrePageProps {
  /** Shown in the header. */
  genreName: string;
  /** The genre's address text from the series details, sent as it is. */
  genreUrl: string;
}

// The series of one genre, page by page, under a header that closes the screen.
export function GenrePage({ genreName, genreUrl }: GenrePageProps) {
  const nav = useNavigator();
  // Keeps one function until `genreUrl` changes, so the paging hook is not handed a new fetcher at
  // each render.
  const fetchPage = useCallback(
    (page: number, signal: AbortSignal) => fetchGenreSeries(page, genreUrl, signal),
    [genreUrl],
  );
  const list = usePagedList(fetchPage);
  const listRef = useRef<HTMLDivElement>(null);
  useEndReached(listRef, () => {
    // Reaching the end again while a page is loading is ignored, not queued.
    if (!list.loading) list.fetchData();
  });

  return (
    <div className="genre-page">
      <div className="genre-page-list" ref={listRef} data-testid="paged-list">
        <ListBoundary resetKey={list.items}>
          <GenreGrid items={list.items} />
        </ListBoundary>
        {list.loading && (
          <div className="paged-spinner">
            <ProgressSpinner />
          </div>
        )}
      </div>
      <header className="genre-page-bar">
        <button type="button" className="genre-page-back" aria-label="Kembali" onClick={() => nav.pop()}>
          <ChevronLeft size={27} color="#ffffff" aria-hidden />
        </button>
        <h1 className="genre-page-title">{genreName}</h1>
      </header>
    </div>
  );
}
