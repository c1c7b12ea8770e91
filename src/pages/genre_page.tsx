import { ChevronLeft } from 'lucide-react';
import { useCallback } from 'react';
import { fetchGenreSeries, readGenreEntry, type JsonValue } from '../api/index.ts';
import { useNavigator } from '../nav/index.ts';
import type { CardFields } from '../widgets/post_grid.tsx';
import { PagedSeriesList } from '../widgets/paged_series_list.tsx';
import './paged_list.css';

const toCard = (item: JsonValue): CardFields => {
  const e = readGenreEntry(item);
  return { judul: e.anime_name, lastup: e.release_date, cover: e.thumb, url: e.link, lastch: e.episode };
};

export interface GenrePageProps {
  /** Shown in the header. */
  genreName: string;
  /** The genre's address text from the series details, sent as it is. */
  genreUrl: string;
}

// The series of one genre, page by page, under a header that closes the screen.
export function GenrePage({ genreName, genreUrl }: GenrePageProps) {
  const nav = useNavigator();
  const fetchPage = useCallback(
    (page: number, signal: AbortSignal) => fetchGenreSeries(page, genreUrl, signal),
    [genreUrl],
  );

  return (
    <div className="genre-page">
      <PagedSeriesList fetchPage={fetchPage} toCard={toCard} className="genre-page-list" />
      <header className="genre-page-bar">
        <button type="button" className="genre-page-back" aria-label="Kembali" onClick={() => nav.pop()}>
          <ChevronLeft size={27} color="#ffffff" aria-hidden />
        </button>
        <h1 className="genre-page-title">{genreName}</h1>
      </header>
    </div>
  );
}
