/*
 * Shows the title in a header and the address below it; both come straight from the props.
 */
import { BackHeader } from '../widgets/back_header.tsx';
import './series_page.css';

export interface SeriesPageProps {
  url: string;
  judul: string;
}

export function SeriesPage({ url, judul }: SeriesPageProps) {
  return (
    <div className="series-page">
      <BackHeader title={judul} />
      <p className="series-page-url selectable">{url}</p>
    </div>
  );
}
