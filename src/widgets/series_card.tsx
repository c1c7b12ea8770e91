import { useEffect, useRef, type ReactNode } from 'react';
import { CardMarkBadge } from './card_marks.tsx';
import { useNavigator } from '../nav/index.ts';
import { seriesCardSize } from './series_card_size.ts';
import { useDisplayWidth } from './use_display_width.ts';
import './series_card.css';

export interface CSeriCardProps {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
  // Runs once when the series page opened from this card closes.
  onReturn?: () => void;
}

/** Longest texts that reach the page: the card shows two lines of title and one of the others. */
export const TITLE_SHOWN = 200;
export const LABEL_SHOWN = 100;

/**
 * `text` cut to at most `max` UTF-16 units, never inside a surrogate pair, ending in "…" when cut. What the
 * card cannot show anyway never reaches the page: the browser would lay out every line of a title of
 * 100,000 characters only to hide all but two.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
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
    void nav.pushScreen('SeriesPage', { url, judul }).then(() => returnRef.current?.());
  };

  return (
    <button type="button" className="series-card" style={{ width }} onClick={open}>
      <span className="series-card-cover" style={{ width, height: coverHeight }}>
        {/* An empty address would make the browser fetch the page itself as the picture: the box stays
            empty instead, as it does for a cover that cannot be loaded. */}
        {cover !== '' && (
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
        )}
        <CardMarkBadge url={url} />
        {lastch !== '' && <span className="series-card-chapter">Ch {cutText(lastch, LABEL_SHOWN)}</span>}
      </span>
      <span className="series-card-text">
        <span className="series-card-title">{cutText(judul, TITLE_SHOWN)}</span>
        {lastup !== '' && <span className="series-card-time">{cutText(lastup, LABEL_SHOWN)}</span>}
      </span>
    </button>
  );
}

// The wrapping grid the catalogue lists lay their cards out in.
export function SeriesGrid({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `series-grid ${className}` : 'series-grid'}>{children}</div>;
}
