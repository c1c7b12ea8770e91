import { useRef, type ReactNode } from 'react';
import type { JsonValue } from '../api/index.ts';
import { ListBoundary } from './list_boundary.tsx';
import { ProgressSpinner } from './progress_spinner.tsx';
import { CSeriCard, SeriesGrid } from './series_card.tsx';
import { useEndReached } from './use_end_reached.ts';
import { usePagedList, type PageFetcher } from './use_paged_list.ts';

/** What a card shows of one entry; reading it throws when the entry lacks a text. */
export interface CardFields {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
}

const stayPut = () => {};

// Entries are read as they are drawn: one without its texts fails this grid only.
function PagedGrid({ items, toCard }: { items: JsonValue[]; toCard: (item: JsonValue) => CardFields }) {
  return (
    <SeriesGrid className="paged-grid">
      {items.map((item, i) => {
        const e = toCard(item);
        return (
          <CSeriCard
            key={i}
            judul={e.judul}
            lastup={e.lastup}
            cover={e.cover}
            url={e.url}
            lastch={e.lastch}
            onReturn={stayPut}
          />
        );
      })}
    </SeriesGrid>
  );
}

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
    if (!list.loading) list.fetchData();
  });

  return (
    <div className={className} ref={boxRef} data-testid="paged-list">
      {children}
      <ListBoundary resetKey={list.items}>
        <PagedGrid items={list.items} toCard={toCard} />
      </ListBoundary>
      {list.loading && (
        <div className="paged-spinner">
          <ProgressSpinner />
        </div>
      )}
    </div>
  );
}
