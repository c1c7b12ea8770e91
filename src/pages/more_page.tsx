import { useRef } from 'react';
import { fetchLatestPage, readLatestEntry, type JsonValue } from '../api/index.ts';
import { ListBoundary } from '../widgets/list_boundary.tsx';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import { CSeriCard, SeriesGrid } from '../widgets/series_card.tsx';
import { useEndReached } from '../widgets/use_end_reached.ts';
import { usePagedList } from '../widgets/use_paged_list.ts';
import './paged_list.css';

const stayPut = () => {};

// Entries are read as they are drawn: one without its texts fails this grid only.
function LatestGrid({ items }: { items: JsonValue[] }) {
  return (
    <SeriesGrid className="paged-grid">
      {items.map((item, i) => {
        const e = readLatestEntry(item);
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

// Every latest update, page by page: the next page is asked for at the end of the list.
export function MorePage() {
  const list = usePagedList(fetchLatestPage);
  const boxRef = useRef<HTMLDivElement>(null);
  useEndReached(boxRef, () => {
    if (!list.loading) list.fetchData();
  });

  return (
    <div className="more-page">
      <div className="more-page-box" ref={boxRef} data-testid="paged-list">
        <h1 className="more-page-title">Update Terbaru</h1>
        <ListBoundary resetKey={list.items}>
          <LatestGrid items={list.items} />
        </ListBoundary>
        {list.loading && (
          <div className="paged-spinner">
            <ProgressSpinner />
          </div>
        )}
      </div>
    </div>
  );
}
