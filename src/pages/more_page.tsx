import { fetchLatestPage, readLatestEntry } from '../api/index.ts';
import { PagedSeriesList } from '../widgets/paged_series_list.tsx';
import './paged_list.css';

// Every latest update, page by page: the next page is asked for at the end of the list.
export function MorePage() {
  return (
    <div className="more-page">
      <PagedSeriesList fetchPage={fetchLatestPage} toCard={readLatestEntry} className="more-page-box">
        <h1 className="more-page-title">Update Terbaru</h1>
      </PagedSeriesList>
    </div>
  );
}
