import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../nav/index.ts';
import { seriesCardSize } from './series_card_size.ts';
import { useDisplayWidth } from './use_display_width.ts';
import './series_card.css';
import { SeriesPage } from '../pages/lazy_pages.ts';

export interface CSeriCardProps {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
  // Runs once when the series page opened from this card closes.
  onReturn?: () => void;
}

export function CSeriCard({ judul, lastup, cover, url, lastch, onReturn }: CSeriCardProps) {
  const nav = useNavigator();
  const { width, coverHeight } = seriesCardSize(useDisplayWidth());
  // The latest callback, also for a card whose list was rebuilt while its series page was open.
  const returnRef = useRef(onReturn);
  useEffect(() => {
    returnRef.current = onReturn;
  });

  const open = () => {
    void nav.push(<SeriesPage url={url} judul={judul} />).then(() => returnRef.current?.());
  };

  return (
    <button type="button" className="series-card" style={{ width }} onClick={open}>
      <span className="series-card-cover" style={{ width, height: coverHeight }}>
        <img
          key={cover}
          className="series-card-image"
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
        {lastch !== '' && <span className="series-card-chapter">Ch {lastch}</span>}
      </span>
      <span className="series-card-text">
        <span className="series-card-title">{judul}</span>
        {lastup !== '' && <span className="series-card-time">{lastup}</span>}
      </span>
    </button>
  );
}

// The wrapping grid the catalogue lists lay their cards out in.
export function SeriesGrid({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `series-grid ${className}` : 'series-grid'}>{children}</div>;
}
