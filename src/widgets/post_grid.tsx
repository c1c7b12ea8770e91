import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Post } from '../records/post.ts';
import { cardsPerRow, estimatedRowHeight, rowCount, rowRange } from './card_rows.ts';
import { ListBoundary } from './list_boundary.tsx';
import { CSeriCard, SeriesGrid } from './series_card.tsx';
import { seriesCardSize } from './series_card_size.ts';
import { displayHeight, useDisplayWidth } from './use_display_width.ts';
import { useOffsetIn } from './use_offset_in.ts';
import { useScrollParent } from './use_scroll_parent.ts';

/** What a card shows of one entry; reading it may throw when the entry lacks a text. */
export interface CardFields {
  judul: string;
  lastup: string;
  cover: string;
  url: string;
  lastch: string;
}

export interface SeriesCardsProps<T> {
  items: readonly T[];
  toCard: (item: T) => CardFields;
  onReturn: () => void;
  className?: string;
  /**
   * Names the grid's place on its screen. Where it started the last time it was drawn there is the first
   * guess of its offset: built at offset 0, a grid lower on the screen would build rows that are not in view.
   */
  place?: string;
}

// Rows built beyond the view on each side: enough for a fling to find cards already there.
const OVERSCAN_ROWS = 3;

// The grid's content width (inside its padding), followed as the box changes size. The observer reports
// the first size right after the browser's own layout, so mounting forces no layout of its own; until then
// the caller's guess stands.
function useContentWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (inner: number) => setWidth(inner > 0 ? inner : 0);
    if (typeof ResizeObserver === 'undefined') {
      const style = getComputedStyle(el);
      keep(el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0'));
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) keep(entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : fallback;
}

// Where the grid starts inside its scrolling box, from where it stood when last drawn at this place.
const lastOffsets = new Map<string, number>();

function usePlacedOffset(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | undefined,
  place: string | undefined,
): number {
  const offset = useOffsetIn(ref, scroller, place === undefined ? 0 : (lastOffsets.get(place) ?? 0));
  useLayoutEffect(() => {
    if (place !== undefined) lastOffsets.set(place, offset);
  }, [place, offset]);
  return offset;
}

interface RowProps {
  cards: readonly CardFields[];
  start: number;
  end: number;
  onReturn: () => void;
}

// A row redraws only when its cards or its callback change, not on every scroll step.
const CardRow = memo(function CardRow({ cards, start, end, onReturn }: RowProps) {
  const out = [];
  for (let i = start; i < end; i++) {
    const e = cards[i]!;
    out.push(
      <CSeriCard
        key={`${i}:${e.url}`}
        judul={e.judul}
        lastup={e.lastup}
        cover={e.cover}
        url={e.url}
        lastch={e.lastch}
        onReturn={onReturn}
      />,
    );
  }
  return <>{out}</>;
});

// Only the rows near the view are built: nothing caps how long the service's lists are.
function Cards<T>({ items, toCard, onReturn, className, place }: SeriesCardsProps<T>) {
  // Every entry is read up front, inside the boundary: one that cannot be read fails this grid only,
  // wherever it sits in the list.
  const cards = useMemo(() => items.map(toCard), [items, toCard]);
  const boxRef = useRef<HTMLDivElement>(null);
  const displayWidth = useDisplayWidth();
  const { width: cardWidth, coverHeight } = seriesCardSize(displayWidth);
  // Before the box is laid out: the display less the usual side padding.
  const contentWidth = useContentWidth(boxRef, displayWidth - 20);
  const perRow = cardsPerRow(contentWidth, cardWidth);
  const rows = rowCount(cards.length, perRow);

  // Until the box is laid out the rows follow the guessed view.
  const scroller = useScrollParent(boxRef);
  const offset = usePlacedOffset(boxRef, scroller, place);

  // The rows beyond the view are for a fling: built with the first frames they would only delay the
  // cards in view, so they come once the page is idle, or as soon as the list moves.
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => {
    if (!scroller || settled) return;
    const settle = () => setSettled(true);
    const idle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback(settle, { timeout: 500 }) : undefined;
    const timer = idle === undefined ? setTimeout(settle, 100) : undefined;
    scroller.addEventListener('scroll', settle, { passive: true, once: true });
    return () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      scroller.removeEventListener('scroll', settle);
    };
  }, [scroller, settled]);

  const estimateSize = useCallback(() => estimatedRowHeight(coverHeight), [coverHeight]);
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh in each render, never memoized
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller ?? null,
    estimateSize,
    // Heights come from the resize observer once the browser has laid the row out; reading them at once
    // would force a layout for every row built. A row not laid out (height 0) keeps its estimate, or every
    // row would seem to fit in the view.
    measureElement: (el, entry, instance) => {
      const measured = entry?.borderBoxSize?.[0]?.blockSize;
      if (measured) return measured;
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? estimatedRowHeight(coverHeight);
    },
    overscan: settled ? OVERSCAN_ROWS : 0,
    scrollMargin: offset,
    // Read while drawing: window.innerHeight here would lay out the half-built page.
    initialRect: { width: displayWidth, height: displayHeight() },
  });

  // A new card size or row length makes every measured row height stale.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, perRow, coverHeight]);

  return (
    <div ref={boxRef} className={className ? `series-grid-box ${className}` : 'series-grid-box'}>
      <div className="series-grid-rows" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const [start, end] = rowRange(row.index, cards.length, perRow);
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start - offset}px)`,
              }}
            >
              <SeriesGrid>
                <CardRow cards={cards} start={start} end={end} onReturn={onReturn} />
              </SeriesGrid>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function SeriesCards<T>(props: SeriesCardsProps<T>) {
  return (
    <ListBoundary resetKey={props.items}>
      <Cards {...props} />
    </ListBoundary>
  );
}

const asCard = (p: Post): CardFields => p;

/** The cards of a list of series summaries; a list whose entries fail to draw shows nothing. */
export function PostGrid({
  posts,
  onReturn,
  className,
  place,
}: {
  posts: Post[];
  onReturn: () => void;
  className?: string;
  place?: string;
}) {
  return (
    <SeriesCards items={posts} toCard={asCard} onReturn={onReturn} className={className} place={place} />
  );
}
