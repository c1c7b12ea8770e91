import { ChevronLeft } from 'lucide-react';
import { useNavigator } from '../nav/index.ts';
import './series_page.css';

export interface SeriesPageProps {
  url: string;
  judul: string;
}

export function SeriesPage({ url, judul }: SeriesPageProps) {
  const nav = useNavigator();
  return (
    <div className="series-page">
      <header className="series-page-bar">
        <button type="button" className="series-page-back" aria-label="Kembali" onClick={() => nav.back()}>
          <ChevronLeft size={26} aria-hidden />
        </button>
        <h1 className="series-page-title">{judul}</h1>
      </header>
      <p className="series-page-url selectable">{url}</p>
    </div>
  );
}
