import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { SeriesChapter } from '../api/index.ts';
import { ChapterCards } from '../widgets/chapter_card.tsx';
import type { HistoryEntry } from '../widgets/read_mark.ts';
import { displayHeight, useDisplayWidth } from '../widgets/use_display_width.ts';
import './all_chapter.css';

export interface AllChapterProps {
  chapter: readonly SeriesChapter[];
  seriesId: string;
  seriesUrl: string;
  cover: string;
  /** The series' reading history as it was when this screen opened. */
  historyEntry: HistoryEntry | undefined;
}

/** Cards side by side: each is half the screen less 20 wide, so two always fit with their gap. */
export const CARDS_PER_ROW = 2;
/** A card's height, and the gap between rows (as between the cards of a row). */
const CARD_HEIGHT = 56;
const GAP = 10;
/** The space above the first row and below the last. */
const EDGE = 25;
// Rows built beyond the view on each side, for a fling.
const OVERSCAN_ROWS = 6;

interface RowProps extends AllChapterProps {
  /** The position of the row's first card in `chapter`. */
  start: number;
}

// A row redraws only when what it shows changes, not on every scroll step.
const Row = memo(function Row({ chapter, start, seriesId, seriesUrl, cover, historyEntry }: RowProps) {
  return (
    <ChapterCards
      shown={chapter.slice(start, start + CARDS_PER_ROW)}
      chapter={chapter}
      seriesUrl={seriesUrl}
      seriesId={seriesId}
      cover={cover}
      historyEntry={historyEntry}
    />
  );
});

// Every chapter of a series as cards, over the darkened cover; the system back closes it. Only the rows
// near the view are built: a series may have thousands of chapters. Every row has the same height, so
// nothing is measured.
export function AllChapter({ chapter, seriesId, seriesUrl, cover, historyEntry }: AllChapterProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const displayWidth = useDisplayWidth();
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh in each render, never memoized
  const virtualizer = useVirtualizer({
    count: Math.ceil(chapter.length / CARDS_PER_ROW),
    getScrollElement: () => listRef.current,
    estimateSize: () => CARD_HEIGHT,
    gap: GAP,
    paddingStart: EDGE,
    paddingEnd: EDGE,
    overscan: OVERSCAN_ROWS,
    // Before the list is laid out: the display, so the first frame already has its cards.
    initialRect: { width: displayWidth, height: displayHeight() },
  });
  return (
    <div className="allchapter-page">
      {cover !== '' && (
        <img className="allchapter-backdrop" src={cover} alt="" decoding="async" draggable={false} />
      )}
      <div className="allchapter-shade" />
      <div ref={listRef} className="allchapter-list">
        <div className="allchapter-grid" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.index}
              className="allchapter-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Row
                chapter={chapter}
                start={row.index * CARDS_PER_ROW}
                seriesId={seriesId}
                seriesUrl={seriesUrl}
                cover={cover}
                historyEntry={historyEntry}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
