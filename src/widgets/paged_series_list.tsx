/*
 * Draws a series grid inside its own box and feeds it page by page. `usePagedList` holds the
 * items, the loading flag and the failure; `useEndReached` watches the box and asks for more, and
 * a failed page leaves the cards already drawn in place with a retry below them.
 */
import { useRef, type ReactNode } from 'react';
import type { JsonValue } from '../api/index.ts';
import { LoadFailure } from './load_failure.tsx';
import { SeriesCards, type CardFields } from './post_grid.tsx';
import { ProgressSpinner } from './progress_spinner.tsx';
import { useEndReached } from './use_end_reached.ts';
import { usePagedList, type PageFetcher } from './use_paged_list.ts';

/**
 * Coming back from a series needs no work here; one shared function also keeps the prop identical
 * between renders.
 */
const stayPut = () => {};

export interface PagedSeriesListProps {
  fetchPage: PageFetcher;
  toCard: (item: JsonValue) => CardFields;
  className: string;
  /** Drawn above the grid, inside the scrolling box. */
  children?: ReactNode;
}

// A scrolling grid of series that asks for the next page whenever the reader reaches its end.
export function PagedSeriesList({ fetchPage, toCard, className, children }: PagedSeriesListProps) {
  const list = usePagedList(fetchPage);
  const boxRef = useRef<HTMLDivElement>(null);
  useEndReached(boxRef, () => {
    // The end can be reached again while a page is still on its way; that must not start another
    // fetch.
    if (!list.loading) list.fetchData();
  });

  return (
    <div className={className} ref={boxRef} data-testid="paged-list">
      {children}
      <SeriesCards items={list.items} toCard={toCard} onReturn={stayPut} className="paged-grid" />
      {list.loading && (
        <div className="paged-spinner">
          <ProgressSpinner />
        </div>
      )}
      {list.failure && (
        <LoadFailure error={list.failure.error} onRetry={list.retry} className="paged-failure" />
      )}
    </div>
  );
}
